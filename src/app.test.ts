import { Platform } from 'react-native';
import { setPlatform } from './platform';
import type { SystemChrome } from './platform/system';
import { freshApp, RecordingAnalytics, settle } from './test/fakes';
import { FakeRemoteConfig, FakeSignIn, fakeAppInfo, fakeInitialLink } from './test/platform';
import { AnalyticsRouteObserver, Pantrova, PantrovaState, startApp } from './app';

describe('analytics route observer', () => {
  it('reports only routes pushed with a name, once per change', async () => {
    const analytics = new RecordingAnalytics();
    const observer = new AnalyticsRouteObserver(analytics);
    for (const route of ['/', '/', 'StoreSelect', 'TabMenu', undefined]) observer.routeChanged(route);
    await settle();
    expect(analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: '/', screen_class: '/' } },
    ]);
  });
});

describe('root build', () => {
  it('sets the status-bar colour again on every rebuild', async () => {
    await freshApp();
    const colours: string[] = [];
    const chrome: SystemChrome = {
      lockPortrait: async () => {},
      setStatusBarColor: (colour) => void colours.push(colour),
    };
    setPlatform({ chrome });
    const state = new PantrovaState();
    state.build();
    state.build();
    expect(colours).toEqual(['#28A745', '#28A745']);
  });
});

/** A kept sign-in whose restore is held until the test lets it finish. */
class HeldSignIn extends FakeSignIn {
  restores = 0;
  private finish: () => void = () => undefined;
  override restoreSession(): Promise<void> {
    this.restores += 1;
    return new Promise((resolve) => (this.finish = resolve));
  }
  release(): void {
    this.finish();
  }
}

describe('start', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // Phones start every service in the caller's turn; the web leaves the caller's task at once.
    { os: 'ios' as const, restoredInCallersTask: true },
    { os: 'web' as const, restoredInCallersTask: false },
  ])(
    'on $os resolves with the root only once the kept sign-in is back',
    async ({ os, restoredInCallersTask }) => {
      await freshApp();
      jest.replaceProperty(Platform, 'OS', os);
      const signIn = new HeldSignIn();
      const remoteConfig = new FakeRemoteConfig({ appBuild: '1' });
      setPlatform({ signIn, remoteConfig, appInfo: fakeAppInfo('1'), initialLink: fakeInitialLink(null) });
      let root: unknown = null;
      const started = startApp().then((app) => (root = app));
      // Every microtask the caller's task runs, but no later task.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(signIn.restores).toBe(restoredInCallersTask ? 1 : 0);
      await settle();
      expect(signIn.restores).toBe(1);
      expect(root).toBeNull();
      // The web's start-up check asks the remote configuration while the kept sign-in is still coming.
      expect(remoteConfig.fetches.length).toBe(os === 'web' ? 1 : 0);
      signIn.release();
      await started;
      expect(root).toBe(Pantrova);
      await settle();
      // The web begins its start-up check before the first tree; phones leave it to the check's screen.
      expect(remoteConfig.fetches.length).toBe(os === 'web' ? 1 : 0);
    },
  );
});
