/**
 * The sign-in layer: Google, Facebook and Apple, and the sign-in service behind the first two.
 * The backend client asks it for the id token that proves who the shopper is.
 */
export interface SignInSession {
  /** The id token of the signed-in account, or null. Synchronous: read on every request. */
  currentIdToken(): string | null;
  signOutGoogle(): Promise<void>;
  logOutFacebook(): Promise<void>;
  signOutFirebase(): Promise<void>;
}

/** Until a session is restored or made, no token is held and signing out has nothing to end. */
export const noSession: SignInSession = {
  currentIdToken: () => null,
  signOutGoogle: async () => {},
  logOutFacebook: async () => {},
  signOutFirebase: async () => {},
};
