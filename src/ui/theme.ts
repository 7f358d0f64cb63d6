import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { ACCENT, PRIMARY } from './colours';

// The colours live apart so that the splash can use them without loading Paper.
export { ACCENT, GREEN, PRIMARY, STATUS_BAR } from './colours';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: PRIMARY, secondary: ACCENT },
};
