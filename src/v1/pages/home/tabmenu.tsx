import { useFocusEffect, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusClearOfBottom } from '../../../ui/focusClearance';
import { globals } from '../common/appState';
import { getCartCount, subscribeCart } from '../common/cart';
import { FeatureDiscovery } from '../../../ui/featureDiscovery';
import { GLYPHS, useIconFonts } from '../../../ui/glyph';
import type { AppNavigator, RootStackParamList } from '../../navigation/navigation';
import { ScreenState, useScreenState } from '../../../ui/screenState';
import { setSnackBarBottomInset } from '../../../ui/snackbar';
import { preloadLaterScreens, Profile, PurchaseHistory, SearchPage, ShoppingCart } from './lazyScreens';
import { BOTTOM_BAR_OVERLAP } from '../../../ui/bottomBarMetrics';
import { BottomBar, type TabItem } from './bottombar';
import { Home } from './home';
import type { ShellActions } from '../../navigation/shopstack';

export const CART_TAB = 3;
export const SHOP_TAB = 2;

export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'History', icon: GLYPHS.history },
  { label: 'Search', icon: GLYPHS.search },
  { label: 'Shop', icon: GLYPHS.home },
  {
    label: 'Cart',
    icon: GLYPHS.cart,
    describeBadge: (count) => (count === '1' ? '1 item' : `${count} items`),
  },
  { label: 'Account', icon: GLYPHS.account },
];

/** The tab shell: one of five screens above the bottom bar, the cart's unit count on the Cart tab. */
export class TabMenuState extends ScreenState {
  currentIndex = SHOP_TAB;
  readonly shell: ShellActions;
  private unsubscribeCart: (() => void) | null = null;

  constructor(
    readonly homeScreenTheme: number | null,
    readonly navigator: AppNavigator,
  ) {
    super();
    this.shell = { closeShell: () => this.navigator.pop(), preloadLaterScreens };
    // The badge is right in the shell's first build, so its start renders nothing again.
    this.writeBadge();
  }

  override initState(): void {
    this.currentIndex = SHOP_TAB;
    this.updateCartCount();
    // Every cart change, whoever makes it, comes through this one notice.
    this.unsubscribeCart = subscribeCart(this.updateCartCount);
  }

  /** The badge's one writer. */
  updateCartCount = (): void => {
    // A notice that leaves the count as it was (the cart's first load) changes nothing on screen.
    if (this.writeBadge()) this.setState();
  };

  /** Sets the badge to the cart's count; whether it changed. */
  private writeBadge(): boolean {
    const count = String(getCartCount());
    if (globals.badges?.get(CART_TAB) === count) return false;
    globals.badges = new Map([[CART_TAB, count]]);
    return true;
  }

  selectTab = (index: number): void => {
    this.setState(() => (this.currentIndex = index));
  };

  override dispose(): void {
    this.unsubscribeCart?.();
    super.dispose();
  }
}

export function TabMenu({
  navigation,
  route,
}: {
  navigation: AppNavigator;
  route: RouteProp<RootStackParamList, 'TabMenu'>;
}) {
  const state = useScreenState(() => new TabMenuState(route.params?.theme ?? null, navigation));
  useIconFonts();
  // The shell and its bar commit at once; the tab's screen follows in a deferred render, which React
  // does in slices, so the page keeps answering while the home builds.
  const bodyShown = useDeferredValue(true, false);
  // A control focused by keyboard scrolls out from under the raised Shop item.
  const body = useRef<View>(null);
  useFocusClearOfBottom(body, BOTTOM_BAR_OVERLAP);
  const onBarHeight = useSnackBarsAboveBar();
  return (
    <View style={styles.shell} testID="tab-shell">
      <View style={styles.body} role="main" ref={body}>
        {bodyShown ? <TabBody key={state.currentIndex} state={state} /> : null}
      </View>
      <BottomBar
        items={TAB_ITEMS}
        activeIndex={state.currentIndex}
        badges={globals.badges}
        onSelect={state.selectTab}
        onHeight={onBarHeight}
      />
    </View>
  );
}

/**
 * Snack bars show above the bar, clear of its raised item, while the shell is the page on show.
 * The bar's height is kept, not rendered: its arrival builds nothing again. Returns the bar's
 * height report.
 */
function useSnackBarsAboveBar(): (height: number) => void {
  const barHeight = useRef(0);
  const focused = useRef(false);
  const apply = useCallback(
    () =>
      setSnackBarBottomInset('tab-bar', barHeight.current > 0 ? barHeight.current + BOTTOM_BAR_OVERLAP : 0),
    [],
  );
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      apply();
      return () => {
        focused.current = false;
        setSnackBarBottomInset('tab-bar', 0);
      };
    }, [apply]),
  );
  return useCallback(
    (height: number) => {
      barHeight.current = height;
      if (focused.current) apply();
    },
    [apply],
  );
}

/**
 * Only the selected tab's screen exists; selecting a tab builds it anew (its key). Memoised: the
 * shell's own updates (the badge, the bar's height) do not build the screen again.
 */
const TabBody = memo(function TabBody({ state }: { state: TabMenuState }) {
  const { navigator, shell } = state;
  switch (state.currentIndex) {
    case 0:
      return <PurchaseHistory navigation={navigator} />;
    case 1:
      return <SearchPage />;
    case SHOP_TAB:
      return (
        <FeatureDiscovery>
          <Home shell={shell} homeScreenTheme={state.homeScreenTheme} />
        </FeatureDiscovery>
      );
    case CART_TAB:
      return <ShoppingCart navigation={navigator} />;
    default:
      return <Profile navigation={navigator} />;
  }
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
