import { I18nManager, Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { ON_SURFACE } from './colours';

// The app's type, as Material 3 sets it: Roboto on the web, the system face on iOS, Android's own.
const REGULAR_FACE = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const MEDIUM_FACE = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif-medium',
});

/** The type scale's entries the app uses; 'body' is the plain text of any screen. */
export const typeScale = StyleSheet.create({
  body: { fontFamily: REGULAR_FACE, fontWeight: '400', letterSpacing: 0 },
  headlineSmall: {
    fontFamily: REGULAR_FACE,
    fontWeight: '400',
    letterSpacing: 0,
    fontSize: 24,
    lineHeight: 32,
  },
  labelLarge: {
    fontFamily: MEDIUM_FACE,
    fontWeight: '500',
    letterSpacing: 0.1,
    fontSize: 14,
    lineHeight: 20,
  },
});

export type TypeScaleName = keyof typeof typeScale;

const base: TextStyle = {
  textAlign: 'left',
  color: ON_SURFACE,
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
};

/** Text in the app's type and ink; `variant` picks an entry of the type scale. */
export function KitText({ variant = 'body', style, ...rest }: TextProps & { variant?: TypeScaleName }) {
  return <Text {...rest} style={[base, typeScale[variant], style]} />;
}
