import { useMemo, type ReactElement } from 'react';
import { addToCart } from '../../../common/cart';
import { pushAndAwaitPop } from '../../../../navigation/navigation';
import { replaceSnackBar } from '../../../../../ui/snackbar';
import { ProductGrid } from '../../../../../ui/productgrid';
import type { Product } from '../../../../models/product';
import type { ShopNavigator } from '../../../../navigation/shopstack';

export interface HomeProductActions {
  onOpenDetails: (record: Product) => void;
  onAddToCart: (record: Product) => void;
}

/**
 * The home grid's tile actions: details on the Shop tab's stack (the badge follows when they close),
 * and add-to-cart with one snack bar however quickly the button is pressed.
 */
export function homeProductList(navigator: ShopNavigator, onCartChanged: () => void): HomeProductActions {
  return {
    onOpenDetails(record) {
      void pushAndAwaitPop(navigator, () => navigator.push('DetailsPage', { product: record })).then(
        onCartChanged,
      );
    },
    onAddToCart(record) {
      void addToCart(record);
      onCartChanged();
      replaceSnackBar({ text: 'Item added to cart' });
    },
  };
}

/** The featured products of a home screen; the page above it scrolls with the grid as its header. */
export function ProductHomeList({
  products,
  onCartChanged,
  navigator,
  header,
  footer,
}: {
  products: readonly Product[];
  onCartChanged: () => void;
  navigator: ShopNavigator;
  header: ReactElement;
  footer?: ReactElement;
}) {
  const actions = useMemo(() => homeProductList(navigator, onCartChanged), [navigator, onCartChanged]);
  return (
    <ProductGrid
      testID="home-products"
      records={products}
      onOpenDetails={actions.onOpenDetails}
      onAddToCart={actions.onAddToCart}
      header={header}
      footer={footer}
    />
  );
}
