import { Platform, type TextStyle } from 'react-native';
import { ACCENT, PRIMARY } from './colours';

// The colours live apart so that the splash can use them without loading Paper.
export { ACCENT, GREEN, PRIMARY, STATUS_BAR } from './colours';

const BRAND = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const PLAIN_MEDIUM = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif-medium',
});

type Font = Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'letterSpacing' | 'lineHeight' | 'fontSize'>;

/**
 * Material 3's light scheme as the app draws it: Paper's light theme with the app's primary and
 * secondary (paperTheme.ts builds Paper's from it). The kit's own pieces draw with these values, so
 * the first screens need none of Paper; only what they use is here.
 */
export const md3 = {
  roundness: 4,
  colors: {
    primary: PRIMARY,
    secondary: ACCENT,
    error: 'rgba(179, 38, 30, 1)',
    onSurface: 'rgba(28, 27, 31, 1)',
    onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
    surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
    onSurfaceVariant: 'rgba(73, 69, 79, 1)',
    inverseSurface: 'rgba(49, 48, 51, 1)',
    inverseOnSurface: 'rgba(244, 239, 244, 1)',
    inversePrimary: 'rgba(208, 188, 255, 1)',
    backdrop: 'rgba(50, 47, 55, 0.4)',
    shadow: 'rgba(0, 0, 0, 1)',
    elevation: { level2: 'rgb(243, 237, 246)', level3: 'rgb(238, 232, 244)' },
  },
  fonts: {
    default: { fontFamily: BRAND, letterSpacing: 0, fontWeight: '400' },
    headlineSmall: { fontFamily: BRAND, letterSpacing: 0, fontWeight: '400', lineHeight: 32, fontSize: 24 },
    labelLarge: {
      fontFamily: PLAIN_MEDIUM,
      letterSpacing: 0.1,
      fontWeight: '500',
      lineHeight: 20,
      fontSize: 14,
    },
    bodyLarge: { fontFamily: BRAND, letterSpacing: 0.15, fontWeight: '400', lineHeight: 24, fontSize: 16 },
    bodyMedium: { fontFamily: BRAND, letterSpacing: 0.25, fontWeight: '400', lineHeight: 20, fontSize: 14 },
  } satisfies Record<string, Font>,
} as const;
