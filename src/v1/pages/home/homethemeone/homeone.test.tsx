/*
 * Runs theme one's home against a fake navigator, shell and lifecycle, and checks its tour and
 * where its links lead. Each test starts from a fresh app whose requests are answered with an
 * empty list. The tests that press links first store the tour as seen, before rendering, so that
 * it does not open over the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { freshApp } from '../../../../test/fakes';
import { FeatureDiscovery } from '../../../../ui/featureDiscovery';
import { envelope, fakeShopNavigator, renderScreen, settleScreen } from '../../../../test/render';
import { FakeLifecycle, useRemoteConfig } from '../../../../test/platform';
import { HomeOne } from './homeone';

/**
 * FeatureDiscovery wraps the page because HomeOne takes its tour from useFeatureDiscovery. The
 * mocks are returned so a test can read the calls made on them.
 */
function renderHome() {
  const nav = fakeShopNavigator();
  const shell = { closeShell: jest.fn(), preloadLaterScreens: jest.fn() };
  const view = renderScreen(
    <FeatureDiscovery>
      <HomeOne navigation={nav.navigator} shell={shell} lifecycle={new FakeLifecycle()} />
    </FeatureDiscovery>,
  );
  return { nav, shell, view };
}

/**
 * The async act lets promises and state updates set off by the timers finish before the next
 * expectation.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('HomeOne', () => {
  let app: Awaited<ReturnType<typeof freshApp>>;
  beforeEach(async () => {
    app = await freshApp();
    useRemoteConfig({});
    app.net.respond = () => envelope([]);
  });
  // Restores real timers even when the tour test fails halfway.
  afterEach(() => jest.useRealTimers());
  // What the screen still has under way lands inside act.
  afterEach(settleScreen);

  it('runs the tour over its three targets, 3 s apart, once per installation', async () => {
    // Timers are faked before the render, so those the page starts obey advance.
    jest.useFakeTimers();
    const first = renderHome();
    await advance(50);
    const overlay = screen.getByTestId('feature-tour');
    expect(screen.getByText('Tap to see all shops')).toBeTruthy();
    await advance(3000);
    expect(screen.getByText('View all categories here')).toBeTruthy();
    // A press on the overlay neither skips the step nor restarts its time: the second text is
    // still there 2900 ms after it appeared and gives way at 3000 ms.
    fireEvent.press(overlay);
    await advance(2900);
    expect(screen.getByText('View all categories here')).toBeTruthy();
    await advance(100);
    expect(screen.getByText('View all products here')).toBeTruthy();
    await advance(3000);
    expect(screen.queryByTestId('feature-tour')).toBeNull();
    first.view.unmount();

    // The same app is still in use, so what the first run stored keeps the tour closed, well past
    // the 50 ms it needed to open before.
    renderHome();
    await advance(3000);
    expect(screen.queryByTestId('feature-tour')).toBeNull();
  });

  it('opens the category lists of its strip and both "View All" links', async () => {
    await app.store.setItem('seenShowcase', 'true');
    const { nav } = renderHome();
    await settleScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Vegetables' }));
    fireEvent.press(screen.getByRole('button', { name: 'View all products' }));
    fireEvent.press(screen.getByRole('button', { name: 'View all categories' }));
    // Calls are compared in the order of the presses. "All Products" travels as a text category
    // where the strip sends a number.
    expect(nav.calls.push.mock.calls).toEqual([
      ['ProductListByCategory', { branchId: 1, category: 2, title: 'Vegetables' }],
      ['ProductListByCategory', { branchId: 1, category: 'All Products', title: 'All Products' }],
      ['AllCategories', undefined],
    ]);
  });

  it('the "Shops" link closes the tab shell', async () => {
    await app.store.setItem('seenShowcase', 'true');
    const { shell } = renderHome();
    await settleScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Shops' }));
    expect(shell.closeShell).toHaveBeenCalledTimes(1);
  });
});
