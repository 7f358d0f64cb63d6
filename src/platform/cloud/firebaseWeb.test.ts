import * as fbAuth from 'firebase/auth';
import * as fbMessaging from 'firebase/messaging';
import * as fbRemoteConfig from 'firebase/remote-config';
import * as fbAnalytics from 'firebase/analytics';
import { settle } from '../../test/fakes';
import { WebMaps } from '../maps';
import { RemoteConfigFetchError, RemoteConfigThrottledError } from '../remoteConfig';
import { AuthError, SignInCancelledError } from '../signIn';
import { bearerHttp } from './bearerHttp';
import { FirebaseWebAnalytics } from './firebaseAnalytics.web';
import { FirebaseWebPush, PushUnavailableError } from './firebasePush.web';
import { FirebaseWebRemoteConfig } from './firebaseRemoteConfig.web';
import { FirebaseWebSignIn } from './firebaseSignIn.web';
import { startFirebase } from './firebaseWebSdk';

type Listener = (value: unknown) => void;

// The app object carries its options, which lets a test see that the settings travelled on to
// Authentication.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn((options: object) => ({ options })) }));
jest.mock('firebase/auth', () => {
  const mockListeners: Listener[] = [];
  // Remembers the provider id and the scopes added, so a test can read from the popup call what
  // was asked for.
  class Provider {
    scopes: string[] = [];
    constructor(readonly providerId = 'provider') {}
    addScope(scope: string) {
      this.scopes.push(scope);
    }
  }
  return {
    mockListeners,
    initializeAuth: jest.fn(() => ({ name: 'auth' })),
    connectAuthEmulator: jest.fn(),
    indexedDBLocalPersistence: 'indexedDB',
    browserPopupRedirectResolver: 'popup-resolver',
    onIdTokenChanged: jest.fn((_auth: unknown, listener: Listener) => {
      // Kept for the tests to call; registering alone gives no answer, so a restore stays pending
      // until a test supplies a user.
      mockListeners.push(listener);
      return () => {};
    }),
    signInWithPopup: jest.fn(),
    signOut: jest.fn(async () => {}),
    GoogleAuthProvider: Object.assign(class extends Provider {}, {
      // Attached to a fresh subclass, so Google and Facebook each get their own function and the
      // shared Provider stays without one. It returns the credential a test placed in the popup
      // result, or null.
      credentialFromResult: (r: { credential?: object }) => r.credential ?? null,
    }),
    FacebookAuthProvider: Object.assign(class extends Provider {}, {
      credentialFromResult: (r: { credential?: object }) => r.credential ?? null,
    }),
    OAuthProvider: Provider,
  };
});
// Each getRemoteConfig call makes a new object, so settings changed by one test do not reach the
// next. getString reads that object's defaultConfig, which makes visible whether the defaults were
// handed over.
jest.mock('firebase/remote-config', () => ({
  isSupported: jest.fn(async () => true),
  getRemoteConfig: jest.fn(() => ({
    settings: { minimumFetchIntervalMillis: 1, fetchTimeoutMillis: 1 },
    defaultConfig: {},
  })),
  fetchConfig: jest.fn(async () => {}),
  activate: jest.fn(async () => true),
  getString: jest.fn(
    (config: { defaultConfig: Record<string, string> }, key: string) => config.defaultConfig[key] ?? '',
  ),
}));
jest.mock('firebase/analytics', () => ({
  isSupported: jest.fn(async () => true),
  getAnalytics: jest.fn(() => ({ name: 'analytics' })),
  logEvent: jest.fn(),
}));
jest.mock('firebase/messaging', () => ({
  isSupported: jest.fn(async () => true),
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  getToken: jest.fn(async () => 'web-fcm-token'),
  onMessage: jest.fn(),
}));

const settings = {
  apiKey: 'api-key',
  authDomain: 'demo-pantrova.firebaseapp.com',
  projectId: 'demo-pantrova',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  measurementId: 'G-TEST',
};
/**
 * The loader given to the classes under test. It runs the real start code on each call, with the
 * emulator address set.
 */
const load = jest.fn(async () => startFirebase(settings, 'http://127.0.0.1:9099'));
/**
 * The array inside the mocked module, shared rather than copied, so listeners registered later
 * show up here.
 */
const listeners = jest.requireMock<{ mockListeners: Listener[] }>('firebase/auth').mockListeners;
const popup = jest.mocked(fbAuth.signInWithPopup);

/**
 * A user whose token reads give the same token each time, unlike a real one whose token is
 * refreshed.
 */
function user(uid: string, token: string, displayName: string | null = 'Amira Hassan') {
  return {
    uid,
    displayName,
    email: 'amira@example.com',
    photoURL: null,
    providerData: [{ providerId: 'google.com' }],
    getIdToken: async () => token,
  };
}

beforeEach(() => {
  // Forgets calls but keeps implementations, so the default answers from the module factories
  // still hold while popup answers must be set by each test.
  jest.clearAllMocks();
  // Emptied in place because the mocked module goes on pushing into this same array.
  listeners.length = 0;
});

describe('the web SDK start', () => {
  it('starts the app with the settings and points Authentication at the emulator when one is set', async () => {
    await load();
    // The first argument is what the mocked initializeApp returned, so this checks the settings
    // and the order of the two steps together.
    expect(fbAuth.initializeAuth).toHaveBeenCalledWith(
      { options: settings },
      { persistence: 'indexedDB', popupRedirectResolver: 'popup-resolver' },
    );
    expect(fbAuth.connectAuthEmulator).toHaveBeenCalledWith({ name: 'auth' }, 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
  });
});

describe('Firebase sign-in on the web', () => {
  it("restores the kept user's token once the SDK has loaded and answered", async () => {
    const signIn = new FirebaseWebSignIn(load);
    // Left pending on purpose: it resolves only after a listener has been called with a user,
    // which happens below.
    const restoring = signIn.restoreSession();
    // Gives the loader time to finish and the follower time to register; without it the loop below
    // would find an empty list and the restore would hang.
    await settle();
    expect(signIn.currentIdToken()).toBeNull();
    for (const l of listeners) l(user('u1', 'kept-token'));
    await restoring;
    expect(signIn.currentIdToken()).toBe('kept-token');
  });

  it("Google's popup signs in; the second step hands back the same user without asking again", async () => {
    popup.mockResolvedValue({
      user: user('fb-uid', 'fb-token'),
      credential: { idToken: 'google-id' },
    } as never);
    const signIn = new FirebaseWebSignIn(load);
    const credential = await signIn.googleSignIn();
    expect(credential).toEqual({ provider: 'google', token: 'google-id' });
    const signedIn = await signIn.signInWithCredential(credential);
    // A single popup covers both steps, since the second is answered from the user kept by the
    // first.
    expect(popup).toHaveBeenCalledTimes(1);
    expect(signedIn.uid).toBe('fb-uid');
    expect(signIn.currentIdToken()).toBe('fb-token');
  });

  it('refuses a credential no popup handed out', async () => {
    const signIn = new FirebaseWebSignIn(load);
    await expect(
      signIn.signInWithCredential({ provider: 'google', token: 'made-up' }),
    ).rejects.toBeInstanceOf(AuthError);
  });

  // A blocked popup is not the user's choice, so it must come out as an AuthError and not as a
  // cancellation.
  it.each([
    ['auth/popup-closed-by-user', SignInCancelledError],
    ['auth/cancelled-popup-request', SignInCancelledError],
    ['auth/popup-blocked', AuthError],
  ])('Google: the popup fails with %s', async (code, kind) => {
    popup.mockRejectedValue(Object.assign(new Error(`Firebase: Error (${code}).`), { code }));
    await expect(new FirebaseWebSignIn(load).googleSignIn()).rejects.toBeInstanceOf(kind);
  });

  it('an SDK that does not load is a network AuthError', async () => {
    // A loader that rejects stands for a script that could not be fetched; the popup is never
    // reached.
    const signIn = new FirebaseWebSignIn(async () => Promise.reject(new Error('chunk failed')));
    await expect(signIn.googleSignIn()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  });

  it("the web SDK's account-exists refusal carries the words the app looks for", async () => {
    const code = 'auth/account-exists-with-different-credential';
    // The mocked message names just the code, so the sentence expected below must come from the
    // error conversion.
    popup.mockRejectedValue(Object.assign(new Error(`Firebase: Error (${code}).`), { code }));
    const result = await new FirebaseWebSignIn(load).facebookLogIn(['email']);
    expect(result).toMatchObject({ status: 'error' });
    // The status check narrows the union so that errorMessage can be read; with any other status
    // the value is false and the match fails.
    expect(result.status === 'error' && result.errorMessage).toContain(
      'An account already exists with the same email address but different sign-in credentials',
    );
  });

  it.each([
    [
      'a token',
      async () => ({ user: user('fb-uid', 't'), credential: { accessToken: 'fb-access' } }),
      { status: 'loggedIn', accessToken: 'fb-access' },
    ],
    [
      'a closed popup',
      async () => Promise.reject(Object.assign(new Error('x'), { code: 'auth/popup-closed-by-user' })),
      { status: 'cancelledByUser' },
    ],
  ])('Facebook: the popup gives %s', async (_case, answer, expected) => {
    // The async wrapper turns a row's result, or its rejection, into the popup's own.
    popup.mockImplementation((async () => answer()) as never);
    await expect(new FirebaseWebSignIn(load).facebookLogIn(['email'])).resolves.toEqual(expected);
    // The second argument of the popup call is the provider object, whose recorded scopes show
    // that the permissions were added before it opened, in the closed-popup case too.
    const provider = popup.mock.calls[0]?.[1] as unknown as { scopes: string[] };
    expect(provider.scopes).toEqual(['email']);
  });

  it("Apple: the popup's user, named from its display name, with Firebase's uid", async () => {
    // No credential is supplied, because the Apple path reads just the user. Three words in the
    // display name show how the split treats more than two.
    popup.mockResolvedValue({ user: user('fb-uid', 'fb-token', 'Amira Binti Hassan') } as never);
    const result = await new FirebaseWebSignIn(load).appleSignIn(['email', 'fullName']);
    const provider = popup.mock.calls[0]?.[1] as unknown as { providerId: string; scopes: string[] };
    // The app's 'fullName' must reach the provider as 'name'.
    expect(provider).toMatchObject({ providerId: 'apple.com', scopes: ['email', 'name'] });
    expect(result).toEqual({
      status: 'authorized',
      credential: {
        userIdentifier: 'fb-uid',
        email: 'amira@example.com',
        givenName: 'Amira',
        familyName: 'Binti Hassan',
        identityToken: 'fb-token',
      },
    });
  });

  it('signing out ends the session and the token', async () => {
    const signIn = new FirebaseWebSignIn(load);
    // Starts the SDK and registers the listener; it is not awaited because the answer comes from
    // the loop below.
    void signIn.restoreSession();
    await settle();
    for (const l of listeners) l(user('u1', 'kept'));
    await settle();
    await signIn.signOutFirebase();
    expect(fbAuth.signOut).toHaveBeenCalledWith({ name: 'auth' });
    expect(signIn.currentIdToken()).toBeNull();
  });
});

describe('Remote Config and Analytics on the web', () => {
  // Keeps console.info output out of this group's run; the spy is taken off again after each test.
  beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('defaults hold before the SDK starts; a fetch uses the cache expiration and the SDK then answers', async () => {
    const remote = new FirebaseWebRemoteConfig(load);
    remote.setConfigSettings({ developerMode: false });
    remote.setDefaults({ app_build: '3' });
    expect(remote.getString('app_build')).toBe('3');
    // No fetch has started the SDK yet, so there is nothing to activate and the answer is false,
    // not an error.
    await expect(remote.activate()).resolves.toBe(false);
    await remote.fetch(3600);
    // This is the very object the service configured: 3600 seconds must show as 3,600,000 ms, and
    // the defaults set before the start must have been copied in.
    const config = jest.mocked(fbRemoteConfig.fetchConfig).mock.calls[0]?.[0];
    expect(config?.settings.minimumFetchIntervalMillis).toBe(3_600_000);
    expect(config?.defaultConfig).toEqual({ app_build: '3' });
    await expect(remote.activate()).resolves.toBe(true);
    // The value is the same as before the fetch but now comes from the mocked SDK's getString,
    // through the defaults it was given.
    expect(remote.getString('app_build')).toBe('3');
  });

  // Each row gives the fetch error, whether the browser is supported, and the expected class. The
  // unsupported row has no fetch error because the check stops before fetching.
  it.each([
    [
      'throttled',
      Object.assign(new Error('x'), { code: 'remoteconfig/fetch-throttle' }),
      true,
      RemoteConfigThrottledError,
    ],
    [
      'refused',
      Object.assign(new Error('x'), { code: 'remoteconfig/fetch-status' }),
      true,
      RemoteConfigFetchError,
    ],
    ['unsupported', null, false, RemoteConfigFetchError],
  ])('a fetch %s', async (_case, error, supported, kind) => {
    // The one-time answers are used up by this fetch, after which the factory's defaults apply
    // again.
    jest.mocked(fbRemoteConfig.isSupported).mockResolvedValueOnce(supported);
    if (error !== null) jest.mocked(fbRemoteConfig.fetchConfig).mockRejectedValueOnce(error);
    await expect(new FirebaseWebRemoteConfig(load).fetch(60)).rejects.toBeInstanceOf(kind);
  });

  it("logs the app's events and screens where supported, and drops them elsewhere", async () => {
    const analytics = new FirebaseWebAnalytics(load, 'G-TEST');
    await analytics.logEvent('add_to_cart', { item_id: 'p1' });
    await analytics.setCurrentScreen('Cart', 'ShoppingCart');
    expect(fbAnalytics.logEvent).toHaveBeenNthCalledWith(1, { name: 'analytics' }, 'add_to_cart', {
      item_id: 'p1',
    });
    // A screen change is logged as a 'screen_view' event, with the screen and its class as
    // parameters.
    expect(fbAnalytics.logEvent).toHaveBeenNthCalledWith(2, { name: 'analytics' }, 'screen_view', {
      firebase_screen: 'Cart',
      firebase_screen_class: 'ShoppingCart',
    });
    // A new instance meets a browser without support, and another has no measurement id. The count
    // staying at two shows that neither logged anything.
    jest.mocked(fbAnalytics.isSupported).mockResolvedValueOnce(false);
    await new FirebaseWebAnalytics(load, 'G-TEST').logEvent('x', {});
    await new FirebaseWebAnalytics(load, undefined).logEvent('y', {});
    expect(fbAnalytics.logEvent).toHaveBeenCalledTimes(2);
  });
});

describe('FCM on the web', () => {
  // Answers with the address it was given, so the token request can be checked for carrying this
  // exact registration.
  const register = jest.fn(async (url: string) => ({ scope: url }));
  const workerListeners: Listener[] = [];
  // The property's descriptor is saved rather than its value, so afterEach can put it back exactly
  // as it was.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    workerListeners.length = 0;
    // Must be configurable, or neither the next test's definition nor the restoring one could
    // replace it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        serviceWorker: {
          register,
          // Collects the page's listeners so that a test can play the service worker and post
          // messages to them.
          addEventListener: (_type: string, l: Listener) => workerListeners.push(l),
        },
      },
    });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it("registers the app's worker and asks for a token with the VAPID key", async () => {
    const push = new FirebaseWebPush(load, 'vapid-key', '/pantrova-messaging-sw.js');
    await expect(push.getToken()).resolves.toBe('web-fcm-token');
    expect(register).toHaveBeenCalledWith('/pantrova-messaging-sw.js');
    expect(fbMessaging.getToken).toHaveBeenCalledWith(
      { name: 'messaging' },
      { vapidKey: 'vapid-key', serviceWorkerRegistration: { scope: '/pantrova-messaging-sw.js' } },
    );
  });

  // Either missing support or a missing key is enough to make push unavailable; the other
  // condition holds in each row.
  it.each([
    ['the browser has no web push', false, 'vapid-key'],
    ['no VAPID key is set', true, undefined],
  ])('%s: push is unavailable', async (_case, supported, vapid) => {
    jest.mocked(fbMessaging.isSupported).mockResolvedValueOnce(supported);
    const push = new FirebaseWebPush(load, vapid, '/sw.js');
    await expect(push.getToken()).rejects.toBeInstanceOf(PushUnavailableError);
    // The refusal must come before any token is requested from the messaging SDK.
    expect(fbMessaging.getToken).not.toHaveBeenCalled();
  });

  it('foreground messages and clicked notifications reach the handlers in the Android shape', async () => {
    const push = new FirebaseWebPush(load, 'vapid-key', '/sw.js');
    // One list for all three handlers, so the final comparison checks which handler ran, with
    // what, and in which order.
    const seen: [string, unknown][] = [];
    push.setHandlers({
      foreground: (m) => seen.push(['foreground', m]),
      launch: (m) => seen.push(['launch', m]),
      resume: (m) => seen.push(['resume', m]),
    });
    // The listeners are attached after the asynchronous load, so the recorded onMessage call can
    // be read only after this wait.
    await settle();
    const onMessage = jest.mocked(fbMessaging.onMessage).mock.calls[0]?.[1] as Listener;
    // In the foreground the data fields move to the top level while the notification stays nested.
    onMessage({ notification: { title: 'Hi', body: 'There' }, data: { branch_id: '2' } });
    for (const l of workerListeners) {
      // A message the worker merely received must be ignored; branch 9 does not appear in the
      // expected list.
      l({ data: { isFirebaseMessaging: true, messageType: 'push-received', data: { branch_id: '9' } } });
      // A clicked notification goes to the resume handler, with its title placed beside the data
      // fields instead of nested.
      l({
        data: {
          isFirebaseMessaging: true,
          messageType: 'notification-clicked',
          notification: { title: 'Hi' },
          data: { branch_id: '2' },
        },
      });
    }
    // An exact match, so it also shows that the launch handler was not called.
    expect(seen).toEqual([
      ['foreground', { branch_id: '2', notification: { title: 'Hi', body: 'There' } }],
      ['resume', { branch_id: '2', title: 'Hi' }],
    ]);
  });
});

describe('maps through the backend proxy', () => {
  it.each([
    ['signed in', 'id-token', { Accept: 'application/json', Authorization: 'Bearer id-token' }],
    ['signed out', null, { Accept: 'application/json' }],
  ])('%s: no key in the address, the bearer when there is one', async (_case, token, headers) => {
    const http = jest.fn(async () => ({
      status: 200,
      text: async () =>
        JSON.stringify({ status: 'OK', rows: [{ elements: [{ status: 'OK', distance: { value: 4200 } }] }] }),
    }));
    // The base address ends in a slash, and the expected one below still has a single slash before
    // its path.
    const maps = new WebMaps(
      'https://shop.example/',
      null,
      bearerHttp(http, () => token),
    );
    await expect(
      maps.drivingDistance({ latitude: 3.1, longitude: 101.7 }, { latitude: 3.2, longitude: 101.6 }),
    ).resolves.toEqual({
      ok: true,
      value: 4200,
    });
    // The headers are compared in full even though other request fields may be present, so an
    // Authorization header in the signed-out row would fail.
    expect(http).toHaveBeenCalledWith(
      'https://shop.example/maps/api/distancematrix/json?units=metric&mode=driving&origins=3.1,101.7&destinations=3.2,101.6',
      // The request also carries its time-out's abort signal.
      expect.objectContaining({ method: 'GET', headers }),
    );
  });
});
