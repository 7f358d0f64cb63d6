/*
 * Starts the app on its root navigator with the platform and network faked, and checks push
 * messaging from there. One table of starts shows that the push handlers and token are in place
 * whichever first screen appears. A second test delivers a status message over a filled cart and
 * compares the cart before and after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setPlatform } from '../platform';
import type { JsonObject } from '../platform/types';
import { freshApp, product, productRecord } from '../test/fakes';
import { FakeRemoteConfig, fakeAppInfo, fakeInitialLink, fakeLocation } from '../test/platform';
import { envelope, renderScreen } from '../test/render';
import { rootNavigation } from './navigation/navigation';
import { globals } from './pages/common/appState';
import { addToCart, flushCart } from './pages/common/cart';
import { RootNavigator } from './routes';

const BRANCHES = [
  { branch_id: 1, branch_name: 'Bukit Bintang', image: 'b.png', home_screen_theme: 1, isAdminDelivery: 0 },
  { branch_id: 7, branch_name: 'Bangsar', image: 'g.png', home_screen_theme: 2, isAdminDelivery: 0 },
];

/** The app started from `link`, on the root stack the push messages navigate on. */
async function startFrom(link: string | null, initialStore: Record<string, string> = {}) {
  // The caller's entries are spread last, so a test can add a key such as user or override one of
  // these defaults.
  const app = await freshApp({
    appVersion: '1.5.5',
    seenShowcase: 'true',
    welcomeMsgDate: String(Date.now()),
    ...initialStore,
  });
  // Featured products get one product of branch 1; any other URL is answered with the branch list.
  app.net.respond = (url) =>
    url.includes('getproductsfeatured')
      ? envelope([product('A1', 2.5, { availability: 1, branch_id: 1 })])
      : envelope(BRANCHES);
  setPlatform({
    remoteConfig: new FakeRemoteConfig({ appBuild: '1' }),
    appInfo: fakeAppInfo('1'),
    initialLink: fakeInitialLink(link),
    location: fakeLocation('off'),
  });
  renderScreen(<RootNavigator />, true, rootNavigation);
  // Fake timers stand still until moved, so the start-up waits are run through here, inside act so
  // that React applies the resulting updates.
  await act(() => jest.advanceTimersByTimeAsync(2010));
  return app;
}

const statusPush = (extra: JsonObject = {}): JsonObject => ({
  notification: { title: 'Order #1-0001: Accepted', body: 'Bukit Bintang has accepted your order.' },
  ...extra,
});

describe('push messaging starts with the first screen after the start-up check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Runs timers still due within 100 ms while the fake clock is installed; they would be lost
    // once the real timers return.
    await act(() => jest.advanceTimersByTimeAsync(100));
    jest.useRealTimers();
  });

  // Each row carries its query as a function, because the screen can be searched only after the
  // app has been rendered.
  it.each([
    ['a branch link', 'https://pantrova.test/?shop=1', {}, () => screen.findByTestId('home-one')],
    ['a plain start with no shopper (the invite code)', null, {}, () => screen.findByText('Invite Code !')],
    [
      'a plain start with a kept shopper (the branch list)',
      null,
      { user: '{"uid": "u1"}' },
      () => screen.findByText('We found these shops near your location.'),
    ],
  ])('%s', async (_road, link, store, shown) => {
    const { push } = await startFrom(link, store);
    expect(await shown()).toBeTruthy();
    // Checked after the first screen is found, so the handlers and the token belong to a start
    // that got that far.
    expect([push.handlers !== null, globals.fcmToken]).toEqual([true, 'tok-1']);
  });

  it('a status push that names no branch opens over a linked home and leaves the cart as it is', async () => {
    const { push, store } = await startFrom('https://pantrova.test/?shop=1');
    expect(await screen.findByTestId('home-one')).toBeTruthy();
    await act(async () => {
      // A1 is added twice and B2 once, which gives two cart lines with counts 2 and 1, not three
      // lines.
      for (const id of ['A1', 'A1', 'B2']) await addToCart(productRecord(id, 2.5, { branch_id: 1 }));
      await flushCart();
    });
    // Kept as raw text, so the later comparison also catches a rewrite that changes only the order
    // or form of the entries.
    const cartBefore = store.data.get('cart');
    expect(JSON.parse(cartBefore ?? '[]')).toHaveLength(2);

    await act(async () => push.deliver('foreground', statusPush()));
    expect(await screen.findByText('Order #1-0001: Accepted')).toBeTruthy();
    expect(screen.getByText('Bukit Bintang has accepted your order.')).toBeTruthy();
    // Flushes the cart before comparing, so a change the message had caused would show in the
    // store and not go unnoticed as a pending write.
    await act(() => flushCart());
    expect([globals.shoppingCart.map((l) => l.count), globals.branchId, store.data.get('cart')]).toEqual([
      [2, 1],
      1,
      cartBefore,
    ]);

    // Its back arrow returns to the home the shopper was on.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('home-one')).toBeTruthy();
  });
});
