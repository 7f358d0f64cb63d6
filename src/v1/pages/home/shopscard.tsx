/*
 * Draws the row with the "Shops" link and the branch name. It keeps no state: the press goes to
 * the caller's onShops, and the name is shortened by shortBranchName before it is shown.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { GLYPHS, LeanGlyph } from '../../../ui/glyph';
import { LeanButton, LeanText, LeanView } from '../../../ui/leanViews';
import { shadowStyle } from '../../../ui/shadow';
import { PRIMARY } from '../../../ui/theme';
import { shortBranchName } from './welcome';

/** The card at the top of both home themes: the "Shops" link and the branch name. */
export function ShopsCard({
  branchName,
  onShops,
  wrapLink = (link) => link,
}: {
  /**
   * Null or undefined leaves the name empty. A name of 25 characters is written as its first 20
   * plus "...", and numberOfLines cuts it further on a narrow screen.
   */
  branchName: string | null | undefined;
  onShops: () => void;
  /**
   * Lets a caller put its own element around the link alone, leaving the card and branch name
   * outside it; by default the link is returned as it is.
   */
  wrapLink?: (link: ReactNode) => ReactNode;
}) {
  return (
    <LeanView style={[styles.card, shadowStyle()]}>
      {wrapLink(
        <LeanButton disabled={false} accessibilityLabel="Shops" onPress={onShops} style={styles.link}>
          <LeanGlyph icon={GLYPHS.shops} size={18} color={PRIMARY} />
          <LeanText style={styles.linkText}>Shops</LeanText>
        </LeanButton>,
      )}
      <Text style={styles.branch} numberOfLines={1} testID="branch-name">
        {shortBranchName(branchName)}
      </Text>
    </LeanView>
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
