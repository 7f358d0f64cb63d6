/*
 * Draws a scrolling grid of category circles and opens a category's product list when one is
 * tapped. The component makes an AllCategoriesState around the navigator, and _buildCategories
 * cuts the fixed list into rows to suit the window. Each circle hands its entry back to open,
 * which pushes the list's route with the branch that globals holds at the moment of the tap.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { globals } from '../../../common/appState';
import { ScreenState, useScreenState } from '../../../../../ui/screenState';
import { gridColumns } from '../../../../../ui/productDisplay';
import { BOTTOM_BAR_OVERLAP } from '../../../../../ui/bottomBarMetrics';
import type { ShopNavigator } from '../../../../navigation/shopstack';
import { categoryEntry as entry, type CategoryEntry } from '../categories';
import { CategoryCircle } from '../categorycircle';

export type { CategoryEntry };

/** The fifteen categories, in grid order (a new list on each call). */
export function addItems(): CategoryEntry[] {
  return [
    entry('Vegetables', 40),
    entry('Spices', 48),
    entry('Pulses', 46),
    entry('Milk', 12),
    entry('Ready To Eat', 51),
    entry('Skin Care', 63),
    entry('Rice', 45),
    entry('Flour', 50),
    entry('Hair Care', 64),
    entry('Laundry', 76),
    entry('Oil', 43),
    entry('Salty Snacks', 33),
    entry('Cereal', 19),
    entry('Dental Care', 62),
    entry('Pooja Items', 44),
  ];
}

export class AllCategoriesState extends ScreenState {
  constructor(readonly navigator: ShopNavigator) {
    super();
  }

  /**
   * The number tells the categories apart, the label is only the title: "Vegetables" sends 40 from
   * here but 2 from the home strip.
   */
  open(category: CategoryEntry): void {
    this.navigator.push('ProductListByCategory', {
      branchId: globals.branchId,
      category: category.category,
      title: category.label,
    });
  }
}

export function AllCategories({ navigation }: { navigation: ShopNavigator }) {
  const state = useScreenState(() => new AllCategoriesState(navigation));
  // The window size comes from a hook, so a rotation or resize renders the page again and regroups
  // the rows.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="all-categories">
      {_buildCategories(state, useWindowDimensions())}
    </ScrollView>
  );
}

/** The grid of all categories: 3 columns on a phone, 8 on larger screens, rows 10 apart. */
export function _buildCategories(screen: AllCategoriesState, size: { width: number; height: number }) {
  const columns = gridColumns(size);
  const items = addItems();
  const rows: CategoryEntry[][] = [];
  // Fifteen entries make five full rows at 3 columns, and a row of eight and one of seven at 8.
  // The column count must be above zero, or i would never advance.
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  // Widths are shares of the row, so a short last row stays in column: at 8 columns each circle
  // takes 12.5% and seven fill 87.5%.
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row} testID="category-row">
          {row.map((item) => (
            <CategoryCircle
              key={item.label}
              entry={item}
              diameter={75}
              glyphSize={30}
              onOpen={(entry) => screen.open(entry)}
              style={{ width: `${100 / columns}%` }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: BOTTOM_BAR_OVERLAP },
  grid: { padding: 6 },
  row: { flexDirection: 'row', marginBottom: 10 },
});
