import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BAR_PADDING_TOP, RAISED_LIFT } from '../common/bottomBarMetrics';
import { Glyph, type IconGlyph } from '../common/glyph';
import { shadowStyle } from '../common/shadow';
import { PRIMARY } from '../common/theme';

export interface TabItem {
  label: string;
  icon: IconGlyph;
}

const CENTRE = 2;

/** The bottom bar: five items, the centre one raised, badges by tab index. */
export function BottomBar({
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
      style={[styles.bar, shadowStyle(), { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="bottom-bar"
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
    >
      {items.map((item, index) => {
        const active = index === activeIndex;
        const colour = index === CENTRE ? '#FFFFFF' : active ? PRIMARY : '#757575';
        const badge = badges?.get(index);
        return (
          <Pressable
            key={item.label}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(index)}
            style={styles.item}
          >
            <View
              style={index === CENTRE ? [styles.raised, active && styles.raisedActive] : styles.iconBox}
              testID={index === CENTRE ? 'raised-tab' : undefined}
            >
              <Glyph icon={item.icon} size={index === CENTRE ? 24 : 20} color={colour} />
              {badge !== undefined ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText} testID={`badge-${index}`}>
                    {badge}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.label, { color: active ? PRIMARY : '#757575' }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    alignItems: 'flex-end',
    paddingTop: BAR_PADDING_TOP,
  },
  item: { flex: 1, alignItems: 'center', paddingBottom: 6 },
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
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
  label: { fontSize: 11, marginTop: 2 },
});
