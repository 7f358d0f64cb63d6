import { initializeApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  browserSessionPersistence,
  connectAuthEmulator,
  FacebookAuthProvider,
  GoogleAuthProvider,
  initializeAuth,
  OAuthProvider,
  onIdTokenChanged,
  signInWithPopup,
  signOut,
  type Auth,
  type AuthProvider,
  type User,
} from 'firebase/auth';

import type { ConsoleFirebase } from '../../shared/consoleConfig';
import { SignedOut, SignInCancelled, type SignInChoice, type StaffSignIn, type TokenSource } from './signIn';

/** The providers the shopper app's web build offers too, each by popup. */
const PROVIDERS: Record<string, { label: string; make: () => AuthProvider }> = {
  google: { label: 'Sign in with Google', make: () => new GoogleAuthProvider() },
  facebook: { label: 'Sign in with Facebook', make: () => new FacebookAuthProvider() },
  apple: { label: 'Sign in with Apple', make: () => new OAuthProvider('apple.com') },
};

/** The popup's own ways of being closed without a choice. */
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

const REFUSALS: Record<string, string> = {
  'auth/popup-blocked': 'The browser blocked the sign-in window. Allow pop-ups for this site and try again.',
  'auth/account-exists-with-different-credential':
    'This e-mail address signs in with another provider. Use the one you signed up with.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/network-request-failed': 'The sign-in service cannot be reached. Check the connection and try again.',
  'auth/unauthorized-domain': 'Sign-in is not allowed from this address. Ask your administrator.',
  'auth/operation-not-allowed': 'This way of signing in is not turned on. Choose another.',
};

/** Firebase refused the sign-in; `code` is its error code. */
export class SignInRefused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SignInRefused';
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'auth/unknown';
}

/**
 * Firebase Authentication for the console. The SDK follows the user through `onIdTokenChanged`; each
 * request asks the user for its id token, which the SDK renews before it expires. The session lasts
 * for the tab, as the dev sign-in's does.
 */
export class FirebaseSignIn implements StaffSignIn {
  readonly heading = 'Sign in';
  private readonly auth: Auth;
  private user: User | null = null;
  private readonly answered: Promise<void>;

  constructor(settings: ConsoleFirebase) {
    const app = initializeApp({
      apiKey: settings.apiKey,
      authDomain: settings.authDomain,
      projectId: settings.projectId,
    });
    this.auth = initializeAuth(app, {
      persistence: browserSessionPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
    if (settings.emulatorUrl !== null)
      connectAuthEmulator(this.auth, settings.emulatorUrl, { disableWarnings: true });
    this.answered = new Promise((resolve) => {
      // Called at start with the kept user (or none), then on every sign-in, sign-out and renewal.
      onIdTokenChanged(this.auth, (user) => {
        this.user = user;
        resolve();
      });
    });
  }

  async choices(): Promise<SignInChoice[]> {
    return Object.entries(PROVIDERS).map(([id, { label }]) => ({ id, label }));
  }

  async restore(): Promise<TokenSource | null> {
    await this.answered;
    return this.user === null ? null : this.tokens;
  }

  async signIn(choice: SignInChoice): Promise<TokenSource> {
    const provider = PROVIDERS[choice.id];
    if (provider === undefined) throw new SignInRefused('auth/argument-error', 'No such way of signing in.');
    try {
      this.user = (await signInWithPopup(this.auth, provider.make())).user;
    } catch (error) {
      const code = codeOf(error);
      if (CANCEL_CODES.has(code)) throw new SignInCancelled();
      throw new SignInRefused(code, REFUSALS[code] ?? 'Sign-in failed. Try again.');
    }
    return this.tokens;
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
    this.user = null;
  }

  /** A live token of whoever is signed in now; refused once the session has ended. */
  private readonly tokens: TokenSource = (refresh) => {
    if (this.user === null) return Promise.reject(new SignedOut());
    return this.user.getIdToken(refresh);
  };
}
