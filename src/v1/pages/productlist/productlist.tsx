/*
 * Loads and shows a grid of products, either a branch's whole range or one category, as decided by
 * the title. Starting and retrying go through the same method, which picks the request; the result
 * lands in the state as loading, loaded or failed, and the view draws the matching form. Tiles
 * call back into the state to add to the cart or push the details page.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Product } from '../../models/product';
import { setCurrentScreenAnalytics } from '../common/analyticsEvents';
import { getAllProducts, getProductByCategory } from '../../../api/api';
import { globals } from '../common/appState';
import type { ApiResult } from '../../../api/backend';
import { addToCart } from '../common/cart';
import { LOADING, type Remote } from '../../../ui/remote';
import { RemoteView } from '../../../ui/RemoteView';
import { ScreenState, useScreenState } from '../../../ui/screenState';
import { replaceSnackBar } from '../../../ui/snackbar';
import type { ShopNavigator } from '../../navigation/shopstack';
import { ProductGrid } from '../../../ui/productgrid';
import { currency } from '../common/branch';
import { isAllProductsTitle, listTitle } from './listTitle';

export interface ProductListProps {
  /**
   * Used for category requests only; the request for all products takes the selected branch from
   * the shared app state instead.
   */
  branchId: number;
  category: number | string;
  title: string;
}

export { isAllProductsTitle, listTitle } from './listTitle';

/** A branch's products: all of them, or one category's. */
export class ProductListState extends ScreenState {
  /** Blank while loading (no indicator); a failed fetch offers "Retry" rather than staying blank. */
  products: Remote<Product[]> = LOADING;
  /**
   * Stays empty until a load succeeds, because the grid is also drawn with no records while
   * loading and would otherwise claim there are no products.
   */
  emptyMessage = '';
  title: string;

  constructor(
    readonly props: ProductListProps,
    readonly navigator: ShopNavigator,
  ) {
    super();
    this.title = props.title;
  }

  override initState(): void {
    void this.start();
    void setCurrentScreenAnalytics('Product List By Category', 'ProductListByCategory');
  }

  private start(): Promise<'Success'> {
    // Tests the title from the props, which never changes here, so a retry makes the same choice
    // as the first load.
    if (!isAllProductsTitle(this.props.title))
      return this.getProductsByCategory(this.props.branchId, this.props.category);
    this.title = listTitle(this.props.title);
    return this.getAllProducts();
  }

  async getAllProducts(): Promise<'Success'> {
    await this.fetchList(() => getAllProducts(globals.branchId));
    return 'Success';
  }

  async getProductsByCategory(branchId: number, category: number | string): Promise<'Success'> {
    await this.fetchList(() => getProductByCategory(branchId, category));
    return 'Success';
  }

  /**
   * Both requests share this path, so loading, success and failure are all stored by landProducts.
   */
  private fetchList(fetch: () => Promise<ApiResult<Product[]>>): Promise<unknown> {
    return this.load('product list', fetch, this.landProducts);
  }

  private landProducts = (remote: Remote<Product[]>): void => {
    this.products = remote;
    if (remote.status === 'loaded') this.emptyMessage = 'No Products available.';
  };

  retry = (): void => {
    // Goes back through start and not a remembered request, so the branch for all products is read
    // afresh.
    this.reload(this.landProducts, () => this.start());
  };

  openDetails = (record: Product): void => {
    this.navigator.push('DetailsPage', { product: record });
  };

  addToCart = (record: Product): void => {
    this.setState(() => void addToCart(record));
    // Replaces the bar on show, so two quick adds raise the count to 2 but leave a single message.
    replaceSnackBar({ text: 'Item added to cart' });
  };
}

export function ProductListByCategory({
  navigation,
  ...props
}: ProductListProps & { navigation: ShopNavigator }) {
  const state = useScreenState(() => new ProductListState(props, navigation));
  // Serves twice: with the loaded records, and with an empty array as the view while loading.
  const grid = (records: readonly Product[]) => (
    <ProductGrid
      records={records}
      currency={currency()}
      onOpenDetails={state.openDetails}
      onAddToCart={state.addToCart}
      empty={<Text style={styles.empty}>{state.emptyMessage}</Text>}
    />
  );
  return (
    <View style={styles.page} testID="product-list">
      <RemoteView remote={state.products} onRetry={state.retry} whileLoading={grid([])}>
        {grid}
      </RemoteView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  empty: { padding: 20, textAlign: 'center', fontSize: 16 },
});
