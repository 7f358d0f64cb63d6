import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { BOTTOM_BAR_OVERLAP } from './bottomBarMetrics';
import type { Product } from '../../models/product';
import { gridColumns } from './productDisplay';
import { ProductTile, TILE_HEIGHT } from './producttile';

const INSET = 6;
const ROW_GAP = 10;
const CELL_RATIO = 0.48;

export interface ProductGridProps {
  records: readonly Product[];
  onOpenDetails: (record: Product) => void;
  onAddToCart: (record: Product) => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  testID?: string;
}

/** Cell size for a screen: width-to-height 0.48, never shorter than a tile. */
export function gridCell(screen: { width: number; height: number }): {
  columns: number;
  width: number;
  height: number;
} {
  const columns = gridColumns(screen);
  const width = Math.max(1, (screen.width - 2 * INSET) / columns);
  return { columns, width, height: Math.max(width / CELL_RATIO, TILE_HEIGHT) };
}

const keyOf = (record: Product, index: number): string =>
  record.item_id !== null ? `${record.item_id}-${index}` : String(index);

/**
 * The product grid: a virtualised list of rows, so a branch of thousands of products mounts about a
 * screenful of tiles. Anything above or below the grid scrolls with it as header and footer.
 */
export function ProductGrid({
  records,
  onOpenDetails,
  onAddToCart,
  header,
  footer,
  empty,
  testID,
}: ProductGridProps) {
  const screen = useWindowDimensions();
  const cell = gridCell(screen);
  const renderItem: ListRenderItem<Product> = useCallback(
    ({ item }) => (
      <View style={{ width: cell.width, height: cell.height }}>
        <ProductTile
          record={item}
          width={cell.width - 8}
          onOpenDetails={onOpenDetails}
          onAddToCart={onAddToCart}
        />
      </View>
    ),
    [cell.width, cell.height, onOpenDetails, onAddToCart],
  );
  return (
    <FlatList
      key={`columns-${cell.columns}`}
      testID={testID}
      data={records}
      numColumns={cell.columns}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      columnWrapperStyle={cell.columns > 1 ? styles.row : undefined}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // The last row stays clear of the bar's raised centre item.
  content: { padding: INSET, paddingBottom: INSET + BOTTOM_BAR_OVERLAP },
  row: { marginBottom: ROW_GAP },
});
