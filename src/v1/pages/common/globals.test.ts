/*
 * Exercises sign-out, sign-in restore, opening the home, the alert dialog and the analytics events
 * through the `globals` module. `freshApp` is given the saved store entries and hands back the
 * fakes (store, network, analytics) that the assertions read. The state under test is the shared
 * `globals` object, so a case first puts in place what it needs, such as a branch or a push token.
 * Cart writes and analytics sends can outlast the call that began them, which is why some cases
 * flush or settle before they look.
 */
import { Shop } from '../../models/shop';
import { setBranch } from './appState';
import { setPlatform } from '../../../platform';
import {
  cartLine,
  fakeSession,
  freshApp,
  NO_ANSWER,
  productRecord,
  type RecordingAnalytics,
  type Responder,
  settle,
} from '../../../test/fakes';
import { dismissAllDialogs, openDialogs } from '../../../ui/dialogs';
import {
  addShop,
  addToCart,
  addToCartParams,
  checkLogin,
  flushCart,
  globals,
  gotoHome,
  logout,
  sendCheckoutLogEvent,
  showAlert,
} from './globals';

describe('logout', () => {
  it('forgets user and shop, keeps the stored cart, and empties the one in memory', async () => {
    const { store } = await freshApp({ user: '{"uid":"g-1"}', shop: '{"branch_id":7}' });
    await addToCart(productRecord('A', 1));
    await flushCart();
    // Branch 7 is set in memory so that the later `branchId: 1` shows a real reset: 1 is what
    // `branchId` reads with no branch chosen.
    setBranch(Shop.fromJson({ branch_id: 7 }));
    await logout();
    expect([...store.data.keys()]).toEqual(['cart']);
    expect(JSON.parse(store.data.get('cart') ?? '')).toHaveLength(1);
    expect(globals).toMatchObject({ branchId: 1, isLoggedIn: false, shoppingCart: [] });
  });

  // The first add starts a write that hangs on the gate, and the second add queues the follow-up
  // write. `logout` has to wait for both before it empties the list in memory; if it emptied
  // first, the follow-up would store an empty cart and the count of 2 would fail.
  it('leaves the stored cart whole when a cart write is still under way', async () => {
    const { store } = await freshApp();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      await gate;
      return write(key, value);
    };
    void addToCart(productRecord('A', 1));
    void addToCart(productRecord('B', 1));
    // Not awaited here: `logout` flushes the cart, and that flush cannot end until `release()`
    // opens the gate.
    const done = logout();
    release();
    await done;
    await flushCart();
    expect(JSON.parse(store.data.get('cart') ?? '[]')).toHaveLength(2);
    expect(globals.shoppingCart).toEqual([]);
  });

  // Google runs before Facebook, so only "google" is recorded when Facebook throws. The store keys
  // were removed before either step, so "user" is gone, while the branch in memory stays 7 because
  // it is cleared last.
  it('stops at a failing sign-out step', async () => {
    const { store } = await freshApp({ user: '{"uid":"g-1"}' });
    const steps: string[] = [];
    setPlatform({
      session: fakeSession({
        signOutGoogle: async () => void steps.push('google'),
        logOutFacebook: async () => {
          throw new Error('facebook unreachable');
        },
        signOutFirebase: async () => void steps.push('firebase'),
      }),
    });
    setBranch(Shop.fromJson({ branch_id: 7 }));
    await expect(logout()).rejects.toThrow('facebook unreachable');
    expect(steps).toEqual(['google']);
    expect(store.data.has('user')).toBe(false);
    expect(globals.branchId).toBe(7);
  });
});

describe('logout tells the server to forget the device token', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, Responder]>([
    ['the server answers', () => ({ body: '{"text": "success", "payload": []}' })],
    ['there is no connection', () => new TypeError('Network request failed')],
    ['the server never answers', () => NO_ANSWER],
  ])('and signs out whether or not %s', async (_n, respond) => {
    // The unanswered request's 30 s deadline is passed at the end, so nothing is left running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, net } = await freshApp({ user: '{"uid":"g-1"}' });
    await checkLogin();
    globals.fcmToken = 'tok-1';
    // Signing out of Firebase clears this token, so `Bearer id-1` on the recorded request proves
    // the token was read before the sign-in ended.
    let held: string | null = 'id-1';
    setPlatform({
      session: fakeSession({ currentIdToken: () => held, signOutFirebase: async () => void (held = null) }),
    });
    net.respond = respond;
    await logout();
    expect([globals.isLoggedIn, store.data.has('user')]).toEqual([false, false]);
    expect(net.sent.map((r) => [r.url, r.method, r.headers.Authorization, JSON.parse(r.body ?? '')])).toEqual(
      [
        [
          'http://localhost:8080/api/v1/mobile/forgetfcm',
          'POST',
          'Bearer id-1',
          { user: { uid: 'g-1', fcmToken: 'tok-1' } },
        ],
      ],
    );
    await jest.advanceTimersByTimeAsync(30_000);
  });

  // The first `logout` removes the stored user, so the following `checkLogin` restores nobody; the
  // second `logout` then has a push token but no shopper to send it for.
  it('sends nothing without a token or a shopper', async () => {
    const { net } = await freshApp({ user: '{"uid":"g-1"}' });
    await logout();
    await checkLogin();
    globals.fcmToken = 'tok-1';
    await logout();
    expect(net.sent).toEqual([]);
  });
});

describe('checkLogin', () => {
  it.each([
    ['a fresh install', {}, false],
    ['a saved shopper', { user: '{"uid":"g-1","displayName":"Aina"}' }, true],
  ])('%s', async (_case, saved: Record<string, string>, signedIn) => {
    await freshApp(saved);
    await checkLogin();
    expect(globals.isLoggedIn).toBe(signedIn);
    expect(globals.branchId).toBe(1);
  });
});

// Decoding throws before `globals.session` is assigned, so the previous state, here nobody signed
// in, survives.
describe('checkLogin with a damaged saved shopper', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a mistyped field', '{"uid": 7}'],
  ])('%s ends with an error and keeps the state', async (_case, saved) => {
    await freshApp({ user: saved });
    await expect(checkLogin()).rejects.toThrow();
    expect([globals.isLoggedIn, globals.user]).toEqual([false, null]);
  });
});

// Theme 0 must arrive as 0: only null and undefined turn into null, which a plain falsy test would
// get wrong.
describe('gotoHome', () => {
  it.each([
    [1, 1],
    [2, 2],
    [0, 0],
    [undefined, null],
  ])('pushes the tab shell for theme %s', (theme, expected) => {
    const push = jest.fn();
    gotoHome({ push }, theme);
    expect(push).toHaveBeenCalledWith('TabMenu', { theme: expected });
  });
});

describe('showAlert', () => {
  it('shows one "Ok" button even with an empty message and resolves when closed', async () => {
    await freshApp();
    const closed = showAlert('Error connecting', '');
    // Read without awaiting, so the dialog has to be open by the time `showAlert` returns.
    // Awaiting `closed` first would hang, since it resolves only on closing.
    const [dialog] = openDialogs();
    expect(dialog.spec.actions.map((a) => a.label)).toEqual(['Ok']);
    dismissAllDialogs();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('analytics events', () => {
  let analytics: RecordingAnalytics;
  beforeEach(async () => {
    ({ analytics } = await freshApp());
    addShop({ branch_id: 3, currency: 'RM' });
  });

  // The first add creates a line and logs it with count 1. The second finds the same "item_id",
  // raises that line to 2 and logs the passed record, which has no count, hence no quantity.
  it('logs add_to_cart with the record passed in, without quantity when it has no count', async () => {
    const first = productRecord('A', 5);
    await addToCart(first);
    await addToCart(productRecord('A', 5));
    await flushCart();
    // Events are sent without being awaited by `addToCart`, so they need a turn to reach the
    // recorder.
    await settle();
    const adds = analytics.events.filter((e) => e.name === 'add_to_cart');
    expect(adds[0].params).toEqual({
      item_id: 'A',
      item_name: 'Product A',
      quantity: 1,
      currency: 'RM',
      price: 5,
      item_location_id: '3',
    });
    expect(adds[1].params).not.toHaveProperty('quantity');
  });

  it.each([
    ['no "branch_id"', productRecord('A', 5, { branch_id: null }), { item_location_id: 'null', price: 5 }],
    ['no price', productRecord('A', 5, { item_price: null }), { price: undefined, item_location_id: '3' }],
    ['a branch id sent as text', productRecord('A', 1, { branch_id: '3' }), { item_location_id: '3' }],
    ['a cart line of 4', cartLine('A', 2.5, { count: 4 }), { quantity: 4, price: 2.5 }],
    ['a product record', productRecord('A', 2.5), { quantity: undefined, price: 2.5 }],
  ])('add_to_cart parameters for %s', (_case, item, expected) => {
    const params = addToCartParams(item);
    // `toBe(undefined)` holds both for a key that is missing and for one present with the value
    // undefined, so these rows don't tell the two apart.
    for (const [key, value] of Object.entries(expected)) expect(params[key]).toBe(value);
    expect(params).not.toHaveProperty('item_category');
  });

  it('leaves the currency out while no branch is current', () => {
    globals.branch = null;
    expect(addToCartParams(productRecord('A', 1))).not.toHaveProperty('currency');
  });

  it('logs the purchase with currency and transaction id', async () => {
    await sendCheckoutLogEvent('S-1001');
    expect(analytics.events).toEqual([
      { name: 'ecommerce_purchase', params: { transaction_id: 'S-1001', currency: 'RM' } },
    ]);
  });
});
