/*
 * Checks the phones' sign-in and session with every native module replaced by a Jest mock, so no
 * SDK, network or system sheet is involved. The auth mock keeps the listeners that FirebaseSignIn
 * registers, and the tests play the SDK by calling them through `sdkSays`, then let pending
 * promises run before looking at the held token. Tokens come from fake users that hand out a fixed
 * queue, one for each read. A sign-in object must exist before the SDK speaks, and the listener
 * list is emptied before each test so that no earlier object hears the next one's users.
 */
import { createHash } from 'node:crypto';
import * as auth from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { settle } from '../../test/fakes';
import { AuthError, SignInCancelledError } from '../signIn';
import { FirebaseSignIn } from './firebaseSignIn';

type Listener = (user: unknown) => void;

// Jest hoists this call above the imports, so the factory makes its own listener array and returns
// it with the module; the tests reach it through `requireMock`.
jest.mock('@react-native-firebase/auth', () => {
  const mockListeners: Listener[] = [];
  return {
    mockListeners,
    getAuth: jest.fn(() => ({ name: 'auth' })),
    onIdTokenChanged: jest.fn((_auth: unknown, listener: Listener) => {
      // The listener is kept and not called, so the SDK stays silent until a test speaks for it.
      // The unsubscribe function does nothing.
      mockListeners.push(listener);
      return () => {};
    }),
    signInWithCredential: jest.fn(),
    signOut: jest.fn(async () => {}),
    GoogleAuthProvider: { credential: jest.fn((idToken: string) => ({ providerId: 'google.com', idToken })) },
    FacebookAuthProvider: {
      credential: jest.fn((token: string) => ({ providerId: 'facebook.com', token })),
    },
    AppleAuthProvider: {
      credential: jest.fn((token: string, nonce: string) => ({ providerId: 'apple.com', token, nonce })),
    },
  };
});
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(),
  },
  // Works on the answer's type as given, so a test can cancel by a resolved answer as well as by a
  // rejection with the cancel code.
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));
// Random bytes and digests are really computed, by Node, so the Apple tests can recompute the hash
// and see nonces differ. Node's module is required inside the factory because the hoisted call
// cannot use the file's imports.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    getRandomBytes: (n: number) => new Uint8Array(nodeCrypto.randomBytes(n)),
    // The algorithm argument is ignored: the digest is SHA-256 in lowercase hex whatever is asked
    // for.
    digestStringAsync: async (_algorithm: string, data: string) =>
      nodeCrypto.createHash('sha256').update(data).digest('hex'),
  };
});

/**
 * The same module object the code under test imports, so this array is the one its listeners are
 * pushed to.
 */
const mocked = jest.requireMock<{ mockListeners: Listener[] }>('@react-native-firebase/auth');
const signInWithCredential = jest.mocked(auth.signInWithCredential);

/** A Firebase user whose token reads resolve with the given tokens in turn. */
function firebaseUser(uid: string, ...tokens: string[]) {
  // A queue: with 'token-1' and 'token-2' the first read gives 'token-1', the second 'token-2',
  // and a third plain undefined. Give a user as many tokens as the test will read.
  const getIdToken = jest.fn();
  for (const token of tokens) getIdToken.mockResolvedValueOnce(token);
  return {
    uid,
    displayName: 'Amira Hassan',
    email: 'amira@example.com',
    photoURL: 'https://example.com/a.png',
    providerData: [{ providerId: 'google.com' }],
    getIdToken,
  };
}

/** What the SDK says next about the signed-in user (start-up, refresh, sign-out). */
function sdkSays(user: unknown): void {
  // Reaches only the listeners registered so far, so a test constructs its FirebaseSignIn first.
  for (const listener of mocked.mockListeners) listener(user);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set with `mockResolvedValue`
  // lasts into later tests; each test sets the answers it depends on.
  jest.clearAllMocks();
  // Emptied in place, because the mock's factory holds this very array; a new one would never
  // receive a listener.
  mocked.mockListeners.length = 0;
});

describe('Firebase sign-in on phones: the session', () => {
  it('restores the kept user: no token before the SDK answers, its id token after', async () => {
    const signIn = new FirebaseSignIn('web-client.apps.example');
    expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'web-client.apps.example' });
    let restored = false;
    // Not awaited: the promise must stay pending until the SDK speaks, which happens only further
    // down, so awaiting it here would hang.
    void signIn.restoreSession().then(() => (restored = true));
    await settle();
    expect(restored).toBe(false);
    expect(signIn.currentIdToken()).toBeNull();
    sdkSays(firebaseUser('u1', 'token-1'));
    await settle();
    expect(restored).toBe(true);
    expect(signIn.currentIdToken()).toBe('token-1');
  });

  it('restores to no session when the SDK kept nobody', async () => {
    const signIn = new FirebaseSignIn(undefined);
    // Here the SDK answers before anyone asks for the session, and the later `restoreSession` must
    // still resolve.
    sdkSays(null);
    await signIn.restoreSession();
    expect(signIn.currentIdToken()).toBeNull();
  });

  it("follows the SDK's refreshed token, and a slow read of an older one does not win", async () => {
    const signIn = new FirebaseSignIn(undefined);
    // Set to the slow read's resolver once that read starts, so the test decides when the older
    // token arrives.
    let finishOld: (token: string) => void = () => {};
    const slow = { getIdToken: () => new Promise<string>((resolve) => (finishOld = resolve)) };
    sdkSays(slow);
    sdkSays(firebaseUser('u1', 'refreshed'));
    await settle();
    // The older read finishes last. Code that kept whichever token arrived latest would now hold
    // 'stale'.
    finishOld('stale');
    await settle();
    expect(signIn.currentIdToken()).toBe('refreshed');
  });

  it('signs out of Firebase, Google and Facebook, and drops the token', async () => {
    const signIn = new FirebaseSignIn(undefined);
    sdkSays(firebaseUser('u1', 'token-1'));
    await signIn.restoreSession();
    await signIn.signOutFirebase();
    await signIn.signOutGoogle();
    await signIn.logOutFacebook();
    expect(auth.signOut).toHaveBeenCalled();
    expect(GoogleSignin.signOut).toHaveBeenCalled();
    expect(LoginManager.logOut).toHaveBeenCalled();
    // The SDK has announced no sign-out here, so the token must be dropped by the sign-out call
    // itself.
    expect(signIn.currentIdToken()).toBeNull();
  });
});

describe('Firebase sign-in on phones: renewing the id token', () => {
  it('forces a refresh of the signed-in user, shared by requests refused together, and holds the new token', async () => {
    const signIn = new FirebaseSignIn(undefined);
    // 'token-1' answers the read after the SDK's announcement, 'token-2' the forced refresh.
    const user = firebaseUser('u1', 'token-1', 'token-2');
    sdkSays(user);
    await signIn.restoreSession();
    const [a, b] = await Promise.all([signIn.renewIdToken(), signIn.renewIdToken()]);
    expect([a, b, signIn.currentIdToken()]).toEqual(['token-2', 'token-2', 'token-2']);
    // One plain read and a single forced one for two renewals. Without sharing there would be a
    // second `[true]` call, and that read would find the queue empty.
    expect(user.getIdToken.mock.calls).toEqual([[], [true]]);
  });

  it.each([
    ['no user is signed in', null],
    ['the service refuses', firebaseUser('u1', 'token-1')],
  ])('gives no token when %s', async (_n, user) => {
    const signIn = new FirebaseSignIn(undefined);
    // Queued behind 'token-1', so restoring the session succeeds and the renewal meets the
    // refusal. The row without a user skips this.
    user?.getIdToken.mockRejectedValueOnce(
      Object.assign(new Error('expired'), { code: 'auth/user-token-expired' }),
    );
    sdkSays(user);
    await signIn.restoreSession();
    // A refusal resolves to null and does not reject, so a caller handles both rows alike.
    expect(await signIn.renewIdToken()).toBeNull();
  });

  it('a sign-out while the renewal is under way wins', async () => {
    const signIn = new FirebaseSignIn(undefined);
    let finish: (token: string) => void = () => {};
    const user = firebaseUser('u1', 'token-1');
    // Takes the second read, the renewal's, since 'token-1' is first in the queue; it stays open
    // until `finish` is called.
    user.getIdToken.mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)));
    sdkSays(user);
    await signIn.restoreSession();
    const renewal = signIn.renewIdToken();
    await signIn.signOutFirebase();
    // The new token arrives only after the sign-out is complete. It must neither be held nor be
    // handed to the caller who asked for the renewal.
    finish('token-2');
    expect([await renewal, signIn.currentIdToken()]).toEqual([null, null]);
  });
});

describe('Firebase sign-in on phones: Google and Facebook', () => {
  it("hands Google's id token to Firebase and holds Firebase's id token at once", async () => {
    const signIn = new FirebaseSignIn(undefined);
    jest
      .mocked(GoogleSignin.signIn)
      .mockResolvedValue({ type: 'success', data: { idToken: 'google-id-token' } } as never);
    signInWithCredential.mockResolvedValue({ user: firebaseUser('fb-uid', 'firebase-token') } as never);
    const credential = await signIn.googleSignIn();
    expect(credential).toEqual({ provider: 'google', token: 'google-id-token' });
    const user = await signIn.signInWithCredential(credential);
    expect(auth.GoogleAuthProvider.credential).toHaveBeenCalledWith('google-id-token');
    // The first argument is the object the mocked `getAuth` returns, compared by value.
    expect(signInWithCredential).toHaveBeenCalledWith(
      { name: 'auth' },
      { providerId: 'google.com', idToken: 'google-id-token' },
    );
    // The app's own user shape: `photoURL` becomes `photoUrl`, and the SDK's `getIdToken` is not
    // passed on.
    expect(user).toEqual({
      uid: 'fb-uid',
      displayName: 'Amira Hassan',
      email: 'amira@example.com',
      photoUrl: 'https://example.com/a.png',
      providerData: [{ providerId: 'google.com' }],
    });
    // No listener was called in this test, so the token was read by the sign-in itself and is
    // ready for the next request.
    expect(signIn.currentIdToken()).toBe('firebase-token');
  });

  // Each answer is a function so that a rejected promise is made only when its test runs; made in
  // the table, it would be an unhandled rejection. A null code means the code is not checked.
  it.each([
    ['the picker answers cancelled', () => ({ type: 'cancelled', data: null }), SignInCancelledError, null],
    [
      'the module rejects with its cancel code',
      () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' })),
      SignInCancelledError,
      null,
    ],
    [
      'Play services are missing',
      () => Promise.reject(Object.assign(new Error('no play'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' })),
      AuthError,
      'PLAY_SERVICES_NOT_AVAILABLE',
    ],
    [
      'Google gives no id token',
      () => ({ type: 'success', data: { idToken: null } }),
      AuthError,
      'auth/missing-id-token',
    ],
  ])('Google: %s', async (_case, answer, kind, code) => {
    jest.mocked(GoogleSignin.signIn).mockImplementation((async () => answer()) as never);
    // The catch turns the rejection into a value. Should the sign-in succeed, its credential lands
    // here and fails the type check.
    const error: unknown = await new FirebaseSignIn(undefined).googleSignIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (code !== null) expect(error).toHaveProperty('code', code);
  });

  it('Facebook: the access token after a login, nothing asked of Firebase yet', async () => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false } as never);
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue({ accessToken: 'fb-access' } as never);
    const result = await new FirebaseSignIn(undefined).facebookLogIn(['email']);
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['email']);
    expect(result).toEqual({ status: 'loggedIn', accessToken: 'fb-access' });
    // Holds because the calls of earlier tests were cleared in beforeEach.
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  // The cancelled row offers a token all the same, to show that cancelling outweighs it. Both
  // outcomes are resolved statuses, whereas Google's failures are rejections.
  it.each([
    ['cancelled', { isCancelled: true }, { accessToken: 'x' }, { status: 'cancelledByUser' }],
    [
      'no token',
      { isCancelled: false },
      null,
      { status: 'error', errorMessage: 'Facebook gave no access token' },
    ],
  ])('Facebook: %s', async (_case, login, token, expected) => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue(login as never);
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue(token as never);
    await expect(new FirebaseSignIn(undefined).facebookLogIn(['email'])).resolves.toEqual(expected);
  });

  it('Facebook: the access token goes to Firebase as a Facebook credential', async () => {
    signInWithCredential.mockResolvedValue({ user: firebaseUser('fb-uid', 't') } as never);
    await new FirebaseSignIn(undefined).signInWithCredential({ provider: 'facebook', token: 'fb-access' });
    expect(auth.FacebookAuthProvider.credential).toHaveBeenCalledWith('fb-access');
  });

  it("Firebase's refusal is an AuthError with its code, and the account-exists words the app looks for", async () => {
    // The SDK's message has only the code and 'exists', so the sentence expected below has to be
    // supplied by the conversion to AuthError.
    signInWithCredential.mockRejectedValue(
      Object.assign(new Error('[auth/account-exists-with-different-credential] exists'), {
        code: 'auth/account-exists-with-different-credential',
      }),
    );
    const signIn = new FirebaseSignIn(undefined);
    const error: unknown = await signIn
      .signInWithCredential({ provider: 'facebook', token: 'x' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toHaveProperty('code', 'auth/account-exists-with-different-credential');
    expect((error as Error).message).toContain(
      'An account already exists with the same email address but different sign-in credentials',
    );
    expect(signIn.currentIdToken()).toBeNull();
  });
});

describe('Firebase sign-in on phones: Apple', () => {
  it("asks Apple with the nonce's SHA-256 and gives Firebase the raw nonce", async () => {
    jest.mocked(AppleAuthentication.signInAsync).mockResolvedValue({
      user: 'apple-user',
      email: 'a@privaterelay.example',
      fullName: { givenName: 'Amira', familyName: 'Hassan' },
      identityToken: 'apple-identity',
    } as never);
    signInWithCredential.mockResolvedValue({ user: firebaseUser('fb-uid', 'firebase-token') } as never);
    const signIn = new FirebaseSignIn(undefined);
    const result = await signIn.appleSignIn(['email', 'fullName']);
    const request = jest.mocked(AppleAuthentication.signInAsync).mock.calls[0]?.[0];
    // EMAIL is 1 and FULL_NAME 0 in the mock, so the scopes keep the order in which they were
    // asked for.
    expect(request?.requestedScopes).toEqual([1, 0]);
    const [token, rawNonce] = jest.mocked(auth.AppleAuthProvider.credential).mock.calls[0] ?? [];
    expect(token).toBe('apple-identity');
    expect(rawNonce).toMatch(/^[0-9a-f]{64}$/);
    // The hash covers the nonce's hex text, not the bytes it spells. Apple gets the digest and
    // Firebase the raw text, so the two must come from one nonce.
    expect(request?.nonce).toBe(createHash('sha256').update(String(rawNonce)).digest('hex'));
    // The identifier is Firebase's uid, not Apple's 'apple-user', while the names and email come
    // from Apple's answer.
    expect(result).toEqual({
      status: 'authorized',
      credential: {
        userIdentifier: 'fb-uid',
        email: 'a@privaterelay.example',
        givenName: 'Amira',
        familyName: 'Hassan',
        identityToken: 'apple-identity',
      },
    });
    expect(signIn.currentIdToken()).toBe('firebase-token');
  });

  it('uses a new nonce for every sign-in', async () => {
    jest.mocked(AppleAuthentication.signInAsync).mockResolvedValue({ identityToken: 't' } as never);
    // Both sign-ins get this same user object, hence two tokens in its queue.
    signInWithCredential.mockResolvedValue({ user: firebaseUser('u', 'a', 'b') } as never);
    const signIn = new FirebaseSignIn(undefined);
    await signIn.appleSignIn(['email']);
    await signIn.appleSignIn(['email']);
    // These are the digests Apple was given; two different digests mean the raw nonces differed
    // too.
    const [first, second] = jest.mocked(AppleAuthentication.signInAsync).mock.calls.map((c) => c[0]?.nonce);
    expect(first).not.toBe(second);
  });

  // A null error means that step succeeds. The closed sheet is told from a failure by its code, as
  // its message is just 'x'; other errors pass their message on.
  it.each([
    [
      'the sheet is closed',
      Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' }),
      null,
      { status: 'cancelled' },
    ],
    ['Apple fails', new Error('no network'), null, { status: 'error', errorMessage: 'no network' }],
    [
      'Firebase refuses',
      null,
      new Error('invalid nonce'),
      { status: 'error', errorMessage: 'invalid nonce' },
    ],
  ])('%s', async (_case, appleError, firebaseError, expected) => {
    if (appleError !== null) jest.mocked(AppleAuthentication.signInAsync).mockRejectedValue(appleError);
    else jest.mocked(AppleAuthentication.signInAsync).mockResolvedValue({ identityToken: 't' } as never);
    if (firebaseError !== null) signInWithCredential.mockRejectedValue(firebaseError);
    const signIn = new FirebaseSignIn(undefined);
    await expect(signIn.appleSignIn(['email'])).resolves.toEqual(expected);
    // Matters most in the last row, where Apple has already succeeded: without Firebase's
    // agreement no token may be held.
    expect(signIn.currentIdToken()).toBeNull();
  });
});
