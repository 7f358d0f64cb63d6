/*
 * Lays out related products as a horizontally scrolling row of tiles. Opening a tile goes straight
 * to the caller, while adding one calls the caller first and then shows the snack bar, so callers
 * should not show their own.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { replaceSnackBar } from '../../../ui/snackbar';
import { ProductTile } from '../../../ui/producttile';
import { currency } from '../common/branch';
import type { Product } from '../../models/product';

/** The related-products strip: tiles that ignore availability, each opening its own details page. */
export function ImgSlider({
  products,
  onAddToCart,
  onOpen,
}: {
  products: readonly Product[];
  onAddToCart: (record: Product) => void;
  onOpen: (record: Product) => void;
}) {
  const { height } = useWindowDimensions();
  const add = useCallback(
    (record: Product) => {
      onAddToCart(record);
      // Replaces the current bar, so quick repeated adds don't build up a queue.
      replaceSnackBar({ text: 'Item added to cart' });
    },
    [onAddToCart],
  );
  // Kept stable between renders so the list isn't handed a new renderer each time.
  const renderItem: ListRenderItem<Product> = useCallback(
    ({ item }) => (
      <View style={styles.tile}>
        <ProductTile
          record={item}
          currency={currency()}
          onOpenDetails={onOpen}
          onAddToCart={add}
          ignoreAvailability
        />
      </View>
    ),
    [onOpen, add],
  );
  // Keys join the id and the index, so an id listed twice still gets distinct keys, such as "9-0"
  // and "9-1".
  return (
    <View style={[styles.strip, { height: height / 2.4 }]} testID="related-strip">
      <FlatList
        horizontal
        data={products}
        renderItem={renderItem}
        keyExtractor={(record, index) => `${String(record.item_id)}-${index}`}
        initialNumToRender={4}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: '#FFFFFF', elevation: 2 },
  tile: { padding: 8 },
});
