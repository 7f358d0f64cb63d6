/*
 * Tests the tab shell inside a real native stack, with a fake network and platform behind it. The
 * cases cover the Cart badge, the choice of home theme, what is kept or rebuilt when tabs or the
 * cart change, the exit question, the snack bar inset and the return after a long pause. Where the
 * route matters, a navigation ref reads it and a plain "Branch list" screen lies under the shell.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { setPlatform } from '../../../platform';
import { FakePush, fakeLocation, useRemoteConfig } from '../../../test/platform';
import { cartLine, freshApp, product, productRecord } from '../../../test/fakes';
import { globals } from '../common/appState';
import { addToCart } from '../common/cart';
import type { RootStackParamList } from '../../navigation/navigation';
import { snackBarBottomInset } from '../../../ui/snackbar';
import { BOTTOM_BAR_OVERLAP } from '../../../ui/bottomBarMetrics';
import { TabMenu } from './tabmenu';
import { envelope, renderScreen, settleScreen } from '../../../test/render';

const Root = createNativeStackNavigator<RootStackParamList>();

function renderShell(theme: number | null) {
  return renderScreen(
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="TabMenu" component={TabMenu} initialParams={{ theme }} />
    </Root.Navigator>,
    true,
  );
}

/**
 * Replaced before each test, so featuredFetches counts only the requests of the test under way.
 */
let net: Awaited<ReturnType<typeof freshApp>>['net'];

beforeEach(async () => {
  ({ net } = await freshApp());
  useRemoteConfig({});
  // Featured requests get product 7, the tile that the tests press; other requests get an empty
  // list.
  net.respond = (url) =>
    url.includes('getproductsfeatured') ? envelope([product('7', 2.5, { availability: 1 })]) : envelope([]);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Counts home builds indirectly: each mounted home loads the featured products, so a second
 * request means that the home was built again.
 */
const featuredFetches = () => net.sent.filter((r) => r.url.includes('getproductsfeatured')).length;

describe('TabMenu', () => {
  // What the screen still has under way (a fetch, a list's next cells) lands inside act.
  afterEach(settleScreen);

  it.each([
    ['an empty cart', [], '0', 'Cart, 0 items'],
    ['one unit', [1], '1', 'Cart, 1 item'],
    ['counts 2 and 3', [2, 3], '5', 'Cart, 5 items'],
  ])('shows the cart units as the Cart badge: %s', async (_name, counts, text, spoken) => {
    // Set before rendering, because TabMenuState reads the count in initState. Units are summed,
    // not lines: counts of 2 and 3 give "5".
    globals.shoppingCart = counts.map((count, i) => cartLine(String(i), 1, { count }));
    renderShell(1);
    expect(await screen.findByTestId('badge-3', { includeHiddenElements: true })).toHaveTextContent(text);
    // Key 3 is CART_TAB, and the map holds no other tab.
    expect(globals.badges).toEqual(new Map([[3, text]]));
    // A screen reader hears the count with the tab's name, and which tab is on show.
    expect(screen.getByRole('tab', { name: spoken, selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Shop', selected: true })).toBeTruthy();
  });

  it.each([
    [1, 'home-one'],
    [0, 'home-two'],
    [2, 'home-two'],
    [null, 'home-two'],
  ])('theme %p shows %s', async (theme, testId) => {
    renderShell(theme);
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it('mounts only the selected tab and rebuilds the home with an empty stack on return', async () => {
    renderShell(2);
    fireEvent.press(await screen.findByRole('button', { name: 'Product 7' }));
    expect(await screen.findByTestId('details-page')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /^Cart/ }));
    // TabBody is keyed by the tab index, so choosing Cart unmounts the whole Shop subtree, the
    // pushed details page included.
    expect(screen.queryByTestId('home-two')).toBeNull();
    expect(screen.queryByTestId('details-page')).toBeNull();
    expect(await screen.findByTestId('shopping-cart')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    expect(await screen.findByTestId('home-two')).toBeTruthy();
    expect(screen.queryByTestId('details-page')).toBeNull();
    // One request from the first mount and one from the return; the second may still be on its
    // way, hence waitFor.
    await waitFor(() => expect(featuredFetches()).toBe(2));
  });

  it('keeps the Shop stack when the shell rebuilds for a cart change', async () => {
    renderShell(2);
    fireEvent.press(await screen.findByRole('button', { name: 'Product 7' }));
    expect(await screen.findByTestId('details-page')).toBeTruthy();
    // The async act waits for the cart change and for the shell update that its notice causes.
    await act(async () => {
      await addToCart(productRecord('9', 1));
    });
    expect(screen.getByTestId('badge-3', { includeHiddenElements: true })).toHaveTextContent('1');
    expect(screen.getByTestId('details-page')).toBeTruthy();
    // The badge changed, yet TabBody kept its key and props, so memo skipped it: the details page
    // stays and the home does not load again.
    expect(featuredFetches()).toBe(1);
  });

  it.each([
    ['No', true],
    ['Yes', false],
  ])('a back action on theme two asks first; %p keeps the shell: %p', async (answer, stays) => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    renderScreen(
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="StoreSelect">{() => <Text>Branch list</Text>}</Root.Screen>
        <Root.Screen name="TabMenu" component={TabMenu} initialParams={{ theme: 2 }} />
      </Root.Navigator>,
      true,
      ref,
    );
    // The container opens on StoreSelect, its first screen. Navigating puts the shell above it,
    // which gives goBack a page to return to.
    act(() => ref.navigate('TabMenu', { theme: 2 }));
    expect(await screen.findByTestId('home-two')).toBeTruthy();
    // The removal reaches HomeTwo's guard, which prevents it and asks. "Yes" dispatches the same
    // action again with leaving set, so the second pass goes through.
    act(() => ref.goBack());
    expect(await screen.findByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    // getCurrentRoute names the innermost focused route, so staying reads as HomeTwo, the page
    // inside the shell, and not as TabMenu.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(stays ? 'HomeTwo' : 'StoreSelect'));
  });

  it('keeps snack bars above the bottom bar while the shell shows', async () => {
    const { unmount } = renderShell(1);
    const bar = await screen.findByTestId('bottom-bar');
    // No real layout happens in tests, so the bar's height is sent by hand. Until it arrives
    // barHeight is 0 and the inset stays 0; afterwards it is 60 plus the overlap.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 60 } } });
    await waitFor(() => expect(snackBarBottomInset()).toBe(60 + BOTTOM_BAR_OVERLAP));
    unmount();
    // The focus effect's cleanup resets the inset, so pages without the bar do not keep its gap.
    expect(snackBarBottomInset()).toBe(0);
  });

  it.each([1, 2])(
    'theme %p: back after a long pause shows branch selection on the Shop tab, the shell stays',
    async (theme) => {
      const changes: ((next: AppStateStatus) => void)[] = [];
      // Installed before rendering so that the home's subscription is caught and the test can send
      // the state changes itself.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        changes.push(listener);
        return { remove: () => undefined };
      });
      setPlatform({ push: new FakePush(), location: fakeLocation('off') });
      const ref = createNavigationContainerRef<RootStackParamList>();
      renderScreen(
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="StoreSelect">{() => <Text>Branch list</Text>}</Root.Screen>
          <Root.Screen name="TabMenu" component={TabMenu} initialParams={{ theme }} />
        </Root.Navigator>,
        true,
        ref,
      );
      act(() => ref.navigate('TabMenu', { theme }));
      expect(await screen.findByTestId(theme === 1 ? 'home-one' : 'home-two')).toBeTruthy();
      act(() => changes.forEach((listener) => listener('background')));
      // One millisecond over LONG_PAUSE_MS, as isLongPause needs strictly more than 300000. It is
      // set between the two events so that the value is in place when "active" is handled.
      globals.pausedTime = Date.now() - 300001;
      act(() => changes.forEach((listener) => listener('active')));
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('StoreSelect'));
      // The root stack is unchanged, so the StoreSelect now on show is the one inside the Shop
      // tab, not the page under the shell.
      expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['StoreSelect', 'TabMenu']);
      expect(screen.getByTestId('tab-shell')).toBeTruthy();
      // Theme two sets leaving before it goes to branch selection, so its exit guard stays silent.
      expect(screen.queryByText('Are you sure?')).toBeNull();
    },
  );
});
