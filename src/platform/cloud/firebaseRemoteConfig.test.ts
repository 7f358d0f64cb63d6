/*
 * Checks the phone wrappers for Remote Config and Analytics against mocked SDK modules. The Remote
 * Config mock hands out one plain object, so the tests can read the settings and defaults the
 * class writes to it and can set the fetch status the class reads back. The Analytics cases check
 * the arguments passed on and that a failed event does not reject.
 */
import * as rc from '@react-native-firebase/remote-config';
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import { RemoteConfigFetchError, RemoteConfigThrottledError } from '../remoteConfig';
import { FirebaseAnalytics } from './firebaseAnalytics';
import { FirebaseRemoteConfig } from './firebaseRemoteConfig';

// Every instance gets this same object, so settings and defaults written in one test are still
// there in the next. Its getString answers from the defaults alone.
jest.mock('@react-native-firebase/remote-config', () => {
  const mockConfig = {
    settings: { minimumFetchIntervalMillis: 43_200_000, fetchTimeoutMillis: 60_000 },
    defaultConfig: {},
    lastFetchStatus: 'success',
  };
  return {
    mockConfig,
    getRemoteConfig: () => mockConfig,
    fetchConfig: jest.fn(async () => {}),
    activate: jest.fn(async () => true),
    getString: jest.fn(
      (config: { defaultConfig: Record<string, string> }, key: string) => config.defaultConfig[key] ?? '',
    ),
  };
});
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ name: 'analytics' })),
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
}));

const config = jest.requireMock<{
  mockConfig: { settings: Record<string, number>; defaultConfig: object; lastFetchStatus: string };
}>('@react-native-firebase/remote-config').mockConfig;

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks does not touch plain fields, so a status left by a failed fetch has to be put
  // back here.
  config.lastFetchStatus = 'success';
});

describe('Remote Config on phones', () => {
  // 3600 s times 1000 is 3,600,000 ms; developer mode makes the interval 0 whatever the cache
  // time.
  it.each([
    [false, 3600, 3_600_000],
    [true, 3600, 0],
  ])(
    'developer mode %s, cache %i s: minimum fetch interval %i ms',
    async (developerMode, seconds, millis) => {
      const remote = new FirebaseRemoteConfig();
      remote.setConfigSettings({ developerMode });
      await remote.fetch(seconds);
      // The unchanged timeout shows that fetch replaces the interval and keeps the other settings.
      expect(config.settings).toEqual({ minimumFetchIntervalMillis: millis, fetchTimeoutMillis: 60_000 });
      expect(rc.fetchConfig).toHaveBeenCalledWith(config);
    },
  );

  it('gives the SDK the defaults, reads values through it and reports what activate did', async () => {
    const remote = new FirebaseRemoteConfig();
    remote.setDefaults({ app_build: '5' });
    remote.setDefaults({ other: 'x' });
    // The second setDefaults call must add to the first, not replace it.
    expect(config.defaultConfig).toEqual({ app_build: '5', other: 'x' });
    expect(remote.getString('app_build')).toBe('5');
    await expect(remote.activate()).resolves.toBe(true);
  });

  // Throttling is recognised by either the SDK's status or the error's code; the last row has
  // neither and becomes the general fetch error.
  it.each([
    ['a throttled fetch by status', 'throttled', new Error('fetch failed'), RemoteConfigThrottledError],
    [
      'a throttled fetch by code',
      'failure',
      Object.assign(new Error('x'), { code: 'remoteConfig/throttled' }),
      RemoteConfigThrottledError,
    ],
    ['no connection', 'failure', new Error('offline'), RemoteConfigFetchError],
  ])('%s', async (_case, status, error, kind) => {
    // The status changes inside the failing call because the class reads it only after the fetch
    // has rejected.
    jest.mocked(rc.fetchConfig).mockImplementationOnce(async () => {
      config.lastFetchStatus = status;
      throw error;
    });
    await expect(new FirebaseRemoteConfig().fetch(60)).rejects.toBeInstanceOf(kind);
  });
});

describe('Analytics on phones', () => {
  it("logs the app's own events and screens", async () => {
    const analytics = new FirebaseAnalytics();
    await analytics.logEvent('add_to_cart', { item_id: 'p1', value: 3 });
    await analytics.setCurrentScreen('Cart', 'ShoppingCart');
    expect(getAnalytics).toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledWith({ name: 'analytics' }, 'add_to_cart', { item_id: 'p1', value: 3 });
    expect(logScreenView).toHaveBeenCalledWith(
      { name: 'analytics' },
      { screen_name: 'Cart', screen_class: 'ShoppingCart' },
    );
  });

  it('a failing event costs the shopper nothing', async () => {
    // Rejects once only, so the mock's normal answer returns for later calls.
    jest.mocked(logEvent).mockRejectedValueOnce(new Error('native module missing') as never);
    await expect(new FirebaseAnalytics().logEvent('x', {})).resolves.toBeUndefined();
  });
});
