/**
 * Paper's icons drawn from the Font Awesome 5 fonts the app already carries, by Material Design
 * icon name. metro.config.js puts this module in place of Paper's MaterialCommunityIcon, so the
 * Material Design glyph map and font are never bundled; paperRoot.tsx also hands it to PaperProvider.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Glyph, useIconFonts, type IconGlyph } from './glyph';

const solid = (codePoint: number): IconGlyph => ({ family: 'FontAwesomeSolid', codePoint });
const regular = (codePoint: number): IconGlyph => ({ family: 'FontAwesomeRegular', codePoint });

/** Material Design names (those Paper draws itself, then those a shop's screens ask for). */
export const PAPER_ICONS: Readonly<Record<string, IconGlyph>> = {
  close: solid(0xf00d),
  'close-circle': solid(0xf057),
  'close-circle-outline': regular(0xf057),
  'arrow-left': solid(0xf060),
  'arrow-right': solid(0xf061),
  'arrow-up': solid(0xf062),
  'chevron-left': solid(0xf053),
  'chevron-right': solid(0xf054),
  'chevron-up': solid(0xf077),
  'chevron-down': solid(0xf078),
  'menu-down': solid(0xf0d7),
  'menu-up': solid(0xf0d8),
  check: solid(0xf00c),
  'checkbox-marked': solid(0xf14a),
  'checkbox-blank-outline': regular(0xf0c8),
  'minus-box': solid(0xf146),
  minus: solid(0xf068),
  plus: solid(0xf067),
  magnify: solid(0xf002),
  menu: solid(0xf0c9),
  'dots-vertical': solid(0xf142),
  'dots-horizontal': solid(0xf141),
  'page-first': solid(0xf100),
  'page-last': solid(0xf101),
  calendar: regular(0xf073),
  eye: solid(0xf06e),
  'eye-off': solid(0xf070),
  delete: solid(0xf2ed),
  cart: solid(0xf07a),
  heart: solid(0xf004),
  'heart-outline': regular(0xf004),
  star: solid(0xf005),
  'star-outline': regular(0xf005),
  account: solid(0xf007),
  home: solid(0xf015),
  history: solid(0xf1da),
  'map-marker': solid(0xf3c5),
  phone: solid(0xf095),
  email: solid(0xf0e0),
  information: solid(0xf05a),
  'alert-circle': solid(0xf06a),
  'share-variant': solid(0xf1e0),
  filter: solid(0xf0b0),
  pencil: solid(0xf303),
  refresh: solid(0xf2f1),
  'clock-outline': regular(0xf017),
  bell: solid(0xf0f3),
  cog: solid(0xf013),
  logout: solid(0xf2f5),
  'content-copy': regular(0xf0c5),
  'gift-outline': solid(0xf06b),
  tag: solid(0xf02b),
  'truck-delivery': solid(0xf0d1),
  'credit-card': solid(0xf09d),
  'minus-circle-outline': solid(0xf056),
  'plus-circle-outline': solid(0xf055),
  'delete-sweep': solid(0xf1f8),
  cash: solid(0xf3d1),
};

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * Paper calls its icon setting as a plain function inside a render callback, so this one holds no
 * hooks itself; the view it returns loads the fonts.
 */
export default function PaperIcon(props: PaperIconProps) {
  return <PaperIconView {...props} />;
}

function PaperIconView({ name, color = '#000000', size, direction, testID }: PaperIconProps) {
  useIconFonts();
  const glyph = PAPER_ICONS[name];
  if (glyph === undefined && __DEV__) console.warn(`No glyph for the icon "${name}"; add it to PAPER_ICONS.`);
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.box, { width: size, height: size }, direction === 'rtl' && styles.flip]}
      {...accessibilityProps}
    >
      {glyph === undefined ? (
        // Paper's own stand-in for an icon it cannot draw: an empty square.
        <Text style={{ color, fontSize: size, lineHeight: size }}>{'\u25A1'}</Text>
      ) : (
        <Glyph icon={glyph} size={size} color={color} style={{ lineHeight: size }} />
      )}
    </View>
  );
}

/**
 * Paper's icon module also exports these props for its own icons: hidden from assistive technology,
 * since the button around an icon carries the name (an unnamed image role would be read as one).
 */
export const accessibilityProps =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  flip: { transform: [{ scaleX: -1 }] },
});
