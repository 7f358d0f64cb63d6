import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph, GLYPHS } from '../../../ui/glyph';
import { shadowStyle } from '../../../ui/shadow';
import { PRIMARY } from '../../../ui/theme';
import { shortBranchName } from './welcome';

/** The card at the top of both home themes: the "Shops" link and the branch name. */
export function ShopsCard({
  branchName,
  onShops,
  wrapLink = (link) => link,
}: {
  branchName: string | null | undefined;
  onShops: () => void;
  wrapLink?: (link: ReactNode) => ReactNode;
}) {
  return (
    <View style={[styles.card, shadowStyle()]}>
      {wrapLink(
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Shops"
          onPress={onShops}
          style={styles.link}
        >
          <Glyph icon={GLYPHS.shops} size={18} color={PRIMARY} />
          <Text style={styles.linkText}>Shops</Text>
        </Pressable>,
      )}
      <Text style={styles.branch} numberOfLines={1} testID="branch-name">
        {shortBranchName(branchName)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 12,
    marginHorizontal: 4,
    marginTop: 8,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  linkText: { color: PRIMARY, fontWeight: 'bold', fontSize: 16 },
  branch: { marginLeft: 20, flexShrink: 1, fontSize: 16 },
});
