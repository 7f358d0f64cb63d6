import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BAR_PADDING_TOP, RAISED_LIFT } from '../../../ui/bottomBarMetrics';
import { LeanGlyph, type IconGlyph } from '../../../ui/glyph';
import { LeanTab, LeanText, LeanView } from '../../../ui/leanViews';
import { shadowStyle } from '../../../ui/shadow';
import { PRIMARY } from '../../../ui/theme';

export interface TabItem {
  label: string;
  icon: IconGlyph;
  /** What a screen reader adds for the item's badge, e.g. "3 items"; the badge itself is not read. */
  describeBadge?: (badge: string) => string;
}

/** A tab's spoken name: its label, then what its badge says. */
export function tabLabel(item: TabItem, badge: string | undefined): string {
  if (badge === undefined || item.describeBadge === undefined) return item.label;
  return `${item.label}, ${item.describeBadge(badge)}`;
}

const CENTRE = 2;

/**
 * The bottom bar: five items, the centre one raised, badges by tab index. Memoised: the shell's
 * updates that leave the bar's props alone (its own height) do not build it again.
 */
export const BottomBar = memo(function BottomBar({
  items,
  activeIndex,
  badges,
  onSelect,
  onHeight,
}: {
  items: readonly TabItem[];
  activeIndex: number;
  badges: ReadonlyMap<number, string> | null;
  onSelect: (index: number) => void;
  onHeight?: (height: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="navigation"
      aria-label="Main"
      style={[styles.bar, shadowStyle(), { paddingBottom: insets.bottom }]}
      testID="bottom-bar"
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
    >
      <View role="tablist" style={styles.tabs}>
        {items.map((item, index) => {
          const active = index === activeIndex;
          const colour = index === CENTRE ? '#FFFFFF' : active ? PRIMARY : '#757575';
          const badge = badges?.get(index);
          return (
            <LeanTab
              key={item.label}
              label={tabLabel(item, badge)}
              selected={active}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              {/* The label comes first, drawn under the icon: read in the order of the name. */}
              <LeanText style={[styles.label, { color: active ? PRIMARY : '#757575' }]}>
                {item.label}
              </LeanText>
              <LeanView
                style={index === CENTRE ? [styles.raised, active && styles.raisedActive] : styles.iconBox}
                testID={index === CENTRE ? 'raised-tab' : undefined}
              >
                <LeanGlyph icon={item.icon} size={index === CENTRE ? 24 : 20} color={colour} />
                {badge !== undefined ? (
                  <LeanView style={styles.badge} hidden>
                    <LeanText style={styles.badgeText} testID={`badge-${index}`}>
                      {badge}
                    </LeanText>
                  </LeanView>
                ) : null}
              </LeanView>
            </LeanTab>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', paddingTop: BAR_PADDING_TOP },
  tabs: { flexDirection: 'row', alignItems: 'flex-end' },
  item: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', paddingBottom: 6 },
  iconBox: { width: 36, height: 28, alignItems: 'center', justifyContent: 'center' },
  raised: {
    width: 56,
    height: 56,
    marginTop: -RAISED_LIFT,
    borderRadius: 28,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: '#FFFFFF',
  },
  raisedActive: { backgroundColor: PRIMARY },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    // White on this red measures 5:1.
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
  label: { fontSize: 11, marginTop: 2 },
});
