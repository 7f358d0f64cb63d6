/*
 * Exercises the sign-in screen and the invite-code screen against fake network, store, navigator
 * and provider sign-in. `setup` builds a fresh app, starts the chosen screen and waits for its
 * start-up work; a test then adjusts the fakes, runs one provider road and checks the requests
 * sent, the navigation stack, the stored user and the open dialogs. Fakes that affect start-up
 * must go through `setup`, while those for sign-in can be changed after it.
 */
import { setPlatform } from '../../../platform';
import { AuthError, type AppleAuthorizationResult } from '../../../platform/signIn';
import { FakeNavigator, FakeSignIn, authUser, fakeDeviceInfo } from '../../../test/platform';
import type { DeviceReading } from '../../../platform/deviceInfo';
import { freshApp, settle } from '../../../test/fakes';
import { EnterCodeState } from '../../entercode';
import { globals } from '../common/appState';
import { dismissAllDialogs, openDialogs } from '../../../ui/dialogs';
import { ACCOUNT_EXISTS } from './signinflow';
import { SignInState } from './signinstate';

/**
 * The shop's user record. Its name and e-mail differ from those of the fake signed-in user, so a
 * mix-up between request and answer would show.
 */
const USER = {
  user_id: '11',
  uid: 'g-uid',
  displayName: 'Gina',
  email: 'g@x.test',
  phoneNumber: null,
  photoUrl: null,
  providerId: 'google.com',
  code: 'ABC',
};
/**
 * The user sits at `payload[2][0]`, the place from which registration takes it; the two lists
 * before it are only there to hold that position.
 */
const success = JSON.stringify({ text: 'success', payload: [[], [], [USER]] });
/**
 * Only manufacturer and model reach the device name, here 'Acme - One'; the null brand and version
 * must not matter.
 */
const ANDROID: DeviceReading = {
  os: 'Android',
  record: { manufacturer: 'Acme', model: 'One', brand: null, osVersion: null },
};

/**
 * Without an e-mail the names are null as well, so one argument switches between the two shapes of
 * Apple credential.
 */
const appleAuthorized = (email: string | null): AppleAuthorizationResult => ({
  status: 'authorized',
  credential: {
    userIdentifier: 'apple-1',
    email,
    givenName: email ? 'Abe' : null,
    familyName: email ? 'Lee' : null,
    identityToken: 't',
  },
});

/**
 * `answer` is the body given to every request, and an Error as `reading` makes the device read
 * fail.
 */
async function setup(
  screen: 'SignIn' | 'EnterCode',
  answer: string = success,
  reading: DeviceReading | Error = ANDROID,
) {
  const app = await freshApp();
  app.net.respond = () => ({ body: answer });
  const signIn = new FakeSignIn();
  // The platform must be in place before `initState`, which reads the device and asks about Apple
  // sign-in straight away.
  setPlatform({ signIn, deviceInfo: fakeDeviceInfo(reading, true) });
  globals.fcmToken = 'fcm-1';
  // The sign-in screen gets pages beneath it, so a test can tell replacing the top page from
  // clearing the stack.
  const nav =
    screen === 'SignIn' ? new FakeNavigator('/', 'TabMenu', 'SignIn') : new FakeNavigator('EnterCode');
  const state = screen === 'SignIn' ? new SignInState(nav) : new EnterCodeState(nav);
  state.initState();
  // `initState` does not wait for the device reading. Without this pause a registration could go
  // out with an empty `os` and `device_name`.
  await settle();
  return { ...app, signIn, nav, state };
}

/**
 * Keeps the shop's 'mobile/' requests as pairs of path and parsed body, in sending order. A
 * request without a body makes `JSON.parse('')` throw and fails the test.
 */
const sentBodies = (sent: { url: string; body?: string }[]) =>
  sent
    .filter((r) => r.url.includes('mobile/'))
    .map((r) => [r.url.replace(globals.apiUrl, ''), JSON.parse(r.body ?? '')]);

// Alerts are left open by the tests, and would otherwise be counted by the next one.
afterEach(() => dismissAllDialogs());

describe('device reading', () => {
  // Android joins two fields and iOS uses the name alone. An unknown platform still writes both
  // keys, as empty strings, because the write follows the branches.
  it.each([
    ['Android', ANDROID, ['Android', 'Acme - One']],
    [
      'iOS',
      { os: 'iOS', record: { name: "Ann's phone", model: null, systemName: null, systemVersion: null } },
      ['iOS', "Ann's phone"],
    ],
    ['another platform', { os: 'other' }, ['', '']],
  ] as const)('%s', async (_n, reading, [os, name]) => {
    const { store, state } = await setup('SignIn', success, reading as DeviceReading);
    expect([
      state.osName,
      state.deviceName,
      store.data.get('deviceOs'),
      store.data.get('deviceName'),
    ]).toEqual([os, name, os, name]);
  });

  // A rejected reading skips the write altogether, so the keys are absent rather than empty as on
  // an unknown platform.
  it('writes nothing when the device cannot be read', async () => {
    const { store, state } = await setup('EnterCode', success, new Error('no device info'));
    expect([state.osName, store.data.has('deviceOs'), store.data.has('deviceName')]).toEqual([
      '',
      false,
      false,
    ]);
  });
});

describe('SignIn', () => {
  // The fields both providers share; each row adds its own `providerId`. 'fcm-1' comes from
  // `setup` and the device fields from `ANDROID`.
  const identity = {
    uid: 'g-uid',
    displayName: 'Name g-uid',
    email: 'g-uid@example.com',
    photoUrl: 'http://img/g-uid.png',
    fcmToken: 'fcm-1',
    device_name: 'Acme - One',
    os: 'Android',
  };

  it.each([
    [
      'Google',
      (s: SignInState) => s.googleLogin(),
      'mobile/registersignin',
      { ...identity, providerId: 'google.com' },
    ],
    [
      'Facebook',
      (s: SignInState) => s.facebookLogin(),
      'mobile/registersignin',
      { ...identity, providerId: 'facebook.com' },
    ],
  ])('%s registers the signed-in user and gives its place to checkout', async (road, go, path, body) => {
    const { state, signIn, nav, net, store } = await setup('SignIn');
    // The provider id is read from the signed-in user, not from the button pressed, so the
    // Facebook row needs a user of that provider.
    if (road === 'Facebook') signIn.firebase = authUser('g-uid', 'facebook.com');
    await go(state as SignInState);
    expect(sentBodies(net.sent)).toEqual([[path, { user: body }]]);
    // Checkout stands where 'SignIn' was, leaving 'TabMenu' directly beneath it for the way back.
    expect(nav.stack).toEqual(['/', 'TabMenu', 'Checkout']);
    expect([globals.isLoggedIn, globals.user?.uid, JSON.parse(store.data.get('user') ?? 'null')]).toEqual([
      true,
      'g-uid',
      USER,
    ]);
  });

  // With an e-mail, 'Abe' and 'Lee' join to 'Abe Lee'. Without one, both fields are sent as null,
  // not left out.
  it.each([
    ['with an e-mail (first sign-in)', 'abe@x.test', { displayName: 'Abe Lee', email: 'abe@x.test' }],
    ['without an e-mail', null, { displayName: null, email: null }],
  ])('Apple %s registers at its own address', async (_n, email, names) => {
    const { state, signIn, net, nav } = await setup('SignIn');
    signIn.apple = appleAuthorized(email);
    await (state as SignInState).appleLogIn();
    expect(sentBodies(net.sent)).toEqual([
      [
        'mobile/registersigninapple',
        {
          user: {
            uid: 'apple-1',
            ...names,
            photoUrl: '',
            providerId: 'apple.com',
            fcmToken: 'fcm-1',
            device_name: 'Acme - One',
            os: 'Android',
          },
        },
      ],
    ]);
    expect(nav.stack[2]).toBe('Checkout');
  });

  // Each row makes one step before registration fail. The full stop added to `ACCOUNT_EXISTS`
  // shows that the message is searched for that text, not compared whole.
  it.each<[string, (s: FakeSignIn) => void, 'google' | 'facebook', string | null]>([
    ['the Google picker closed', (s: FakeSignIn) => (s.google = 'cancel'), 'google', null],
    ['Facebook cancelled', (s: FakeSignIn) => (s.facebook = { status: 'cancelledByUser' }), 'facebook', null],
    [
      'Facebook error',
      (s: FakeSignIn) => (s.facebook = { status: 'error', errorMessage: 'boom' }),
      'facebook',
      null,
    ],
    [
      'an account of other credentials',
      (s: FakeSignIn) =>
        (s.firebase = new AuthError('auth/account-exists-with-different-credential', ACCOUNT_EXISTS + '.')),
      'facebook',
      'Incorrect Account',
    ],
    [
      'another sign-in failure',
      (s: FakeSignIn) => (s.firebase = new AuthError('auth/network-request-failed', 'offline')),
      'facebook',
      null,
    ],
  ])('%s: the screen stays usable, alert %p', async (_n, arrange, road, alert) => {
    const { state, signIn, net, nav } = await setup('SignIn');
    arrange(signIn);
    await (road === 'google' ? (state as SignInState).googleLogin() : (state as SignInState).facebookLogin());
    // The alert is opened without being awaited, so it gets time to appear before the dialogs are
    // read.
    await settle();
    expect([state.isLoading, net.sent.filter((r) => r.url.includes('register')).length, nav.calls]).toEqual([
      false,
      0,
      [],
    ]);
    expect(openDialogs().map((d) => [d.spec.title, d.spec.body])).toEqual(
      alert === null
        ? []
        : [
            [
              'Incorrect Account',
              'Account already logged in with google account. Please signin using google.',
            ],
          ],
    );
  });

  // The last two rows pass the success check and fail only when the user record is read: one has
  // no third list, the other a numeric `uid`.
  it.each([
    ['a text other than success', '{"text": "failed", "payload": []}'],
    ['a body that is not JSON', '<html>oops</html>'],
    ['success without a user record', '{"text": "success", "payload": [[], []]}'],
    [
      'success with a mistyped user record',
      JSON.stringify({ text: 'success', payload: [[], [], [{ uid: 5 }]] }),
    ],
  ])('%s stores nothing and clears the overlay', async (_n, answer) => {
    const { state, store, nav } = await setup('SignIn', answer);
    await (state as SignInState).googleLogin();
    expect([
      state.isLoading,
      globals.isLoggedIn,
      store.data.has('user'),
      nav.calls,
      openDialogs().length,
    ]).toEqual([false, false, false, [], 0]);
  });
});

describe('EnterCode', () => {
  // Only the empty string counts as no code: a single space already goes to the redeeming address.
  // Apple uses one address with or without a code.
  it.each([
    ['', 'google', 'mobile/registersignin'],
    [' ', 'google', 'mobile/shareredeemregister'],
    ['ABC', 'facebook', 'mobile/shareredeemregister'],
    ['', 'facebook', 'mobile/registersignin'],
    ['ABC', 'apple', 'mobile/registersigninapple'],
    ['', 'apple', 'mobile/registersigninapple'],
  ] as const)('code %p on the %s road posts to %s with "campcode"', async (code, road, path) => {
    const { state, signIn, net, nav, store } = await setup('EnterCode');
    const enter = state as EnterCodeState;
    enter.setCode(code);
    signIn.apple = appleAuthorized(null);
    await (road === 'google'
      ? enter.googleLogin()
      : road === 'facebook'
        ? enter.facebookLogin()
        : enter.appleLogIn());
    const [[url, body]] = sentBodies(net.sent);
    // 'campcode' is sent even when empty, and the key list also fixes the order, 'user' first.
    expect([url, body.campcode, Object.keys(body)]).toEqual([path, code, ['user', 'campcode']]);
    expect([nav.stack, store.data.has('user'), state.isLoading]).toEqual([['StoreSelect'], true, false]);
  });

  // 'constructor' is a name plain objects inherit, so a careless lookup of the text in an object
  // would find something. It must get the general message like other unknown texts.
  it.each([
    [
      'code does not exists',
      'Invalid code!',
      'The code you have entered is invalid. Please check the code that you have entered.',
    ],
    [
      'code already used by user',
      'Code Used/Expired!',
      'The code you have entered is invalid. It has either expired or you may have already used up your invite code.',
    ],
    ['something else', 'Error connecting', 'Oops Something went wrong. Please check after sometime.'],
    ['constructor', 'Error connecting', 'Oops Something went wrong. Please check after sometime.'],
  ])('the answer %p alerts %p and keeps the code', async (text, title, body) => {
    const { state, nav, store } = await setup('EnterCode', JSON.stringify({ text, payload: [] }));
    const enter = state as EnterCodeState;
    enter.setCode('XYZ');
    await enter.googleLogin();
    await settle();
    expect(openDialogs().map((d) => [d.spec.title, d.spec.body])).toEqual([[title, body]]);
    expect([enter.code, enter.isLoading, nav.calls, store.data.has('user')]).toEqual([
      'XYZ',
      false,
      [],
      false,
    ]);
  });

  it('a registration that fails in transport shows nothing and clears the overlay', async () => {
    const { state, net, nav } = await setup('EnterCode');
    // Replaced only after `setup`, so the screen starts normally and just the registration fails.
    net.respond = () => new TypeError('Network request failed');
    await (state as EnterCodeState).facebookLogin();
    expect([state.isLoading, openDialogs().length, nav.calls]).toEqual([false, 0, []]);
  });

  it('the Google picker opens without the overlay', async () => {
    const { state, signIn } = await setup('EnterCode');
    // Stands in until `googleSignIn` runs and supplies the real resolver. `googleLogin` must
    // therefore reach the picker without waiting first, or `resolvePick` would do nothing and the
    // test would hang.
    let resolvePick: () => void = () => undefined;
    signIn.googleSignIn = () =>
      new Promise((resolve) => {
        resolvePick = () => resolve({ provider: 'google', token: 'g' });
      });
    const road = (state as EnterCodeState).googleLogin();
    // Checked while the pick is still pending; the sign-in screen differs, as it raises the
    // overlay before the picker.
    expect(state.isLoading).toBe(false);
    resolvePick();
    await road;
  });

  it('"Skip" stores nothing and shows the branch list', async () => {
    const { state, nav, store } = await setup('EnterCode');
    (state as EnterCodeState).skip();
    expect([nav.stack, globals.isLoggedIn, store.data.has('user')]).toEqual([['StoreSelect'], false, false]);
  });
});
