/*
 * Signs in through Firebase popups, with the SDK loaded on first need. A Google or Facebook popup
 * already opens the Firebase session, and its token and user wait in one slot until
 * signInWithCredential claims them; Apple has no second step. Loading the SDK also creates the
 * token follower, so before that the token reads as null. Popup cancellations become
 * SignInCancelledError, which Google's method lets through and the other two turn into a status.
 */
import type { AuthProvider, User, UserCredential } from 'firebase/auth';
import {
  AuthError,
  SignInCancelledError,
  type AppleAuthorizationResult,
  type AppleScope,
  type AuthUser,
  type FacebookLoginResult,
  type ProviderCredential,
  type SignInProviders,
  type SignInSession,
} from '../signIn';
import { errorCode, errorMessage, splitName, toAuthError, toAuthUser } from './firebaseUser';
import { IdTokenFollower } from './idToken';
import type { FirebaseWeb } from './firebaseWebSdk';
import type { LoadFirebase } from './firebaseWebLoader';

/** The popup's own ways of being closed without a choice. */
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

const APPLE_SCOPES: Record<AppleScope, string> = { email: 'email', fullName: 'name' };

/**
 * The web: each provider's popup signs in to Firebase Authentication at once; the credential it
 * hands over is remembered, so the app's second step (signInWithCredential) asks nothing more.
 */
export class FirebaseWebSignIn implements SignInProviders, SignInSession {
  /**
   * Null until sdk() has first succeeded, hence the optional calls below.
   */
  private follower: IdTokenFollower | null = null;
  /**
   * A single slot: a later Google or Facebook popup replaces it, and the earlier credential then
   * stops being accepted.
   */
  private popupUser: { provider: ProviderCredential['provider']; token: string; user: User } | null = null;

  constructor(private readonly load: LoadFirebase) {}

  currentIdToken(): string | null {
    return this.follower?.current() ?? null;
  }

  /**
   * The follower exists once sdk() resolves. A failed load rejects here with the loader's own
   * error, not an AuthError.
   */
  async restoreSession(): Promise<void> {
    await this.sdk();
    await this.follower?.ready();
  }

  /**
   * Does not load the SDK; without a follower there is no token to renew and the answer is null.
   */
  async renewIdToken(): Promise<string | null> {
    return (await this.follower?.renew()) ?? null;
  }

  async googleSignIn(): Promise<ProviderCredential> {
    const fb = await this.sdkOrAuthError();
    const result = await this.popup(fb, new fb.GoogleAuthProvider());
    // Undefined both when the result holds no credential and when the credential holds no id
    // token.
    const token = fb.GoogleAuthProvider.credentialFromResult(result)?.idToken;
    if (token === undefined) throw new AuthError('auth/missing-id-token', 'Google gave no id token');
    this.popupUser = { provider: 'google', token, user: result.user };
    return { provider: 'google', token };
  }

  async facebookLogIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const fb = await this.sdkOrAuthError();
      const provider = new fb.FacebookAuthProvider();
      for (const permission of permissions) provider.addScope(permission);
      const result = await this.popup(fb, provider);
      const token = fb.FacebookAuthProvider.credentialFromResult(result)?.accessToken;
      if (token === undefined) return { status: 'error', errorMessage: 'Facebook gave no access token' };
      this.popupUser = { provider: 'facebook', token, user: result.user };
      return { status: 'loggedIn', accessToken: token };
    } catch (error) {
      // popup() has already sorted cancellations from failures; a failed SDK load takes the error
      // branch below.
      if (error instanceof SignInCancelledError) return { status: 'cancelledByUser' };
      return { status: 'error', errorMessage: errorMessage(error) };
    }
  }

  async signInWithCredential(credential: ProviderCredential): Promise<AuthUser> {
    // Provider and token must both match. After a Google popup gave token T, google with T is
    // accepted, while facebook with T or google with another token is refused.
    const kept = this.popupUser;
    if (kept === null || kept.provider !== credential.provider || kept.token !== credential.token) {
      // Only the popup hands out credentials on the web, so anything else is not ours.
      throw new AuthError('auth/invalid-credential', 'no popup sign-in with this credential');
    }
    // Emptied before the await, so a credential works once: a second call with it, even one made
    // meanwhile, is refused.
    this.popupUser = null;
    // popup() has followed this user already; following again gives a token read that failed then
    // another chance.
    await this.follower?.follow(kept.user);
    return toAuthUser(kept.user);
  }

  /** The Firebase user's uid stands as the Apple identifier, as it does for the other providers. */
  async appleSignIn(scopes: readonly AppleScope[]): Promise<AppleAuthorizationResult> {
    try {
      const fb = await this.sdkOrAuthError();
      const provider = new fb.OAuthProvider('apple.com');
      for (const scope of scopes) provider.addScope(APPLE_SCOPES[scope]);
      const { user } = await this.popup(fb, provider);
      await this.follower?.follow(user);
      // The identityToken here is Firebase's id token, not Apple's as on the phones, and is null
      // if it could not be read. The name is cut at the first space: "One Two Three" gives "One"
      // and "Two Three".
      return {
        status: 'authorized',
        credential: {
          userIdentifier: user.uid,
          email: user.email,
          ...splitName(user.displayName),
          identityToken: this.currentIdToken(),
        },
      };
    } catch (error) {
      if (error instanceof SignInCancelledError) return { status: 'cancelled' };
      return { status: 'error', errorMessage: errorMessage(error) };
    }
  }

  // The popups keep nothing of Google's or Facebook's beyond the Firebase session.
  async signOutGoogle(): Promise<void> {}
  async logOutFacebook(): Promise<void> {}

  /**
   * Loads the SDK even if nothing else has in this run, since the session to end may have been
   * kept from an earlier one.
   */
  async signOutFirebase(): Promise<void> {
    const fb = await this.sdk();
    await fb.signOut(fb.auth);
    await this.follower?.follow(null);
  }

  private async sdk(): Promise<FirebaseWeb> {
    const fb = await this.load();
    // Created once, with no await between the check and the assignment, so overlapping calls
    // cannot subscribe twice.
    this.follower ??= new IdTokenFollower((listener) => fb.onIdTokenChanged(fb.auth, listener));
    return fb;
  }

  /**
   * For the sign-in methods: a failed load reaches them as an AuthError with a network code, like
   * other service errors.
   */
  private async sdkOrAuthError(): Promise<FirebaseWeb> {
    try {
      return await this.sdk();
    } catch (error) {
      throw new AuthError('auth/network-request-failed', errorMessage(error));
    }
  }

  private async popup(fb: FirebaseWeb, provider: AuthProvider): Promise<UserCredential> {
    try {
      const result = await fb.signInWithPopup(fb.auth, provider);
      // Followed before the result is returned, so appleSignIn and the credential step start with
      // this user's token already asked for.
      await this.follower?.follow(result.user);
      return result;
    } catch (error) {
      // Must come before toAuthError, which would make an AuthError of these codes and hide the
      // cancellation.
      if (CANCEL_CODES.has(errorCode(error) ?? '')) throw new SignInCancelledError('sign-in popup closed');
      throw toAuthError(error);
    }
  }
}
