/*
 * Runs the home with its web modules swapped in, covering what happens between the shell opening
 * and the page being drawn. The first group follows the products: `gotoHome` or
 * `fetchFeaturedAhead` starts a request, and the next home state either takes that answer or sends
 * its own. The second group renders whole pages under fake timers and checks that the welcome
 * dialog and tour wait for products and pictures. Both steer the picture module through the shared
 * `mockPictures` object, reset before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { freshApp, product, settle } from '../../../test/fakes';
import { envelope, fakeShopNavigator, renderScreen, settleScreen } from '../../../test/render';
import { FakeLifecycle, FakeNavigator, useRemoteConfig } from '../../../test/platform';
import { FeatureDiscovery } from '../../../ui/featureDiscovery';
import { Shop } from '../../models/shop';
import { Dimensions } from 'react-native';
import { firstTiles } from '../../../ui/productgrid';
import { globals, setBranch } from '../common/appState';
import { gotoHome } from '../common/globals';
import { fetchFeaturedAhead } from '../common/featuredPrefetch';
import { HomeOne } from './homethemeone/homeone';
import { HomeTwo } from './homethemetwo/hometwo';
import { HomeTwoState } from './homethemetwo/hometwostate';
import { homeDeps, type HomeProps } from './homestate';

// The web's start: the products fetched as the shell opens, the page's dialogs once it is drawn.
jest.mock('../common/featuredPrefetch', () => jest.requireActual('../common/featuredPrefetch.web'));
// With the web module `DRAWN_FROM_START` is false, so the page has to report itself drawn before
// its dialogs open.
jest.mock('./homeDrawn', () => jest.requireActual('./homeDrawn.web'));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when
 * their names start with `mock`.
 */
const mockPictures = { drawn: Promise.resolve(), prefetched: [] as string[] };
jest.mock('../../../ui/picture', () => ({
  ...jest.requireActual('../../../ui/picture'),
  // Reads the property at call time, so a test can put in its own promise before rendering.
  whenPicturesDrawn: () => mockPictures.drawn,
  prefetchPictures: (uris: string[]) => mockPictures.prefetched.push(...uris),
}));

const FEATURED = 'http://localhost:8080/api/v1/mobile/getproductsfeatured/4';

let app: Awaited<ReturnType<typeof freshApp>>;
beforeEach(async () => {
  app = await freshApp();
  // The branch must be set before `gotoHome`, since the early request is made for the current
  // branch.
  setBranch(Shop.fromJson({ branch_id: 4, branch_name: 'Riverside', currency: 'RM' }));
  app.net.respond = () => envelope([product('1', 3, { availability: 1 })]);
  mockPictures.drawn = Promise.resolve();
  mockPictures.prefetched = [];
});

const props = (): HomeProps => ({
  navigation: fakeShopNavigator().navigator,
  shell: { closeShell: jest.fn(), preloadLaterScreens: jest.fn() },
  lifecycle: new FakeLifecycle(),
});
const home = () => homeDeps(props());

/**
 * Matches the branch 4 address exactly; requests for other branches are not counted.
 */
const featuredRequests = () => app.net.sent.filter((r) => r.url === FEATURED).length;

describe("the web home's products, fetched as its shell opens", () => {
  it.each([
    ['answered before the page is built: its first build shows them', true],
    ['still on the way when the page is built: the page waits for that answer', false],
  ])('%s, from one request', async (_case, answered) => {
    gotoHome(new FakeNavigator(), 2);
    if (answered) await settle();
    const state = new HomeTwoState(home());
    // Checked before `initState`: an answer that is already in must show from the constructor on,
    // without a loading state first.
    expect(state.products.status).toBe(answered ? 'loaded' : 'loading');
    state.initState();
    await settle();
    expect(state.products).toMatchObject({ status: 'loaded', value: [{ item_id: '1' }] });
    // In both cases `initState` joins the early request instead of sending another.
    expect(featuredRequests()).toBe(1);
    state.dispose();
  });

  it('loads the pictures of the tiles the grid mounts first, as the products answer', async () => {
    const first = firstTiles(Dimensions.get('window'));
    // Five records more than the grid mounts first, to show that the later ones are left out, and
    // one without a picture at index 1.
    const records = Array.from({ length: first + 5 }, (_, i) =>
      product(String(i), 1, { image: i === 1 ? '' : `p${i}.png` }),
    );
    app.net.respond = () => envelope(records);
    gotoHome(new FakeNavigator(), 2);
    expect(mockPictures.prefetched).toEqual([]);
    await settle();
    // Cut first, then filtered: the tile without a picture is dropped and not made up for. If
    // `first` were 6, five addresses would be expected, and the seventh record's picture would not
    // be among them.
    const expected = records
      .slice(0, first)
      .filter((_, i) => i !== 1)
      .map((record) => `${globals.productsImgUrl}${String(record.image)}`);
    expect(mockPictures.prefetched).toEqual(expected);
  });

  it.each<[string, number, boolean, number]>([
    ['for the branch whose home opens: that home takes it, no second request', 4, false, 1],
    ['for another branch: the home fetches its own', 9, false, 2],
    ['that failed: the home asks again', 4, true, 2],
  ])('a fetch begun ahead %s', async (_case, aheadFor, failing, requests) => {
    if (failing) app.net.respond = () => new Error('offline');
    fetchFeaturedAhead(aheadFor);
    await settle();
    // The network works again before the home opens, so a failed early fetch costs one extra
    // request and the home still ends up loaded.
    app.net.respond = () => envelope([product('1', 3, { availability: 1 })]);
    gotoHome(new FakeNavigator(), 2);
    const state = new HomeTwoState(home());
    state.initState();
    await settle();
    expect(state.products).toMatchObject({ status: 'loaded', value: [{ item_id: '1' }] });
    // Matches any branch, because the early request for branch 9 has to be counted as well.
    expect(app.net.sent.filter((r) => r.url.includes('getproductsfeatured')).length).toBe(requests);
    state.dispose();
  });

  it('a later home of the branch fetches afresh, and another branch never takes it', async () => {
    gotoHome(new FakeNavigator(), 2);
    await settle();
    const first = new HomeTwoState(home());
    first.initState();
    const again = new HomeTwoState(home());
    // The early answer is handed out once. The first home took it, so this one starts out loading.
    expect(again.products.status).toBe('loading');
    again.initState();
    await settle();
    // One request came from `gotoHome` and one from the second home.
    expect(featuredRequests()).toBe(2);

    gotoHome(new FakeNavigator(), 2);
    await settle();
    // The branch changes after the answer for branch 4 came in, so that answer must not be shown
    // under branch 5.
    setBranch(Shop.fromJson({ branch_id: 5, branch_name: 'Other', currency: 'RM' }));
    expect(new HomeTwoState(home()).products.status).toBe('loading');
    first.dispose();
    again.dispose();
  });
});

describe('the web home opens its welcome dialog and tour once it is drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  // Jest's default runner calls these hooks in the order written, so real timers are back before
  // `settleScreen` waits.
  afterEach(() => jest.useRealTimers());
  afterEach(settleScreen);

  // 50 ms is enough for one animation frame and the zero-delay timer after it, and the async form
  // lets promises resolve in between.
  const frames = () => act(() => jest.advanceTimersByTimeAsync(50));

  it.each([
    ['welcome dialog', () => <HomeTwo {...props()} />, 'welcome-dialog'],
    [
      'tour',
      () => (
        <FeatureDiscovery>
          <HomeOne {...props()} />
        </FeatureDiscovery>
      ),
      'feature-tour',
    ],
  ])('its %s waits for the products and their pictures', async (_name, page, testID) => {
    useRemoteConfig({ welcome_title: 'Hello', welcome_body: 'Body', welcome_image: '' });
    // The promise executor runs at once, so the placeholder is replaced by the real resolver
    // before the page renders.
    let picturesDrawn = () => undefined as void;
    mockPictures.drawn = new Promise((resolve) => (picturesDrawn = resolve));
    renderScreen(page());
    await frames();
    expect(screen.getAllByTestId('product-tile')).toHaveLength(1);
    // The products are on screen here, so only the pending pictures hold the dialog back.
    expect(screen.queryByTestId(testID)).toBeNull();
    await act(async () => picturesDrawn());
    // Resolved pictures alone do not open it: `markDrawn` runs a frame and a task later.
    await frames();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('opens without pictures that never come, 5 s after the products', async () => {
    useRemoteConfig({ welcome_title: 'Hello' });
    mockPictures.drawn = new Promise(() => undefined);
    renderScreen(<HomeTwo {...props()} />);
    await frames();
    expect(screen.getAllByTestId('product-tile')).toHaveLength(1);
    // The 5000 ms cap starts when the products settle, within the first 50 ms. At 4950 ms in total
    // it cannot have run out; at 5150 ms it has, with the frame after it.
    await act(() => jest.advanceTimersByTimeAsync(4900));
    expect(screen.queryByTestId('welcome-dialog')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('welcome-dialog')).toBeTruthy();
  });
});
