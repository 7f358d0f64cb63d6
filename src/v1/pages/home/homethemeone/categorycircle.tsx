import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Glyph, GLYPHS } from '../../../../ui/glyph';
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
  entry: CategoryEntry;
  diameter: number;
  glyphSize: number;
  onOpen: (entry: CategoryEntry) => void;
  style?: ViewStyle;
}) {
  return (
    <View style={[styles.entry, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        onPress={() => onOpen(entry)}
        style={[
          styles.circle,
          shadowStyle(),
          { width: diameter, height: diameter, borderRadius: diameter / 2 },
        ]}
      >
        <Glyph icon={entry.icon} size={glyphSize} color={PRIMARY} />
      </Pressable>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{entry.label}</Text>
        <Glyph icon={GLYPHS.arrowRight} size={12} color="#616161" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center' },
  circle: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 6 },
  label: { fontSize: 12, textAlign: 'center' },
});
