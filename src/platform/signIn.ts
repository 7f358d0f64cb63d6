/** A signed-in account of the sign-in service (Firebase Authentication's user, as far as the app reads it). */
export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  providerData: { providerId: string }[];
}

/** An account the dev sign-in offers in its picker. */
export interface ChooserAccount {
  id: string;
  displayName: string | null;
  email: string | null;
}

/** Resolves with the chosen account, or null when the shopper closes the picker. */
export type ChooseAccount = (accounts: readonly ChooserAccount[]) => Promise<ChooserAccount | null>;

/** What a provider hands over for the sign-in service (the dev stand-in: the chosen account's id). */
export interface ProviderCredential {
  provider: 'google' | 'facebook';
  token: string;
}

export type FacebookLoginResult =
  | { status: 'loggedIn'; accessToken: string }
  | { status: 'cancelledByUser' }
  | { status: 'error'; errorMessage: string };

export interface AppleCredential {
  userIdentifier: string;
  /** Apple gives the e-mail and the name only on an account's first sign-in. */
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string | null;
}

export type AppleAuthorizationResult =
  | { status: 'authorized'; credential: AppleCredential }
  | { status: 'cancelled' }
  | { status: 'error'; errorMessage: string };

export type AppleScope = 'email' | 'fullName';

/** The shopper closed an account picker without choosing. */
export class SignInCancelledError extends Error {
  constructor(message = 'sign-in cancelled') {
    super(message);
    this.name = 'SignInCancelledError';
  }
}

/** The sign-in service refused a credential or could not be reached; `code` as the service names it. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** Google Sign-In, Facebook Login, Sign in with Apple and the sign-in service behind the first two. */
export interface SignInProviders {
  /** Loads the sign-in kept from the last run, so its id token is there for the first request. */
  restoreSession(): Promise<void>;
  /** The Google account picker; rejects with SignInCancelledError when it is closed. */
  googleSignIn(): Promise<ProviderCredential>;
  facebookLogIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** Signs in to the sign-in service; rejects with AuthError. */
  signInWithCredential(credential: ProviderCredential): Promise<AuthUser>;
  appleSignIn(scopes: readonly AppleScope[]): Promise<AppleAuthorizationResult>;
}

/**
 * The sign-in layer's session. The backend client asks it for the id token that proves who the
 * shopper is.
 */
export interface SignInSession {
  /** The id token of the signed-in account, or null. Synchronous: read on every request. */
  currentIdToken(): string | null;
  /**
   * Asks the sign-in service for a fresh id token of the signed-in account, once the backend has
   * refused the one held: the new token (then also the current one), or null when no account is
   * signed in or the service would not renew it.
   */
  renewIdToken(): Promise<string | null>;
  signOutGoogle(): Promise<void>;
  logOutFacebook(): Promise<void>;
  signOutFirebase(): Promise<void>;
}

/** Until a session is restored or made, no token is held and signing out has nothing to end. */
export const noSession: SignInSession = {
  currentIdToken: () => null,
  renewIdToken: async () => null,
  signOutGoogle: async () => {},
  logOutFacebook: async () => {},
  signOutFirebase: async () => {},
};
