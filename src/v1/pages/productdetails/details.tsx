/*
 * Shows one product: picture, name, maker, price, optional description, a strip of related items
 * and a footer button that adds to the cart. The page draws at once from the record it is given,
 * while its state object fetches the related products and reports the screen view in the
 * background. Those products, once they land in the state, make the related card appear; opening
 * one pushes another details page on top. The footer's measured height is reserved with the snack
 * bar module, so that messages appear above the button.
 */
import { Picture } from '../../../ui/picture';
import { useEffect, useId, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { Product } from '../../models/product';
import { setCurrentScreenAnalytics } from '../common/analyticsEvents';
import { getRelatedProducts } from '../../../api/api';
import { globals } from '../common/appState';
import { addToCart } from '../common/cart';
import { LoginBackground } from '../common/login_background';
import { ScreenState, useScreenState } from '../../../ui/screenState';
import { queueSnackBar, setSnackBarBottomInset } from '../../../ui/snackbar';
import { PRIMARY } from '../../../ui/theme';
import { BOTTOM_BAR_OVERLAP } from '../../../ui/bottomBarMetrics';
import type { ShopNavigator } from '../../navigation/shopstack';
import { isAvailable, productImageUrl, productName, tilePrice } from '../../../ui/productDisplay';
import { currency } from '../common/branch';
import { recordText as text } from '../../../ui/productText';
import { ImgSlider } from './imgslider';

/**
 * The bundler resolves an image require at build time, so the path has to stay a literal string.
 */
const OUT_OF_STOCK = require('../../../../assets/out-of-stock.png');
/**
 * Used for the page itself and handed to the header background, so both change together.
 */
const PAGE_COLOR = '#EEEEEE';

/** The description with each backslash-and-"n" pair as a line break. */
export const descriptionText = (record: Product): string => text(record.description).replaceAll('\\n', '\n');

/** The maker, or an empty line for "NA" or none. */
export const companyText = (record: Product): string => {
  // Only the exact text "NA" is blanked; "na" or "N/A" would be shown as received.
  const company = text(record.company);
  return company === 'NA' ? '' : company;
};

export class DetailsPageState extends ScreenState {
  /**
   * Empty while the request runs, after it fails and when there are no related items. The page
   * treats all three alike and leaves the card out.
   */
  relatedProducts: Product[] = [];

  constructor(
    readonly product: Product,
    readonly navigator: ShopNavigator,
  ) {
    super();
  }

  /**
   * Neither call is awaited, so the page doesn't wait for the network or for analytics.
   */
  override initState(): void {
    void this.getRelatedProducts();
    void setCurrentScreenAnalytics('Product Details', 'DetailsPage');
  }

  get descriptionText(): string {
    // The bare name is the module's function, not this getter, so there is no recursion. The same
    // holds for getRelatedProducts below, where the bare name is the imported request.
    return descriptionText(this.product);
  }

  /**
   * Resolves to 'Success' even when the request fails: the failure is only logged and the list
   * stays as it was, since the page is usable without related items.
   */
  async getRelatedProducts(): Promise<'Success'> {
    const result = await getRelatedProducts(globals.branchId, productName(this.product));
    if (!result.ok) {
      console.debug('details: related products not loaded', result.failure);
      return 'Success';
    }
    // The assignment happens inside setState so that the screen is drawn again with the new list.
    this.setState(() => (this.relatedProducts = result.value));
    return 'Success';
  }

  /** From the related strip: adds the unit. */
  onAddToCart = (record: Product): void => {
    // No snack bar here, because the strip shows one itself right after this callback. The
    // handlers are arrow properties, so they keep "this" when passed as props.
    this.setState(() => void addToCart(record));
  };

  /** The footer button: each press queues its own snack bar. */
  addFromFooter = (): void => {
    this.setState(() => void addToCart(this.product));
    // Queued, not replaced: two quick presses leave one bar on show and one waiting.
    queueSnackBar({ text: 'Item added to cart' });
  };

  openRelated = (record: Product): void => {
    // A push keeps this page underneath, so going back returns to the product the user came from.
    this.navigator.push('DetailsPage', { product: record });
  };

  openImage = (): void => {
    // The image may be null, since the "View picture" area is there whether or not the record has
    // a picture; the viewer accepts null.
    this.navigator.push('ImageViewer', { image: this.product.image, name: productName(this.product) });
  };
}

export function DetailsPage({ product, navigation }: { product: Product; navigation: ShopNavigator }) {
  const state = useScreenState(() => new DetailsPageState(product, navigation));
  // Section heights follow the window. At a height of 800 the see-through "View picture" area is
  // 800 / 3.2 = 250 and the related card 400, in which the strip takes 800 / 2.4, about 333, and
  // leaves the rest for the heading.
  const { height } = useWindowDimensions();
  // This is a setter, not a number: the footer's onLayout calls it with each measured height.
  const footerHeight = useFooterRoom(navigation);
  return (
    <View style={styles.page} testID="details-page">
      <View style={styles.body}>
        <LoginBackground
          imageUrl={productImageUrl(product)}
          pageColor={PAGE_COLOR}
          imageLabel={productName(product)}
          sharedTag={String(product.item_id)}
        />
        <ScrollView style={styles.scroll}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View picture"
            onPress={state.openImage}
            style={{ height: height / 3.2 }}
          />
          <MainCard product={product} />
          {state.descriptionText !== '' ? <DescCard text={state.descriptionText} /> : null}
          <View style={styles.gap} />
          {state.relatedProducts.length > 0 ? (
            <View style={[styles.relatedCard, { height: height / 2 }]} testID="related-card">
              <Text style={styles.relatedHeading}>Related Items :-</Text>
              <View style={styles.smallGap} />
              <ImgSlider
                products={state.relatedProducts}
                onAddToCart={state.onAddToCart}
                onOpen={state.openRelated}
              />
            </View>
          ) : null}
          <View style={styles.end} />
        </ScrollView>
      </View>
      <View
        style={styles.footer}
        onLayout={(event) => footerHeight(event.nativeEvent.layout.height)}
        testID="details-footer"
      >
        <Button
          mode="contained"
          buttonColor={PRIMARY}
          textColor="#FFFFFF"
          disabled={!isAvailable(product)}
          onPress={state.addFromFooter}
          accessibilityRole="button"
        >
          Add to Cart
        </Button>
      </View>
    </View>
  );
}

/** Snack bars show above the footer while this page is on show, so the button stays reachable. */
function useFooterRoom(navigation: ShopNavigator): (height: number) => void {
  // The id is unique to each mounted page and stable across renders, so stacked details pages
  // don't overwrite one another's reservation.
  const owner = useId();
  const [height, setHeight] = useState(0);
  // Runs with height 0 first, which reserves nothing, and again once the footer has been measured.
  // Height is a dependency because the focus listener closes over it; without that, refocusing
  // would restore an outdated value.
  useEffect(() => {
    setSnackBarBottomInset(owner, height);
    const offFocus = navigation.addListener('focus', () => setSnackBarBottomInset(owner, height));
    // A page pushed on top leaves this one mounted, so cleanup alone would not release the room;
    // blur does, and focus takes it again.
    const offBlur = navigation.addListener('blur', () => setSnackBarBottomInset(owner, 0));
    return () => {
      offFocus();
      offBlur();
      // Needed as well as blur: without it an unmounted page would go on holding bars up for a
      // footer that is gone.
      setSnackBarBottomInset(owner, 0);
    };
  }, [navigation, owner, height]);
  return setHeight;
}

/**
 * The out-of-stock mark shows only for an availability of exactly 0, so a missing value or 2 shows
 * none. The empty views keep three children in the price row, whose space-between layout puts the
 * mark between the edges and the price at the right.
 */
function MainCard({ product }: { product: Product }) {
  return (
    <View style={[styles.card, styles.mainCard]}>
      <Text style={styles.name}>{productName(product)}</Text>
      <View style={styles.gap} />
      <Text testID="company">{companyText(product)}</Text>
      <View style={styles.gap} />
      <View style={styles.priceRow}>
        <View style={styles.priceSide} />
        {product.availability === 0 ? (
          <Picture
            source={OUT_OF_STOCK}
            style={styles.outOfStock}
            contentFit="contain"
            testID="out-of-stock"
          />
        ) : (
          <View />
        )}
        <Text style={styles.price}>{tilePrice(product, currency())}</Text>
      </View>
    </View>
  );
}

/**
 * The prop is renamed because "text" is already the module's record reader. The page leaves this
 * card out for an empty description, so no emptiness check is needed here.
 */
function DescCard({ text: description }: { text: string }) {
  return (
    <View style={[styles.card, styles.descCard]} testID="description-card">
      <Text style={styles.descHeading}>Description</Text>
      <View style={styles.smallGap} />
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

/**
 * The body takes the height the footer leaves, so scrolled content ends above the footer and
 * doesn't run beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  body: { flex: 1 },
  scroll: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 4, marginHorizontal: 18, elevation: 2 },
  mainCard: { padding: 16, alignItems: 'stretch' },
  descCard: { padding: 8, marginTop: 10 },
  name: { fontSize: 20, fontWeight: 'bold' },
  gap: { height: 10 },
  smallGap: { height: 5 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  priceSide: { width: 1 },
  outOfStock: { width: 90, height: 30 },
  price: { color: '#FF5722', fontWeight: 'bold', fontSize: 25 },
  descHeading: { fontSize: 20, fontWeight: 'bold' },
  description: { fontSize: 15, fontWeight: 'normal' },
  relatedCard: { backgroundColor: '#FFFFFF', borderRadius: 4 },
  relatedHeading: { fontWeight: 'bold', padding: 10 },
  end: { height: 50 },
  // The raised Shop item of the bar reaches up over the footer: the button sits above it.
  footer: { padding: 8, paddingBottom: 8 + BOTTOM_BAR_OVERLAP, backgroundColor: '#FFFFFF' },
});
