/*
 * Runs the start-up check against fake storage, network, remote configuration and links, and
 * asserts which screen it goes to and what it leaves stored. `start` builds one situation from a
 * `Case` and starts the check; the tests then move Jest's fake clock up to and past
 * `DEEP_LINK_DELAY_MS` to see what happens during the wait for a link and what after it. Later
 * groups begin the check without a navigator and attach one with `showOn`, and test the link's
 * query parser by itself.
 */
import { LINK_WAIT_END, LINK_WAIT_START } from '../platform/startMarks';
import { setPlatform } from '../platform';
import { FakeNavigator, FakeRemoteConfig, fakeAppInfo, fakeInitialLink } from '../test/platform';
import type { JsonObject } from '../platform/types';
import { cartLine, fakeSession, freshApp, product, type FakeHttp } from '../test/fakes';
import { CheckShopState, DEEP_LINK_DELAY_MS, queryParameter } from './checkshop';
import { globals } from './pages/common/appState';

/**
 * The id takes any type a JSON field may have, so that a row can send the string '7' and show that
 * a link's 7 does not match it. The theme ends up in the expected navigation: `branch(7, 1)` gives
 * "push TabMenu 1".
 */
const branch = (id: JsonObject['branch_id'], theme = 2): JsonObject => ({
  branch_id: id,
  branch_name: `Branch ${String(id)}`,
  home_screen_theme: theme,
  isAdminDelivery: 0,
});
const USER = JSON.stringify({ uid: 'u1', displayName: 'Ann' });
const SHOP_3 = JSON.stringify(branch(3));

/**
 * One starting situation. A field left out means the plain case: build 42 against appBuild 42, no
 * link, nobody saved, and branches 3 and 7 on offer. An `Error` as `link` or `branches` makes that
 * source fail.
 */
interface Case {
  build?: string;
  config?: Record<string, string> | 'throttled' | 'offline';
  appVersion?: string;
  link?: string | null | Error;
  /** The link is known from the start, as the web page's address is. */
  linkKnown?: boolean;
  user?: string;
  shop?: string;
  branches?: JsonObject[] | Error;
  failingSignOut?: boolean;
}

/**
 * With `early`, the state gets no navigator; the one returned has recorded nothing and is for the
 * test to hand to `showOn`. `initState` has already run on return, but the clock has not been
 * moved, so timed steps are still ahead.
 */
async function start(c: Case, early = false) {
  // The cart starts with one product both in storage and in `globals`, so the row that opens
  // branch 7 and expects a stored cart of '[]' proves that it was emptied.
  const initial: Record<string, string> = { cart: JSON.stringify([product('A1', 2, { count: 1 })]) };
  if (c.appVersion !== undefined) initial.appVersion = c.appVersion;
  if (c.user !== undefined) initial.user = c.user;
  if (c.shop !== undefined) initial.shop = c.shop;
  const { store, net } = await freshApp(initial);
  globals.shoppingCart = [cartLine('A1', 2)];
  respondWithBranches(net, c.branches ?? [branch(3), branch(7, 1)]);
  const config = new FakeRemoteConfig(c.config ?? { appBuild: '42' });
  setPlatform({
    remoteConfig: config,
    appInfo: fakeAppInfo(c.build ?? '42'),
    initialLink: fakeInitialLink(c.link === undefined ? null : c.link, c.linkKnown),
    session: fakeSession(
      c.failingSignOut
        ? {
            signOutGoogle: async () => {
              throw new Error('Google sign-out failed');
            },
          }
        : {},
    ),
  });
  // Stands in for the platform's foreground event: the state's listener is kept here, and
  // unsubscribing puts the empty function back.
  let foreground: () => void = () => undefined;
  const nav = new FakeNavigator('/');
  const state = new CheckShopState(early ? null : nav, (listener) => {
    foreground = listener;
    return () => {
      foreground = () => undefined;
    };
  });
  state.initState();
  // `foreground` is wrapped so that each call reads the variable afresh; returning its value would
  // keep calling a listener that has since been removed.
  return { state, nav, store, config, net, foreground: () => foreground() };
}

/** Each navigation as "method route theme". */
const navigated = (nav: FakeNavigator): string[] =>
  nav.calls.map((call) =>
    [call[0], call[1], (call[2] as { theme?: number } | undefined)?.theme]
      .filter((x) => x !== undefined)
      .join(' '),
  );

function respondWithBranches(net: FakeHttp, branches: JsonObject[] | Error) {
  net.respond = () =>
    branches instanceof Error ? branches : { body: JSON.stringify({ text: 'success', payload: branches }) };
}

describe('CheckShop start-up decisions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row holds a name, the situation, the navigations expected in order, and the stored values
  // expected afterwards. `undefined` there means that the key must be absent, while a key not
  // listed is not checked.
  it.each<[string, Case, string[], Record<string, string | undefined>]>([
    ['build older than appBuild', { build: '41' }, ['replace UpdateAppPage'], {}],
    ['fresh install, build equal to appBuild', {}, ['replace EnterCode'], { appVersion: undefined }],
    ['appBuild not a number', { config: { appBuild: 'abc' }, build: '1' }, ['replace EnterCode'], {}],
    ['configuration throttled', { config: 'throttled', build: '1' }, ['replace EnterCode'], {}],
    ['configuration unreachable', { config: 'offline' }, ['replace EnterCode'], {}],
    ['configuration without appBuild', { config: {}, build: '1' }, ['replace EnterCode'], {}],
    [
      'saved shopper and branch',
      { appVersion: '1.5.5', user: USER, shop: SHOP_3 },
      ['replace StoreSelect'],
      { shop: SHOP_3 },
    ],
    ['saved shopper stored as "null"', { user: 'null' }, ['replace EnterCode'], {}],
    ['saved shopper without branch', { user: USER }, ['replace StoreSelect'], { shop: undefined }],
    [
      'link without "shop"',
      { link: 'https://x.test/?promo=1', user: USER, shop: SHOP_3 },
      ['replace StoreSelect'],
      {},
    ],
    [
      'link naming branch 7',
      { link: 'https://x.test/open?shop=7' },
      ['push TabMenu 1'],
      { shop: JSON.stringify(branch(7, 1)), cart: '[]' },
    ],
    [
      'link whose "shop" is not a whole number',
      { link: 'https://x.test/?shop=7a' },
      ['replace EnterCode'],
      {},
    ],
    ['link naming no branch', { link: 'https://x.test/?shop=99' }, ['replace EnterCode'], {}],
    [
      'link while the branch list cannot be fetched',
      { link: '/?shop=7', branches: new Error('offline') },
      ['replace EnterCode'],
      {},
    ],
    [
      'link to a branch with a mistyped id',
      { link: '/?shop=7', branches: [branch('7')] },
      ['replace EnterCode'],
      { shop: undefined },
    ],
    [
      'link service failing',
      { link: new Error('dynamic links down'), user: USER, shop: SHOP_3 },
      ['replace StoreSelect'],
      {},
    ],
  ])('%s', async (_name, c, calls, stored) => {
    const { nav, store } = await start(c);
    // Moving the clock by 0 ms lets pending promises settle without using up any of the wait.
    await jest.advanceTimersByTimeAsync(0);
    // An outdated build is turned away without waiting for a link. The other rows must stay put
    // until the wait's last millisecond: nothing at the delay minus 1, the decision at the full
    // delay.
    if (calls[0] !== 'replace UpdateAppPage') {
      expect(nav.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS - 1);
      expect(nav.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(navigated(nav)).toEqual(calls);
    for (const [key, value] of Object.entries(stored)) expect(store.data.get(key)).toBe(value);
  });

  it.each([
    ['a fresh start marks the wait for a link as it starts and ends', {}, [LINK_WAIT_START], [LINK_WAIT_END]],
    ['older app data has no wait to mark', { appVersion: '1.4.0' }, [], []],
  ])('%s', async (_name, c: Case, atStart: string[], atEnd: string[]) => {
    // The spy must be in place before `start`, or the mark set as the wait begins would be missed.
    const mark = jest.spyOn(performance, 'mark');
    await start(c);
    await jest.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS - 1);
    // Filtered by prefix, so marks set by other code do not disturb the exact comparison.
    const marked = () =>
      mark.mock.calls.map((call) => call[0]).filter((name) => name.startsWith('pantrova:'));
    expect(marked()).toEqual(atStart);
    await jest.advanceTimersByTimeAsync(1);
    expect(marked()).toEqual([...atStart, ...atEnd]);
  });

  // The two numbers are running totals of branch list requests, one millisecond before the wait
  // ends and just after it. So 1 and 1 means that the list fetched ahead was used again, 0 and 1
  // that it was fetched only after the wait, and 1 and 2 that a failed early fetch was followed by
  // a second try.
  it.each<[string, Case, number, number, string[]]>([
    [
      'a known link naming a branch: fetched as the wait starts, once',
      { link: '/?shop=7', linkKnown: true },
      1,
      1,
      ['push TabMenu 1'],
    ],
    [
      'a known link naming no branch: nothing ahead',
      { link: '/?promo=1', linkKnown: true },
      0,
      0,
      ['replace EnterCode'],
    ],
    ['a link that may still come: nothing ahead', { link: '/?shop=7' }, 0, 1, ['push TabMenu 1']],
    [
      'a known link whose list failed ahead: asked again after the wait',
      { link: '/?shop=7', linkKnown: true, branches: new Error('offline') },
      1,
      2,
      ['replace EnterCode'],
    ],
  ])('the branch list and the wait for a link: %s', async (_name, c, during, after, calls) => {
    const { nav, net } = await start(c);
    const listed = () => net.sent.filter((request) => request.url.includes('mobile/shops')).length;
    await jest.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS - 1);
    expect(listed()).toBe(during);
    await jest.advanceTimersByTimeAsync(1);
    expect(listed()).toBe(after);
    expect(navigated(nav)).toEqual(calls);
  });

  it('asks the remote configuration at once, and starts the data and link checks once the kept sign-in is back', async () => {
    // Set up by hand, because `start` passes no sign-in promise to the state.
    const { net } = await freshApp({});
    respondWithBranches(net, []);
    const config = new FakeRemoteConfig({ appBuild: '42' });
    setPlatform({ remoteConfig: config, appInfo: fakeAppInfo('42'), initialLink: fakeInitialLink(null) });
    let restored: () => void = () => undefined;
    // The executor runs at once, so `restored` already holds the resolver when the state is
    // created, and the test decides when the sign-in is back.
    const session = new Promise<void>((resolve) => (restored = resolve));
    const mark = jest.spyOn(performance, 'mark');
    const waitMarks = () => mark.mock.calls.filter((call) => call[0] === LINK_WAIT_START).length;
    new CheckShopState(new FakeNavigator('/'), () => () => undefined, session).initState();
    await jest.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS);
    // A whole delay has passed with the sign-in pending: the configuration was asked once, but the
    // wait has not begun, so that time does not count towards it.
    expect([config.fetches.length, waitMarks()]).toEqual([1, 0]);
    restored();
    await jest.advanceTimersByTimeAsync(0);
    expect(waitMarks()).toBe(1);
  });

  it('restores the saved branch into the app state', async () => {
    await start({ user: USER, shop: SHOP_3 });
    await jest.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS);
    expect([globals.branchId, globals.shop?.branch_name]).toEqual([3, 'Branch 3']);
  });

  it.each([
    ['signs out', false],
    ['goes on when a sign-out step fails', true],
  ])(
    'older app data %s before the link check, without waiting, then records the version',
    async (_n, failingSignOut) => {
      const { nav, store } = await start({ appVersion: '1.4.0', user: USER, shop: SHOP_3, failingSignOut });
      // No time passes here, and the navigation is already expected: after this sign-out the link
      // wait is skipped.
      await jest.advanceTimersByTimeAsync(0);
      expect(nav.calls).toEqual([['replace', 'EnterCode', undefined]]);
      // Also holds for the row whose Google sign-out throws: the saved shopper and branch must go
      // and the version be recorded, or the next start would meet the old data again.
      expect([store.data.has('user'), store.data.has('shop'), store.data.get('appVersion')]).toEqual([
        false,
        false,
        '1.5.5',
      ]);
    },
  );

  it('repeats only the build check on a return to the foreground, and a dispose cancels the wait', async () => {
    const { state, nav, config, foreground } = await start({});
    await jest.advanceTimersByTimeAsync(0);
    foreground();
    await jest.advanceTimersByTimeAsync(0);
    // One entry from the start and one from the return to the foreground.
    expect(config.fetches).toEqual([14400, 14400]);
    // Disposed while the wait is still pending; twice the delay then passes, so a timer left
    // running would show up as a navigation.
    state.dispose();
    await jest.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS * 2);
    expect(nav.calls).toEqual([]);
  });

  it('stops at the update screen when the foreground check finds a newer build', async () => {
    const { nav, config, foreground } = await start({});
    await jest.advanceTimersByTimeAsync(0);
    // The installed build stays 42, so the first check passes and only the one made on the return
    // finds 43.
    config.answer = { appBuild: '43' };
    foreground();
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.calls).toEqual([['replace', 'UpdateAppPage', undefined]]);
  });
});

describe('a check begun before its screen is drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Case, string[]]>([
    ['build older than appBuild', { build: '41' }, ['replace UpdateAppPage']],
    ['link naming branch 7', { link: 'https://x.test/open?shop=7' }, ['push TabMenu']],
    ['fresh install', {}, ['replace EnterCode']],
  ])('%s: the screen, once shown, goes where the check went', async (_name, c, calls) => {
    const { state, nav } = await start(c, true);
    await jest.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS);
    // The decision is already made by now, but without a navigator it must be held, not lost;
    // `showOn` then carries it out at once, with no further clock step.
    expect(nav.calls).toEqual([]);
    state.showOn(nav);
    expect(nav.calls.map((call) => `${call[0]} ${String(call[1])}`)).toEqual(calls);
  });

  it('its screen starting it again changes nothing, and later steps go straight to the screen', async () => {
    const { state, nav, config } = await start({ link: 'https://x.test/open?shop=7' }, true);
    await jest.advanceTimersByTimeAsync(0);
    // Here the screen arrives during the wait, before there is a decision to hand over. The second
    // `initState` must not start another check: one configuration fetch and one navigation are
    // expected in all.
    state.showOn(nav);
    state.initState();
    await jest.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS);
    expect(config.fetches).toEqual([14400]);
    expect(nav.calls.map((call) => call[1])).toEqual(['TabMenu']);
  });
});

describe('queryParameter', () => {
  // An empty value gives '' and a missing parameter null, so callers can tell them apart. The name
  // must match in full ("shopper" is not "shop"), text before the "?" does not count, a "#" ends
  // the value, and percent escapes are decoded.
  it.each([
    ['https://x.test/?shop=7', '7'],
    ['pantrova://open?a=1&shop=12#top', '12'],
    ['https://x.test/?shop=', ''],
    ['https://x.test/?shopper=1', null],
    ['https://x.test/shop=7', null],
    ['https://x.test/?shop=%37', '7'],
  ])('%s gives %p', (link, expected) => {
    expect(queryParameter(link, 'shop')).toBe(expected);
  });
});
