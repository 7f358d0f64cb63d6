import { loadFonts, useFonts } from '../platform/fontLoader';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { LeanText } from './leanViews';

/** The icon fonts the app draws glyphs from, by family name: Font Awesome 5 Free's three styles. */
export const ICON_FONTS = {
  FontAwesomeBrands: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  FontAwesomeRegular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  FontAwesomeSolid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
} as const;

export type IconFamily = keyof typeof ICON_FONTS;

/** A glyph of an icon font, addressed by family and code point. */
export interface IconGlyph {
  family: IconFamily;
  codePoint: number;
}

/** Starts loading the icon fonts before a screen asks (on the web index.html has preloaded them). */
export function loadIconFonts(): void {
  loadFonts(ICON_FONTS).catch((error: unknown) => console.debug('icon fonts failed to load', error));
}

/** Loads the icon fonts once; glyphs drawn before they arrive show as soon as they do. */
export function useIconFonts(): boolean {
  const [loaded, error] = useFonts(ICON_FONTS);
  if (error) console.debug('icon fonts failed to load', error);
  return loaded;
}

/** A glyph's own style: its font, size and ink. */
const glyphStyle = (icon: IconGlyph, size: number, color: string): StyleProp<TextStyle> => [
  styles.glyph,
  { fontFamily: icon.family, fontSize: size, lineHeight: size * 1.15, color },
];

const glyphText = (icon: IconGlyph): string => String.fromCodePoint(icon.codePoint);

export function Glyph({
  icon,
  size,
  color,
  style,
}: {
  icon: IconGlyph;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text style={[glyphStyle(icon, size, color), style]} accessible={false} aria-hidden>
      {glyphText(icon)}
    </Text>
  );
}

/** The same glyph as a lean text (see leanViews), for pieces a screen draws many of. */
export function LeanGlyph({ icon, size, color }: { icon: IconGlyph; size: number; color: string }) {
  return (
    <LeanText hidden style={glyphStyle(icon, size, color)}>
      {glyphText(icon)}
    </LeanText>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});

/** The few glyphs of the app's own chrome. */
export const GLYPHS = {
  history: { family: 'FontAwesomeSolid', codePoint: 0xf1da },
  search: { family: 'FontAwesomeSolid', codePoint: 0xf002 },
  home: { family: 'FontAwesomeSolid', codePoint: 0xf015 },
  cart: { family: 'FontAwesomeSolid', codePoint: 0xf07a },
  account: { family: 'FontAwesomeRegular', codePoint: 0xf2bd },
  // LineIcons' shop glyph has no free font on the registry at that code point; Font Awesome's store stands in.
  shops: { family: 'FontAwesomeSolid', codePoint: 0xf54e },
  arrowRight: { family: 'FontAwesomeSolid', codePoint: 0xf105 },
  truck: { family: 'FontAwesomeSolid', codePoint: 0xf0d1 },
  chevronRight: { family: 'FontAwesomeSolid', codePoint: 0xf054 },
  power: { family: 'FontAwesomeSolid', codePoint: 0xf011 },
  inbox: { family: 'FontAwesomeSolid', codePoint: 0xf01c },
  share: { family: 'FontAwesomeSolid', codePoint: 0xf1e0 },
  // Font Awesome's nearest to an aspect-ratio frame.
  aspectRatio: { family: 'FontAwesomeSolid', codePoint: 0xf065 },
  edit: { family: 'FontAwesomeRegular', codePoint: 0xf044 },
  money: { family: 'FontAwesomeRegular', codePoint: 0xf3d1 },
} as const satisfies Record<string, IconGlyph>;
