import { useCallback, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';
import { BOTTOM_BAR_OVERLAP } from './bottomBarMetrics';
import type { Product } from '../v1/models/product';
import { gridColumns } from './productDisplay';
import { ProductTile, TILE_CARD_WIDTH, TILE_HEIGHT } from './producttile';
import { LeanList } from './leanList';
import { LeanView } from './leanViews';

const INSET = 6;
const ROW_GAP = 10;
const CELL_RATIO = 0.48;
/** A tile stands this much narrower than its cell. */
const TILE_MARGIN = 8;
/** Narrowest cell a tile reads well in at the normal text size; zoom or large text takes columns away. */
const MIN_CELL_WIDTH = 90;
const MAX_TEXT_SCALE = 2;

export interface ProductGridProps {
  records: readonly Product[];
  /** The chosen branch's currency text. */
  currency: string;
  onOpenDetails: (record: Product) => void;
  onAddToCart: (record: Product) => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  testID?: string;
}

/**
 * Cell size for a screen: width-to-height 0.48, never shorter than a tile. A screen too narrow for its
 * columns (200 % zoom, the largest text sizes) drops columns, so tiles reflow instead of overlapping.
 * Where a cell is wider than a tile grows (the web's wide column), the height follows the tile's own
 * width, so rows keep a phone's spacing instead of a tall gap under every tile.
 */
export function gridCell(screen: { width: number; height: number; fontScale?: number }): {
  columns: number;
  width: number;
  height: number;
} {
  const room = screen.width - 2 * INSET;
  const textScale = Math.min(Math.max(screen.fontScale ?? 1, 1), MAX_TEXT_SCALE);
  const fitting = Math.max(1, Math.floor(room / (MIN_CELL_WIDTH * textScale)));
  const wanted = gridColumns(screen);
  const columns = Math.min(wanted, fitting);
  // The height follows the cell of the wanted columns: dropping one does not double a row's height.
  const filled = Math.min(room / wanted, TILE_CARD_WIDTH + TILE_MARGIN);
  const height = Math.max(filled / CELL_RATIO, TILE_HEIGHT);
  return { columns, width: Math.max(1, room / columns), height };
}

/** Rows of tiles the grid's first build mounts. */
const FIRST_ROWS = 4;

/** How many tiles the grid's first build mounts on a screen of this size. */
export const firstTiles = (screen: { width: number; height: number; fontScale?: number }): number =>
  FIRST_ROWS * gridCell(screen).columns;

const keyOf = (record: Product, index: number): string =>
  record.item_id !== null ? `${record.item_id}-${index}` : String(index);

/**
 * The product grid: a virtualised list of rows, so a branch of thousands of products mounts about a
 * screenful of tiles. Anything above or below the grid scrolls with it as header and footer.
 */
export function ProductGrid({
  records,
  currency,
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
      <LeanView style={{ width: cell.width, minHeight: cell.height }}>
        <ProductTile
          record={item}
          currency={currency}
          width={cell.width - TILE_MARGIN}
          onOpenDetails={onOpenDetails}
          onAddToCart={onAddToCart}
        />
      </LeanView>
    ),
    [cell.width, cell.height, currency, onOpenDetails, onAddToCart],
  );
  return (
    <LeanList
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
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={4}
      // Half a screen above and below the visible rows: the tiles have fixed boxes, and more rows
      // would only be held (and drawn at start) for a scroll that may never come.
      windowSize={2}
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
