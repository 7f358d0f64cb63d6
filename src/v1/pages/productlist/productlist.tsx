import { StyleSheet, Text, View } from 'react-native';
import { setCurrentScreenAnalytics } from '../common/analyticsEvents';
import { getAllProducts, getProductByCategory } from '../common/api';
import { globals } from '../common/appState';
import { payloadObjects, type BackendResult } from '../common/backend';
import { addToCart, getCartCount } from '../common/cart';
import { pushAndAwaitPop } from '../common/navigation';
import { RetryNotice } from '../common/RetryNotice';
import { ScreenState, useScreenState } from '../common/screenState';
import { replaceSnackBar } from '../common/snackbar';
import type { ShopNavigator } from '../home/shopstack';
import { ProductGrid } from './productgrid';
import type { ProductRecord } from './productRecord';

export interface ProductListProps {
  onCartChanged: () => void;
  branchId: number;
  category: number | string;
  title: string;
}

/** A title containing "All" (case-sensitive) asks for all products, under the title "All Products". */
export const isAllProductsTitle = (title: string): boolean => title.includes('All');
export const listTitle = (title: string): string => (isAllProductsTitle(title) ? 'All Products' : title);

/** A branch's products: all of them, or one category's. */
export class ProductListState extends ScreenState {
  products: ProductRecord[] = [];
  emptyMessage = '';
  /** The fetch failed: the page offers "Retry" rather than staying blank. */
  loadFailed = false;
  title: string;

  constructor(
    readonly props: ProductListProps,
    readonly navigator: ShopNavigator,
  ) {
    super();
    this.title = props.title;
  }

  override initState(): void {
    this.load();
    void setCurrentScreenAnalytics('Product List By Category', 'ProductListByCategory');
  }

  private load(): void {
    if (isAllProductsTitle(this.props.title)) {
      this.title = listTitle(this.props.title);
      void this.getAllProducts();
    } else void this.getProductsByCategory(this.props.branchId, this.props.category);
  }

  async getAllProducts(): Promise<'Success'> {
    this.received(await getAllProducts(globals.branchId));
    return 'Success';
  }

  async getProductsByCategory(branchId: number, category: number | string): Promise<'Success'> {
    this.received(await getProductByCategory(branchId, category));
    return 'Success';
  }

  private received(result: BackendResult): void {
    if (!result.ok) {
      console.debug('product list: not loaded', result.failure);
      this.setState(() => (this.loadFailed = true));
      return;
    }
    this.setState(() => {
      this.products = payloadObjects(result.envelope);
      this.emptyMessage = 'No Products available.';
      this.loadFailed = false;
    });
  }

  retry = (): void => {
    this.setState(() => (this.loadFailed = false));
    this.load();
  };

  openDetails = (record: ProductRecord): void => {
    void pushAndAwaitPop(this.navigator, () => this.navigator.push('DetailsPage', { product: record })).then(
      () =>
        this.setState(() => {
          getCartCount();
          this.props.onCartChanged();
        }),
    );
  };

  addToCart = (record: ProductRecord): void => {
    this.setState(() => {
      void addToCart(record);
      this.props.onCartChanged();
    });
    replaceSnackBar({ text: 'Item added to cart' });
  };
}

export function ProductListByCategory({
  navigation,
  ...props
}: ProductListProps & { navigation: ShopNavigator }) {
  const state = useScreenState(() => new ProductListState(props, navigation));
  return (
    <View style={styles.page} testID="product-list">
      {state.loadFailed ? (
        <RetryNotice onRetry={state.retry} />
      ) : (
        <ProductGrid
          records={state.products}
          onOpenDetails={state.openDetails}
          onAddToCart={state.addToCart}
          empty={<Text style={styles.empty}>{state.emptyMessage}</Text>}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  empty: { padding: 20, textAlign: 'center', fontSize: 16 },
});
