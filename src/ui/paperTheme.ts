import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { md3 } from './theme';

/** Paper's theme for the screens that draw Paper's components: its light theme in the app's colours. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: md3.colors.primary, secondary: md3.colors.secondary },
};
