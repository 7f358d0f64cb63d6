/*
 * Drives StoreSelectState without rendering it, using a fake network, location, push service and
 * navigator, and checks which list is fetched and what a tap leads to. Most tests go through open,
 * which starts the state and waits for its list; the tap tests then set the current branch and
 * cart on top. Dialogs are answered through a helper while the tap's promise is still pending. The
 * last group checks the tile layout by exact numbers.
 */
import { setBranch, globals } from '../common/appState';
import { setPlatform } from '../../../platform';
import { FakeNavigator, FakePush, fakeLocation } from '../../../test/platform';
import type { JsonObject } from '../../../platform/types';
import { cartLine, freshApp, product, settle } from '../../../test/fakes';
import { Shop } from '../../models/shop';
import { dismissAllDialogs, openDialogs } from '../../../ui/dialogs';
import { masonryLayout } from './masonry';
import { StoreSelectState } from './storeselectstate';

/**
 * extra is spread last and so can override the defaults. The id accepts any JSON value, which lets
 * a test build a branch with a mistyped one, and theme 1 is what the navigation checks expect
 * back.
 */
const branch = (id: JsonObject['branch_id'], extra: JsonObject = {}): JsonObject => ({
  branch_id: id,
  branch_name: `Branch ${String(id)}`,
  home_screen_theme: 1,
  ...extra,
});

async function open(
  location: Parameters<typeof fakeLocation>[0],
  branches: JsonObject[] = [branch(3), branch(7)],
) {
  const app = await freshApp();
  // The answer has to be in place before initState, which starts the fetch.
  app.net.respond = () => ({ body: JSON.stringify({ text: 'success', payload: branches }) });
  setPlatform({ location: fakeLocation(location), push: new FakePush() });
  const nav = new FakeNavigator('StoreSelect');
  const state = new StoreSelectState(nav);
  state.initState();
  // Lets the location steps and the fetch finish, so callers receive a state whose list has
  // landed.
  await settle();
  return { ...app, nav, state };
}

/** Answers the next dialog with the action labelled `label`, and returns its title. */
async function answer(label: string): Promise<string> {
  // The dialog opens only after some asynchronous steps, so they must run before openDialogs is
  // read.
  await settle();
  const dialog = openDialogs()[0];
  const action = dialog.spec.actions.find((a) => a.label === label);
  // Fails with the wanted label and the actual title, which tells a wrong dialog from a missing
  // button.
  if (action === undefined) throw new Error(`no "${label}" in ${dialog.spec.title}`);
  // Closing with the action's own value resolves the waiting showDialog call as a press on that
  // button would.
  dialog.close(action.value);
  await settle();
  return dialog.spec.title;
}

// Open dialogs are shared between tests, and answer takes the first one, so a leftover would be
// answered by mistake.
afterEach(() => dismissAllDialogs());

describe('StoreSelect list', () => {
  it.each([
    ['location on', 'on', 'mobile/shopsbylocation/3.1390345/101.6868'],
    ['location switched on when asked', 'switched-on', 'mobile/shopsbylocation/3.1390345/101.6868'],
    ['location off and left off', 'off', 'mobile/shops'],
    ['location refused', 'refused', 'mobile/shops'],
  ] as const)('%s asks %s', async (_n, mode, path) => {
    const { net, state } = await open(mode);
    // This substring also occurs in "mobile/shopsbylocation", so both kinds of request are counted
    // and the check below proves that exactly one was sent.
    const lists = net.sent.filter((r) => r.url.includes('mobile/shops'));
    expect(lists.map((r) => r.url)).toEqual([globals.apiUrl + path]);
    expect([state.isLoading, state._shopLists.length]).toEqual([false, 2]);
  });

  it('shows the retry notice when the list cannot be fetched, and retry fetches again', async () => {
    const { net, state } = await open('off');
    // The first list has already loaded, so the failure must replace a loaded state.
    net.respond = () => new TypeError('Network request failed');
    await state.getShops();
    expect(state.shops.status).toBe('failed');
    net.respond = () => ({ body: JSON.stringify({ text: 'success', payload: [branch(9)] }) });
    state.retry();
    await settle();
    expect([state.shops.status, state._shopLists.map((b) => b.json.branch_id)]).toEqual(['loaded', [9]]);
  });

  it('restores the saved cart and starts push messaging', async () => {
    const app = await freshApp({
      cart: JSON.stringify([product('A1', 2, { count: 1 })]),
      shop: JSON.stringify(branch(7)),
    });
    const push = new FakePush();
    setPlatform({ location: fakeLocation('off'), push });
    new StoreSelectState(new FakeNavigator()).initState();
    await settle();
    // The 7 comes from the saved shop, not from a tap, and the handlers are set only if push
    // messaging was started.
    expect([globals.shoppingCart.length, globals.branchId, push.handlers !== null]).toEqual([1, 7, true]);
    expect(app.analytics.events).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'Store Select', screen_class: 'StoreSelect' },
    });
  });
});

describe('StoreSelect taps', () => {
  async function withCart(current: JsonObject | null, lines: number, branches: JsonObject[]) {
    const app = await open('off', branches);
    // Runs after open has settled, so the cart restored by initState can't overwrite the lines set
    // here.
    if (current !== null) {
      setBranch(Shop.fromJson(current));
    }
    globals.shoppingCart = Array.from({ length: lines }, (_, i) => cartLine(`P${i}`, 1));
    return app;
  }

  it('the current branch with goods: no question, the cart stays, the branch is saved and opened', async () => {
    const { state, nav, store } = await withCart(branch(3), 2, [branch(3)]);
    await state._selectStore(0);
    expect(openDialogs()).toHaveLength(0);
    // The saved text equals the raw branch JSON, so the branch is stored as it was received.
    expect([globals.shoppingCart.length, store.data.get('shop'), nav.calls]).toEqual([
      2,
      JSON.stringify(branch(3)),
      [['push', 'TabMenu', { theme: 1 }]],
    ]);
  });

  it('another branch with an empty cart: no question', async () => {
    const { state, nav } = await withCart(branch(3), 0, [branch(7)]);
    await state._selectStore(0);
    expect([globals.branchId, nav.calls.length]).toEqual([7, 1]);
  });

  // The last two columns are the cart lines and the branch id expected afterwards: Cancel leaves 2
  // and 3, Ok gives 0 and 7.
  it.each([
    ['Cancel keeps everything', 'Cancel', branch(3), 'Items of Branch 3 in cart!', 2, 3],
    ['Ok empties the cart and opens the branch', 'Ok', branch(3), 'Items of Branch 3 in cart!', 0, 7],
    ['no current branch known', 'Ok', null, 'Items of another shop in cart!', 0, 7],
  ])('another branch with goods asks first: %s', async (_n, choice, current, title, lines, branchId) => {
    const { state, nav } = await withCart(current, 2, [branch(7)]);
    // withCart leaves the branch alone when given null, so it is cleared here to reach the title
    // without a name.
    if (current === null) globals.branch = null;
    // Not awaited yet: the promise stays pending until the dialog is answered, so awaiting it here
    // would hang the test.
    const tap = state._selectStore(0);
    expect(await answer(choice)).toBe(title);
    await tap;
    expect([globals.shoppingCart.length, globals.branchId, nav.calls.length]).toEqual([
      lines,
      branchId,
      choice === 'Ok' ? 1 : 0,
    ]);
  });

  it.each([
    ['Cancel stays', 'Cancel', 0],
    ['Ok goes on', 'Ok', 1],
  ])('a welcome message shows on every tap: %s', async (_n, choice, pushes) => {
    const { state, nav } = await withCart(null, 0, [branch(7, { welcomeMessage: 'Hello!' })]);
    // Two taps on the same state show that the welcome isn't remembered; with Ok they make 1 * 2 =
    // 2 pushes, with Cancel none.
    for (let i = 0; i < 2; i += 1) {
      const tap = state._selectStore(0);
      expect(await answer(choice)).toBe('Welcome');
      await tap;
    }
    expect(nav.calls.length).toBe(pushes * 2);
  });

  // Only the number 1 counts: the string "1" behaves like a missing flag.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('"isAdminDelivery" %p asks about weekend delivery: %p', async (admin, asks) => {
    const extra: JsonObject = admin === undefined ? {} : { isAdminDelivery: admin };
    const { state, nav } = await withCart(null, 0, [branch(7, extra)]);
    const tap = state._selectStore(0);
    if (asks) {
      await settle();
      // The home must not open before the question is answered.
      expect(nav.calls).toEqual([]);
      expect(await answer('Proceed')).toBe('This Shop has delivery only on Weekends.');
    }
    await tap;
    expect(nav.calls).toEqual([['push', 'TabMenu', { theme: 1 }]]);
  });

  it('a branch with a mistyped "branch_id" is not adopted and the cart is left alone', async () => {
    // The id is the string "7". Although it differs from 3 and the cart holds goods, no question
    // may appear, since the branch is turned away before the cart is looked at.
    const { state, nav, store } = await withCart(branch(3), 2, [branch('7')]);
    await state._selectStore(0);
    expect([
      openDialogs().length,
      globals.shoppingCart.length,
      globals.branchId,
      store.data.has('shop'),
      nav.calls,
    ]).toEqual([0, 2, 3, false, []]);
  });
});

describe('masonry grid', () => {
  it('places tiles in the lower column, even positions 3 quarters high, odd 1.5', () => {
    // width 406: a quarter is 100, a tile 202 wide
    const { frames, height } = masonryLayout(4, 406);
    // A cell is (406 - 3 * 2) / 4 = 100, so heights are 300 + 2 * 2 = 304 and 150 + 0.5 * 2 = 151.
    // After the first two tiles the columns stand at 306 and 153, so the third goes right; that
    // raises the right one to 459 and sends the fourth left.
    expect(frames).toEqual([
      { left: 0, top: 0, width: 202, height: 304 },
      { left: 204, top: 0, width: 202, height: 151 },
      { left: 204, top: 153, width: 202, height: 304 },
      { left: 0, top: 306, width: 202, height: 151 },
    ]);
    // Both columns end at 459, and the spacing after the last tile is taken off.
    expect(height).toBe(457);
  });
});
