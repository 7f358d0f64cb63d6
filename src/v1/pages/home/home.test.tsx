/*
 * Exercises both home themes at two levels: state objects driven directly, and whole screens
 * rendered with React Native Testing Library. A fresh `app` before each test supplies the store,
 * network and analytics fakes, while `deps()` supplies the navigator, shell, lifecycle and a clock
 * the test can move. A test sets the stored values, remote config or network answer first, then
 * builds the state or screen, because these are read while it starts. Results are read back from
 * the same fakes, from `globals`, or from the dialogs and snack bars that are open.
 */
import { setBranch, globals, StoreKeys } from '../common/appState';
import { fireEvent, screen } from '@testing-library/react-native';
import { freshApp, product, productRecord, settle } from '../../../test/fakes';
import { Shop } from '../../models/shop';
import { openDialogs } from '../../../ui/dialogs';
import { clearSnackBars, currentSnackBar, queuedSnackBars } from '../../../ui/snackbar';
import { homeProductList } from './homethemeone/productshome/productshome';
import { gridColumns } from '../../../ui/productDisplay';
import { homePage } from './home';
import { HomeOneState } from './homethemeone/homeonestate';
import { HomeTwo } from './homethemetwo/hometwo';
import { ShopsCard } from './shopscard';
import { HomeTwoState } from './homethemetwo/hometwostate';
import type { HomeDeps } from './homestate';
import { envelope, fakeShopNavigator, renderScreen, settleScreen } from '../../../test/render';
import { FakeLifecycle, useRemoteConfig } from '../../../test/platform';
import { checkIfSeenToday, shortBranchName } from './welcome';
import { WELCOME_LOOK_ONE, WelcomeDialog } from './welcomedialog';

// Counts the card's builds; it draws as ever.
jest.mock('./shopscard', () => {
  // The factory replaces the whole module, so the real exports are spread back in and only the
  // card is wrapped.
  const actual = jest.requireActual<typeof import('./shopscard')>('./shopscard');
  return { ...actual, ShopsCard: jest.fn(actual.ShopsCard) };
});
/**
 * The count is cumulative, so a test reads it before rendering and compares the difference.
 */
const shopsCardBuilds = (): number => (ShopsCard as jest.Mock).mock.calls.length;

const HOUR = 60 * 60 * 1000;
/**
 * `Date.UTC` counts months from 0, so 11 is December. A fixed noon keeps the hour offsets below
 * independent of when and where the tests run.
 */
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);

let app: Awaited<ReturnType<typeof freshApp>>;
beforeEach(async () => {
  app = await freshApp();
});

/**
 * Returns the `HomeDeps` object together with handles on the fakes inside it, so a test can act on
 * the fakes after the state is built. `extra` is spread last and therefore overrides the defaults.
 */
function deps(extra: Partial<HomeDeps> = {}) {
  const nav = fakeShopNavigator();
  const shell = { closeShell: jest.fn(), preloadLaterScreens: jest.fn() };
  const lifecycle = new FakeLifecycle();
  let now = NOW;
  return {
    nav,
    shell,
    lifecycle,
    // `deps.now` reads this variable at each call, so a state that already exists sees the moved
    // clock.
    setNow: (t: number) => (now = t),
    deps: { navigator: nav.navigator, shell, lifecycle, now: () => now, ...extra } satisfies HomeDeps,
  };
}

describe('branch name on the home card', () => {
  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['b'.repeat(21), 'b'.repeat(20) + '...'],
    [null, ''],
  ])('%p is shown as %p', (name, shown) => {
    // Twenty characters are the longest name kept whole; the 21st is cut and three dots follow,
    // giving 23 characters. A null name becomes an empty string.
    expect(shortBranchName(name)).toBe(shown);
  });
});

describe('feature tour flag', () => {
  it('is due on the first start only, and is stored at once', async () => {
    const first = new HomeOneState(deps().deps);
    await first.checkFirstSeen();
    expect(first.takeTourRequest()).toBe(true);
    // Taking the request also clears it, so a second read in the same start cannot open the tour
    // again.
    expect(first.takeTourRequest()).toBe(false);
    expect(app.store.data.get(StoreKeys.seenShowcase)).toBe('true');

    // A new state over the same `app.store` stands for the next start: it finds the flag written
    // by the first one.
    const second = new HomeOneState(deps().deps);
    await second.checkFirstSeen();
    expect(second.takeTourRequest()).toBe(false);
  });
});

describe('welcome message, theme one', () => {
  it.each([
    ['never shown', undefined, 'Hello', true],
    ['shown 23 hours ago', NOW - 23 * HOUR, 'Hello', false],
    ['shown 25 hours ago', NOW - 25 * HOUR, 'Hello', true],
    ['empty title', undefined, '', false],
  ])('%s', async (_case, saved, title, shows) => {
    // The store holds strings, so the time is saved as decimal milliseconds. With `undefined` the
    // key stays absent, which is the never-shown case.
    if (saved !== undefined) app.store.data.set(StoreKeys.welcomeMsgDate, String(saved));
    useRemoteConfig({ welcome_title: title, welcome_body: 'Body', welcome_image: '' });
    const state = new HomeOneState(deps().deps);
    await state.setupRemoteConfig();
    expect(state.welcome !== null).toBe(shows);
    expect(app.analytics.events.some((e) => e.name === 'Welcome_Message_Shown')).toBe(shows);
    const stored = app.store.data.get(StoreKeys.welcomeMsgDate);
    // A showing overwrites the saved time with `NOW`; a suppressed one leaves the store as it was.
    // So 23 hours ago keeps its old value, and an empty title with nothing saved still has no
    // entry.
    expect(stored).toBe(shows ? String(NOW) : saved === undefined ? undefined : String(saved));
  });

  it('a failing fetch shows nothing', async () => {
    const config = useRemoteConfig({ welcome_title: 'Hello' });
    config.answer = 'throttled';
    const state = new HomeOneState(deps().deps);
    // The failure is absorbed: the promise resolves with the same word instead of rejecting, and
    // only `welcome` staying null tells that nothing came.
    await expect(state.setupRemoteConfig()).resolves.toBe('Success');
    expect(state.welcome).toBeNull();
  });

  it.each([
    [0, true],
    [23 * HOUR, true],
    [-23 * HOUR, true],
    [25 * HOUR, false],
  ])('shown %p ms ago counts as seen: %p', (ago, seen) => {
    // A negative `ago` puts the showing in the future, as after the clock is set back: -23 hours
    // means `NOW` + 23 hours and still counts as seen. At noon, 23 hours ago is already the
    // previous UTC day, so the rule measures elapsed time and not the calendar day.
    expect(checkIfSeenToday(NOW - ago, NOW)).toBe(seen);
  });

  it.each([
    ['', 'welcome-logo'],
    ['http://127.0.0.1/w.png', 'welcome-image'],
  ])('image %p shows %s', (image, testId) => {
    renderScreen(
      <WelcomeDialog
        message={{ title: 'Hi', body: 'B', image }}
        look={WELCOME_LOOK_ONE}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getByText('Okay!')).toBeTruthy();
  });
});

describe('welcome message, theme two', () => {
  it('shows on every visit and logs each showing', async () => {
    useRemoteConfig({ welcome_title: 'Hello' });
    // Both visits share one store. Theme two neither reads a limit from it nor writes the showing
    // time, so the second visit shows the message too.
    for (let visit = 0; visit < 2; visit++) {
      const state = new HomeTwoState(deps().deps);
      await state.setupRemoteConfig();
      expect(state.welcome?.title).toBe('Hello');
    }
    expect(app.analytics.events.filter((e) => e.name === 'Welcome_Message_Shown')).toHaveLength(2);
    expect(app.store.data.has(StoreKeys.welcomeMsgDate)).toBe(false);
  });
});

describe.each([
  ['theme one', HomeOneState],
  ['theme two', HomeTwoState],
])('return after a long pause, %s', (_theme, HomeState) => {
  it.each([
    [300000, false],
    [300001, true],
  ])('back after %p ms, a page open above, goes to branch selection: %p', (away, leaves) => {
    const t = deps();
    const state = new HomeState(t.deps);
    state.initState();
    // A page above the home makes the difference visible: leaving has to clear the stack as well
    // as replace the home.
    t.nav.navigator.push('DetailsPage', { product: productRecord('1', 1) });
    t.lifecycle.send('pause');
    // The pause time lives in `globals`, not in the state object.
    expect(globals.pausedTime).toBe(NOW);
    t.setNow(NOW + away);
    t.lifecycle.send('resume');
    // The limit is exclusive: exactly 300000 ms (five minutes) stays, one millisecond more leaves.
    // Comparing the whole call list also rules out a second replace.
    expect(t.nav.calls.replace.mock.calls).toEqual(leaves ? [['StoreSelect']] : []);
    expect(t.nav.calls.popToTop).toHaveBeenCalledTimes(leaves ? 1 : 0);
    state.dispose();
    // `dispose` must remove the lifecycle observer that `initState` added, or a discarded home
    // would go on reacting to resumes.
    expect(t.lifecycle.observers).toBe(0);
  });

  it('a resume without a pause does nothing', () => {
    const t = deps();
    const state = new HomeState(t.deps);
    state.initState();
    t.lifecycle.send('resume');
    expect(t.nav.calls.replace).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe('exit question, theme two', () => {
  it.each([
    ['No', false],
    ['Yes', true],
  ])('%s', async (answer, closes) => {
    const state = new HomeTwoState(deps().deps);
    const event = { preventDefault: jest.fn(), data: { action: { type: 'POP' } } };
    const proceed = jest.fn();
    state.guardRemove(event, proceed);
    // The removal has to be stopped synchronously, before the question is answered; `proceed`
    // carries it out later.
    expect(event.preventDefault).toHaveBeenCalled();
    const [dialog] = openDialogs();
    expect(dialog.spec.title).toBe('Are you sure?');
    expect(dialog.spec.body).toBe('Do you want to exit an App');
    // Closes the dialog with the value of the action bearing that label, as pressing its button
    // would.
    dialog.close(dialog.spec.actions.find((a) => a.label === answer)?.value);
    // The answer reaches `guardRemove` asynchronously, so pending work must run before `proceed`
    // is checked.
    await settle();
    expect(proceed).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('is not asked when the "Shops" link closes the shell', () => {
    const t = deps();
    const state = new HomeTwoState(t.deps);
    // Must come before `guardRemove`: the state remembers that the shell is closing on purpose and
    // lets that removal pass.
    state.openShops();
    const event = { preventDefault: jest.fn(), data: { action: { type: 'POP' } } };
    state.guardRemove(event, jest.fn());
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(t.shell.closeShell).toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('home page', () => {
  // What the screen still has under way (a fetch, a list's next cells) lands inside act.
  afterEach(settleScreen);

  it.each([
    [{ width: 599, height: 900 }, 3],
    [{ width: 600, height: 900 }, 8],
    [{ width: 900, height: 599 }, 3],
  ])('a %p screen has %p columns', (size, columns) => {
    // The shorter side decides, from 600 upwards: 600 by 900 gives 8 columns, while 900 by 599 is
    // wide but still gives 3.
    expect(gridColumns(size)).toBe(columns);
  });

  it('builds only its own route name', () => {
    expect(homePage('HomeOne', 'HomeOne')).toBeDefined();
    expect(() => homePage('HomeTwo', 'HomeOne')).toThrow('Invalid route');
  });

  it('asks for the branch featured products and offers Retry after a transport failure', async () => {
    setBranch(Shop.fromJson({ branch_id: 4, branch_name: 'Riverside', currency: 'RM' }));
    useRemoteConfig({});
    let fail = true;
    // `fail` is read at each request, so clearing it later changes the answer to the retry only.
    app.net.respond = () => (fail ? new Error('offline') : envelope([product('1', 3, { availability: 1 })]));
    const t = deps();
    renderScreen(<HomeTwo navigation={t.nav.navigator} shell={t.shell} lifecycle={t.lifecycle} />);
    expect(screen.getByText('Riverside')).toBeTruthy();
    // The screens a tap may open next are asked for once the products (here their "Retry") are up.
    expect(t.shell.preloadLaterScreens).not.toHaveBeenCalled();
    fail = false;
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    // A failed load counts as settled too, so the later screens were asked for when "Retry"
    // appeared. The count is read before the retried products land.
    expect(t.shell.preloadLaterScreens).toHaveBeenCalledTimes(1);
    await settleScreen();
    expect(screen.getByText('RM 3')).toBeTruthy();
    // Two identical requests: the failed one and the retry, both ending in the branch id 4 set
    // above.
    expect(app.net.sent.map((r) => r.url)).toEqual([
      'http://localhost:8080/api/v1/mobile/getproductsfeatured/4',
      'http://localhost:8080/api/v1/mobile/getproductsfeatured/4',
    ]);
    expect(screen.queryByText('View All')).toBeNull();
  });

  it('builds the card above the grid once while the products land', async () => {
    setBranch(Shop.fromJson({ branch_id: 4, branch_name: 'Riverside', currency: 'RM' }));
    useRemoteConfig({});
    app.net.respond = () => envelope([product('1', 3, { availability: 1 })]);
    const t = deps();
    const before = shopsCardBuilds();
    renderScreen(<HomeTwo navigation={t.nav.navigator} shell={t.shell} lifecycle={t.lifecycle} />);
    await settleScreen();
    expect(screen.getByText('RM 3')).toBeTruthy();
    expect(screen.getByText('Riverside')).toBeTruthy();
    // The page renders first while loading and again with products. A second build of the card
    // would make this difference 2.
    expect(shopsCardBuilds() - before).toBe(1);
  });

  it('a missing payload leaves the grid empty, with no message', async () => {
    useRemoteConfig({});
    app.net.respond = () => envelope(undefined);
    const t = deps();
    renderScreen(<HomeTwo navigation={t.nav.navigator} shell={t.shell} lifecycle={t.lifecycle} />);
    await settleScreen();
    // A successful answer without a payload ends the loading state and counts as an empty list,
    // not as a failure.
    expect(screen.queryByTestId('inline-loading')).toBeNull();
    expect(screen.queryAllByTestId('product-tile')).toHaveLength(0);
    expect(screen.queryByText('No Products available.')).toBeNull();
  });
});

describe('home grid tiles', () => {
  it('open details on the Shop stack', () => {
    const nav = fakeShopNavigator();
    homeProductList(nav.navigator).onOpenDetails(productRecord('1', 2));
    expect(nav.calls.push).toHaveBeenCalledWith('DetailsPage', {
      product: expect.objectContaining({ item_id: '1' }),
    });
  });

  it('two quick adds give count 2 and leave one snack bar', () => {
    // Snack bars are kept outside `app`, so leftovers from an earlier test would spoil the counts
    // below.
    clearSnackBars();
    const actions = homeProductList(fakeShopNavigator().navigator);
    const record = productRecord('1', 2, { availability: 1 });
    actions.onAddToCart(record);
    actions.onAddToCart(record);
    // Adding the same product again raises the count of its one cart line instead of adding a
    // second line.
    expect(globals.shoppingCart).toEqual([expect.objectContaining({ item_id: '1', count: 2 })]);
    expect(currentSnackBar()?.text).toBe('Item added to cart');
    // The second add must not leave its message waiting behind the first.
    expect(queuedSnackBars()).toBe(0);
  });
});
