import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { md3 } from './theme';

/** The type scale's entries the app uses; 'body' is the plain text of any screen. */
export const typeScale = StyleSheet.create({
  body: md3.fonts.default,
  headlineSmall: md3.fonts.headlineSmall,
  labelLarge: md3.fonts.labelLarge,
});

export type TypeScaleName = keyof typeof typeScale;

/** Text set from the start of the line in the app's reading direction, as Paper sets it. */
export const READING: TextStyle = {
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
};

const base: TextStyle = { ...READING, color: md3.colors.onSurface };

/** Text in the app's type and ink; `variant` picks an entry of the type scale. */
export function KitText({ variant = 'body', style, ...rest }: TextProps & { variant?: TypeScaleName }) {
  return <Text {...rest} style={[base, typeScale[variant], style]} />;
}
