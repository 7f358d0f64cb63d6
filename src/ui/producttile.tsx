import { Picture } from './picture';
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { LeanButton, LeanText, LeanView } from './leanViews';
import { GREEN } from './theme';
import { shadowStyle } from './shadow';
import type { Product } from '../v1/models/product';
import { isAvailable, productImageUrl, productName, tilePrice } from './productDisplay';
import { openWithSharedPicture } from '../platform/sharedPicture';

const OUT_OF_STOCK = require('../../assets/out-of-stock.png');

export const TILE_CARD_WIDTH = 130;
export const TILE_CARD_HEIGHT = 140;

export interface ProductTileProps {
  record: Product;
  /** The chosen branch's currency text, written before the price. */
  currency: string;
  /** Width the tile may take; the card narrows to it on small cells. */
  width?: number;
  onOpenDetails: (record: Product) => void;
  onAddToCart: (record: Product) => void;
  /** The related strip shows no out-of-stock strip and ignores availability. */
  ignoreAvailability?: boolean;
}

/** The picture card alone, in its fixed box, so a grid never jumps while pictures arrive. */
export function ProductPicture({
  record,
  width,
  height,
  label = '',
}: {
  record: Product;
  width: number;
  height: number;
  /** What a screen reader hears; none (decorative) where the button around it names the product. */
  label?: string;
}) {
  const uri = productImageUrl(record);
  return uri === null ? (
    <View style={{ width, height }} />
  ) : (
    <Picture
      source={{ uri }}
      style={{ width, height }}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
    />
  );
}

/** One product in every product grid: picture card, name, price and an "Add to cart" button. */
function ProductTileView({
  record,
  currency,
  width,
  onOpenDetails,
  onAddToCart,
  ignoreAvailability,
}: ProductTileProps) {
  const enabled = ignoreAvailability === true || isAvailable(record);
  const cardWidth = Math.min(TILE_CARD_WIDTH, width ?? TILE_CARD_WIDTH);
  const name = productName(record);
  const picture = useRef<View>(null);
  // The picture carries the record's item_id as its shared-element tag: it flies into the details header.
  const openDetails = () =>
    openWithSharedPicture(String(record.item_id), picture.current, productImageUrl(record), () =>
      onOpenDetails(record),
    );
  return (
    <LeanView style={[styles.tile, { width: cardWidth }]} testID="product-tile">
      {/* Named by what it shows (out-of-stock strip, name, price), so speech matches the screen. */}
      <LeanButton disabled={!enabled} onPress={openDetails} style={styles.details}>
        <LeanView style={[styles.card, shadowStyle(), { width: cardWidth }]}>
          <LeanView ref={picture} collapsable={false}>
            <ProductPicture record={record} width={cardWidth} height={TILE_CARD_HEIGHT} />
          </LeanView>
          {/* Only an out-of-stock product has a strip; an empty one would draw nothing. */}
          {ignoreAvailability !== true && !isAvailable(record) ? (
            <View style={styles.strip}>
              <Picture
                source={OUT_OF_STOCK}
                style={{ width: cardWidth, height: 30 }}
                contentFit="fill"
                accessibilityLabel="Out of stock"
                testID="out-of-stock"
              />
            </View>
          ) : null}
        </LeanView>
        <LeanView style={[styles.nameBox, { width: cardWidth }]}>
          <LeanText style={styles.name}>{name}</LeanText>
        </LeanView>
        <LeanText style={styles.price}>{tilePrice(record, currency)}</LeanText>
      </LeanButton>
      <LeanButton
        disabled={!enabled}
        onPress={() => onAddToCart(record)}
        style={[
          styles.button,
          { width: Math.min(BUTTON_WIDTH, cardWidth) },
          !enabled && styles.buttonDisabled,
        ]}
      >
        <LeanText style={styles.buttonText}>Add to cart</LeanText>
      </LeanButton>
    </LeanView>
  );
}

export const ProductTile = memo(ProductTileView);

/** Height a tile takes at the normal text size: card, name box, price line, button and gaps. */
export const TILE_HEIGHT = TILE_CARD_HEIGHT + 35 + 20 + 25 + 14;
const BUTTON_WIDTH = 100;

const styles = StyleSheet.create({
  tile: { alignItems: 'center', alignSelf: 'center' },
  details: { alignSelf: 'stretch', alignItems: 'center' },
  card: {
    height: TILE_CARD_HEIGHT,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: 30 },
  // Minimum heights: larger text or a narrow card grows the tile instead of spilling over.
  nameBox: { minHeight: 35, marginTop: 4, justifyContent: 'center' },
  name: { fontSize: 14 },
  price: { fontSize: 14, fontWeight: 'bold', alignSelf: 'flex-start', minHeight: 20 },
  button: {
    minHeight: 25,
    paddingHorizontal: 2,
    marginTop: 4,
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: GREEN, fontSize: 12, textAlign: 'center' },
});
