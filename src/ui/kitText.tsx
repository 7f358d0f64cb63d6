import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { md3 } from './theme';

/** The type scale's entries the app uses; 'body' is the plain text of any screen. */
export const typeScale = StyleSheet.create({
  body: md3.fonts.default,
  headlineSmall: md3.fonts.headlineSmall,
  labelLarge: md3.fonts.labelLarge,
});

export type TypeScaleName = keyof typeof typeScale;

const base: TextStyle = {
  textAlign: 'left',
  color: md3.colors.onSurface,
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
};

/** Text in the app's type and ink; `variant` picks an entry of the type scale. */
export function KitText({ variant = 'body', style, ...rest }: TextProps & { variant?: TypeScaleName }) {
  return <Text {...rest} style={[base, typeScale[variant], style]} />;
}
