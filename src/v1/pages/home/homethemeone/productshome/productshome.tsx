import { memo, useMemo, type ReactElement } from 'react';
import { addToCart } from '../../../common/cart';
import { replaceSnackBar } from '../../../../../ui/snackbar';
import { ProductGrid } from '../../../../../ui/productgrid';
import type { Product } from '../../../../models/product';
import type { ShopNavigator } from '../../../../navigation/shopstack';
import { currency } from '../../../common/branch';

export interface HomeProductActions {
  onOpenDetails: (record: Product) => void;
  onAddToCart: (record: Product) => void;
}

/**
 * The home grid's tile actions: details on the Shop tab's stack, and add-to-cart with one snack bar
 * however quickly the button is pressed.
 */
export function homeProductList(navigator: ShopNavigator): HomeProductActions {
  return {
    onOpenDetails(record) {
      navigator.push('DetailsPage', { product: record });
    },
    onAddToCart(record) {
      void addToCart(record);
      replaceSnackBar({ text: 'Item added to cart' });
    },
  };
}

/**
 * The featured products of a home screen; the page above it scrolls with the grid as its header.
 * Memoised: the page's updates that leave products and header alone (drawn, the welcome) skip the grid.
 */
export const ProductHomeList = memo(function ProductHomeList({
  products,
  navigator,
  header,
  footer,
}: {
  products: readonly Product[];
  navigator: ShopNavigator;
  header: ReactElement;
  footer?: ReactElement;
}) {
  const actions = useMemo(() => homeProductList(navigator), [navigator]);
  return (
    <ProductGrid
      testID="home-products"
      records={products}
      currency={currency()}
      onOpenDetails={actions.onOpenDetails}
      onAddToCart={actions.onAddToCart}
      header={header}
      footer={footer}
    />
  );
});
