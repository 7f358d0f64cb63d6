import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { replaceSnackBar } from '../common/snackbar';
import { ProductTile } from '../productlist/producttile';
import type { ProductRecord } from '../productlist/productRecord';

/** The related-products strip: tiles that ignore availability, each opening its own details page. */
export function ImgSlider({
  products,
  onAddToCart,
  onOpen,
}: {
  products: readonly ProductRecord[];
  onAddToCart: (record: ProductRecord) => void;
  onOpen: (record: ProductRecord) => void;
}) {
  const { height } = useWindowDimensions();
  const add = useCallback(
    (record: ProductRecord) => {
      onAddToCart(record);
      replaceSnackBar({ text: 'Item added to cart' });
    },
    [onAddToCart],
  );
  const renderItem: ListRenderItem<ProductRecord> = useCallback(
    ({ item }) => (
      <View style={styles.tile}>
        <ProductTile record={item} onOpenDetails={onOpen} onAddToCart={add} ignoreAvailability />
      </View>
    ),
    [onOpen, add],
  );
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
