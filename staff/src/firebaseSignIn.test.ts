/*
 * Checks the Firebase sign-in against a fake SDK, so no popup, network or real project is
 * involved. Each test builds its own sign-in, then plays the SDK's part: it queues what
 * signInWithPopup answers, or calls the listener handed to onIdTokenChanged with a user or null.
 * What comes back is a token source, which the tests call to see whose token it yields. Recorded
 * calls are shared by the whole file through the module mocks and are cleared before each test.
 */
import type { User } from 'firebase/auth';
import * as firebaseAuth from 'firebase/auth';
import { initializeApp } from 'firebase/app';

import type { ConsoleFirebase } from '../../shared/consoleConfig';
import { FirebaseSignIn, SignInRefused } from './firebaseSignIn';
import { SignedOut, SignInCancelled } from './signIn';

// Jest lifts these mock calls above the imports, so the sign-in module already receives the fakes
// when it loads.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('firebase/auth', () => {
  // Declared inside the factory because a lifted factory cannot rely on classes declared further
  // down the file. It keeps the provider id, which is how a test tells which provider the popup
  // was opened with.
  class Provider {
    providerId: string;
    constructor(id: string) {
      this.providerId = id;
    }
  }
  return {
    browserSessionPersistence: { type: 'SESSION' },
    browserPopupRedirectResolver: { kind: 'popup resolver' },
    initializeAuth: jest.fn(() => ({ kind: 'auth' })),
    connectAuthEmulator: jest.fn(),
    onIdTokenChanged: jest.fn(),
    signInWithPopup: jest.fn(),
    signOut: jest.fn(async () => undefined),
    GoogleAuthProvider: class extends Provider {
      constructor() {
        super('google.com');
      }
    },
    FacebookAuthProvider: class extends Provider {
      constructor() {
        super('facebook.com');
      }
    },
    OAuthProvider: Provider,
  };
});

const sdk = jest.mocked(firebaseAuth);

const SETTINGS: ConsoleFirebase = {
  apiKey: 'AIzaConsole',
  authDomain: 'pantrova-prod.firebaseapp.com',
  projectId: 'pantrova-prod',
  emulatorUrl: null,
};

/** A signed-in user whose id token the SDK renews: each read answers the next of `tokens`. */
function fakeUser(uid: string, tokens: string[]): { user: User; getIdToken: jest.Mock } {
  // Counts plain reads only: a forced read answers "<uid>-forced" and uses up no entry. Reading
  // past the end of the list gives undefined, so a test lists as many tokens as it reads.
  let next = 0;
  const getIdToken = jest.fn(async (refresh?: boolean) =>
    refresh === true ? `${uid}-forced` : tokens[next++],
  );
  return { user: { uid, getIdToken } as unknown as User, getIdToken };
}

/** The listener the sign-in gave onIdTokenChanged. */
function tokenListener(): (user: User | null) => void {
  // Each sign-in registers a listener when constructed, so the last call belongs to the newest
  // one. Calling this before constructing a sign-in throws, since the calls were cleared before
  // the test.
  const call = sdk.onIdTokenChanged.mock.calls.at(-1);
  if (call === undefined) throw new Error('onIdTokenChanged was not called');
  return call[1] as (user: User | null) => void;
}

/**
 * The code is set as a property because the sign-in chooses its answer from that property, not
 * from the message text.
 */
const firebaseError = (code: string) => Object.assign(new Error(`Firebase: (${code}).`), { code });

// Clears recorded calls but keeps the implementations given in the factories. The checks that
// something was not called depend on this, as earlier tests do call the same mocks.
beforeEach(() => jest.clearAllMocks());

describe('starting Firebase Authentication', () => {
  it.each([
    [null, false],
    ['http://127.0.0.1:9099', true],
  ])('with the emulator at %s', (emulatorUrl, connected) => {
    new FirebaseSignIn({ ...SETTINGS, emulatorUrl });
    // The emulator address is deliberately absent: passing it on to initializeApp would fail this
    // match.
    expect(initializeApp).toHaveBeenCalledWith({
      apiKey: 'AIzaConsole',
      authDomain: 'pantrova-prod.firebaseapp.com',
      projectId: 'pantrova-prod',
    });
    expect(sdk.initializeAuth).toHaveBeenCalledWith(
      { name: '[DEFAULT]' },
      { persistence: sdk.browserSessionPersistence, popupRedirectResolver: sdk.browserPopupRedirectResolver },
    );
    if (connected)
      expect(sdk.connectAuthEmulator).toHaveBeenCalledWith({ kind: 'auth' }, emulatorUrl, {
        disableWarnings: true,
      });
    else expect(sdk.connectAuthEmulator).not.toHaveBeenCalled();
    expect(sdk.onIdTokenChanged).toHaveBeenCalledWith({ kind: 'auth' }, expect.any(Function));
  });

  it('offers the providers of the shopper app’s web build', async () => {
    expect(await new FirebaseSignIn(SETTINGS).choices()).toEqual([
      { id: 'google', label: 'Sign in with Google' },
      { id: 'facebook', label: 'Sign in with Facebook' },
      { id: 'apple', label: 'Sign in with Apple' },
    ]);
  });

  it('restores the user the SDK kept, once the SDK has said', async () => {
    const signIn = new FirebaseSignIn(SETTINGS);
    // The promise is left unawaited here because it settles only once the listener has been
    // called; awaiting it on this line would hang the test.
    const restored = signIn.restore();
    const { user } = fakeUser('kept', ['kept-1']);
    tokenListener()(user);
    const tokens = await restored;
    expect(tokens).not.toBeNull();
    expect(await tokens!(false)).toBe('kept-1');
  });

  it('restores nobody when the SDK kept no user', async () => {
    const signIn = new FirebaseSignIn(SETTINGS);
    const restored = signIn.restore();
    // A null user is an answer too: it settles the wait in restore, which then returns null
    // instead of a token source.
    tokenListener()(null);
    expect(await restored).toBeNull();
  });
});

describe('signing in by popup', () => {
  it.each([
    ['google', 'google.com'],
    ['facebook', 'facebook.com'],
    ['apple', 'apple.com'],
  ])('%s opens the popup of %s', async (id, providerId) => {
    const { user } = fakeUser('staff', ['t1']);
    // Must be queued before signIn runs, and serves one popup only.
    sdk.signInWithPopup.mockResolvedValueOnce({ user } as firebaseAuth.UserCredential);
    const tokens = await new FirebaseSignIn(SETTINGS).signIn({ id, label: id });
    expect(sdk.signInWithPopup).toHaveBeenCalledWith(
      { kind: 'auth' },
      expect.objectContaining({ providerId }),
    );
    // The listener is never called in this test, so the token proves that signIn itself keeps the
    // user the popup returned.
    expect(await tokens(false)).toBe('t1');
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'a popup ended with %s is a cancel, not a failure',
    async (code) => {
      sdk.signInWithPopup.mockRejectedValueOnce(firebaseError(code));
      await expect(
        new FirebaseSignIn(SETTINGS).signIn({ id: 'google', label: 'Google' }),
      ).rejects.toBeInstanceOf(SignInCancelled);
    },
  );

  // The first three codes have their own text. The last has none and gets the general message,
  // which the pattern matches from start to end.
  it.each([
    ['auth/popup-blocked', /blocked the sign-in window/],
    ['auth/account-exists-with-different-credential', /signs in with another provider/],
    ['auth/network-request-failed', /cannot be reached/],
    ['auth/internal-error', /^Sign-in failed\. Try again\.$/],
  ])('a refusal %s says why', async (code, message) => {
    sdk.signInWithPopup.mockRejectedValueOnce(firebaseError(code));
    // One promise is checked twice, since the rejection is queued for a single popup. A second
    // signIn would get undefined from the mock and be refused with another code.
    const failure = new FirebaseSignIn(SETTINGS).signIn({ id: 'google', label: 'Google' });
    await expect(failure).rejects.toBeInstanceOf(SignInRefused);
    await expect(failure).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
  });

  // The provider is looked up before the popup is opened, so an unknown id is refused without
  // reaching the SDK.
  it('refuses a provider it does not offer, without a popup', async () => {
    await expect(
      new FirebaseSignIn(SETTINGS).signIn({ id: 'github', label: 'GitHub' }),
    ).rejects.toMatchObject({
      code: 'auth/argument-error',
    });
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
  });
});

describe('the id token of a console open all day', () => {
  // Signs in through the popup and hands back the sign-in, the fake user and the token source, so
  // a test can act on any of the three.
  async function signedIn(tokens: string[]) {
    const signIn = new FirebaseSignIn(SETTINGS);
    const fake = fakeUser('staff', tokens);
    sdk.signInWithPopup.mockResolvedValueOnce({ user: fake.user } as firebaseAuth.UserCredential);
    return { signIn, fake, tokens: await signIn.signIn({ id: 'google', label: 'Google' }) };
  }

  it('asks the user for its token on every request, so a renewed one is sent', async () => {
    const { fake, tokens } = await signedIn(['hour-1', 'hour-1', 'hour-2']);
    expect([await tokens(false), await tokens(false), await tokens(false)]).toEqual([
      'hour-1',
      'hour-1',
      'hour-2',
    ]);
    // The false is passed through to the SDK unchanged, leaving it to the SDK to decide when to
    // renew.
    expect(fake.getIdToken.mock.calls).toEqual([[false], [false], [false]]);
  });

  it('forces a new token when asked to after a refusal', async () => {
    const { fake, tokens } = await signedIn(['old']);
    expect(await tokens(true)).toBe('staff-forced');
    expect(fake.getIdToken).toHaveBeenCalledWith(true);
  });

  // The same token source is used throughout: it looks up the current user at each call, so it
  // moves from "first" to "other-1" and then rejects, without a new signIn.
  it('follows onIdTokenChanged: another user’s tokens after a switch, none after a sign-out elsewhere', async () => {
    const { tokens } = await signedIn(['first']);
    tokenListener()(fakeUser('other', ['other-1']).user);
    expect(await tokens(false)).toBe('other-1');
    tokenListener()(null);
    await expect(tokens(false)).rejects.toBeInstanceOf(SignedOut);
  });

  it('signs out of Firebase, after which no token is given', async () => {
    const { signIn, fake, tokens } = await signedIn(['t']);
    await signIn.signOut();
    expect(sdk.signOut).toHaveBeenCalledWith({ kind: 'auth' });
    await expect(tokens(false)).rejects.toBeInstanceOf(SignedOut);
    // The mocked signOut notifies no listener, so the refusal comes from the sign-in dropping its
    // user, before any token is asked for.
    expect(fake.getIdToken).not.toHaveBeenCalled();
  });
});
