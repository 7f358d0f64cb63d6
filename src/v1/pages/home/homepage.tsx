import {
  useDeferredValue,
  useEffect,
  useMemo,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { LeanView } from '../../../ui/leanViews';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { valueOr } from '../../../ui/remote';
import { RemoteView } from '../../../ui/RemoteView';
import type { HomeState } from './homestate';
import type { Product } from '../../models/product';
import type { ShopNavigator } from '../../navigation/shopstack';
import { useHomeDrawn } from './homeDrawn';
import { WelcomeDialog, type WelcomeLook } from './welcomedialog';

/** A theme's grid of featured products, the page above it scrolling with it as its header. */
export type HomeProductGrid = ComponentType<{
  products: readonly Product[];
  navigator: ShopNavigator;
  header: ReactElement;
  footer?: ReactElement;
}>;

/**
 * The page both home themes share: their own cards on top, then the featured products in the
 * theme's grid (the loading indicator while they load, "Retry" when they could not be fetched), and
 * the welcome dialog once the page is drawn.
 */
export function HomePage({
  state,
  navigation,
  look,
  grid: ProductHomeList,
  testID,
  children,
}: {
  state: HomeState;
  navigation: ShopNavigator;
  look: WelcomeLook;
  grid: HomeProductGrid;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // The products land in a deferred render, done in slices; spinner and grid change in the same commit.
  const products = useDeferredValue(state.products);
  // Once the home has drawn its products (or its "Retry"), the later screens come while the shopper looks.
  const settled = products.status !== 'loading';
  useEffect(() => {
    if (settled) state.preloadLaterScreens();
  }, [settled, state]);
  useHomeDrawn(settled, state.markDrawn);
  // The same header element while its inputs hold, so the page's later updates (drawn, the welcome)
  // do not build the cards above the grid again.
  const header = useMemo(
    () => (
      <LeanView style={{ paddingTop: insets.top }}>
        {children}
        <RemoteView remote={products} onRetry={state.retryProducts}>
          {drawNothing}
        </RemoteView>
      </LeanView>
    ),
    [insets.top, children, products, state.retryProducts],
  );
  return (
    <LeanView style={styles.page} testID={testID}>
      <ProductHomeList
        products={valueOr<readonly Product[]>(products, NO_PRODUCTS)}
        navigator={navigation}
        header={header}
        footer={FOOTER}
      />
      <WelcomeDialog message={state.drawn ? state.welcome : null} look={look} onClose={state.closeWelcome} />
    </LeanView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  end: { height: 50 },
});

const NO_PRODUCTS: readonly Product[] = [];
const FOOTER = <LeanView style={styles.end} />;
const drawNothing = (): null => null;
