/*
 * Draws a category entry as a round button with a caption, keeping no state: the caller sets the
 * sizes and gets the entry back on a press. The home strip and the full grid both use it, so a
 * change of layout here shows in both.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import { GLYPHS, LeanGlyph } from '../../../../ui/glyph';
import { LeanButton, LeanText, LeanView } from '../../../../ui/leanViews';
import { shadowStyle } from '../../../../ui/shadow';
import { PRIMARY } from '../../../../ui/theme';
import type { CategoryEntry } from './categories';

/** One category: a white circle with its glyph that opens it, and below it the label and an arrow. */
export function CategoryCircle({
  entry,
  diameter,
  glyphSize,
  onOpen,
  style,
}: {
  /**
   * Its label is both the caption and the button's accessible name, by which the tests find it.
   */
  entry: CategoryEntry;
  /**
   * Also sets the corner radius, at half its value: 64 gives 32, a full circle.
   */
  diameter: number;
  glyphSize: number;
  /**
   * Runs for a press on the circle alone; the caption and arrow lie outside the button.
   */
  onOpen: (entry: CategoryEntry) => void;
  /**
   * Applied after the entry's own style, so its values win where both set the same property.
   */
  style?: ViewStyle;
}) {
  return (
    <LeanView style={[styles.entry, style]}>
      <LeanButton
        disabled={false}
        accessibilityLabel={entry.label}
        onPress={() => onOpen(entry)}
        style={[
          styles.circle,
          shadowStyle(),
          { width: diameter, height: diameter, borderRadius: diameter / 2 },
        ]}
      >
        <LeanGlyph icon={entry.icon} size={glyphSize} color={PRIMARY} />
      </LeanButton>
      <LeanView style={styles.labelRow}>
        <LeanText style={styles.label}>{entry.label}</LeanText>
        <LeanGlyph icon={GLYPHS.arrowRight} size={12} color="#616161" />
      </LeanView>
    </LeanView>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center' },
  circle: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 6 },
  label: { fontSize: 12, textAlign: 'center' },
});
