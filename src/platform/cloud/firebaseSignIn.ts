/*
 * Lets Google, Facebook and Apple prove who the user is, then opens a Firebase session with what
 * they return. Google and Facebook take two calls: the first gives the caller a provider token,
 * which signInWithCredential exchanges for a Firebase user, while Apple does both in one. Sign-ins
 * and sign-out also update a shared token follower, from which requests read the Firebase id token
 * synchronously. Google and the exchange report failure by throwing; Facebook and Apple report it
 * as a status.
 */
import {
  AppleAuthProvider,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  onIdTokenChanged,
  signInWithCredential,
  signOut,
} from '@react-native-firebase/auth';
import { GoogleSignin, isCancelledResponse, statusCodes } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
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
import { errorCode, errorMessage, toAuthError, toAuthUser } from './firebaseUser';
import { IdTokenFollower } from './idToken';
import { makeNonce } from './nonce';

const APPLE_SCOPES: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

/**
 * Phones: Google Sign-In, Facebook Login and Sign in with Apple hand their credentials to Firebase
 * Authentication, whose id token requests carry. The native SDK keeps the session between runs.
 */
export class FirebaseSignIn implements SignInProviders, SignInSession {
  private readonly auth = getAuth();
  /**
   * Must stay below auth: the follower subscribes while it is being constructed, and the callback
   * it passes on reads this.auth at that moment.
   */
  private readonly token = new IdTokenFollower((listener) => onIdTokenChanged(this.auth, listener));

  constructor(webClientId: string | undefined) {
    // The web client id is what makes Google hand over an id token Firebase accepts.
    GoogleSignin.configure(webClientId === undefined ? {} : { webClientId });
  }

  /**
   * Null also before the first token read has finished, so call restoreSession first if null is to
   * mean signed out.
   */
  currentIdToken(): string | null {
    return this.token.current();
  }

  restoreSession(): Promise<void> {
    return this.token.ready();
  }

  /**
   * A failed renewal gives null but leaves the held token in place.
   */
  renewIdToken(): Promise<string | null> {
    return this.token.renew();
  }

  async googleSignIn(): Promise<ProviderCredential> {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      // Closing the picker can arrive as an ordinary response, handled here, or as a rejection,
      // handled in the catch. Both errors thrown inside this try pass through toAuthError
      // unchanged.
      if (isCancelledResponse(response)) throw new SignInCancelledError('Google account picker closed');
      const { idToken } = response.data;
      if (idToken === null) throw new AuthError('auth/missing-id-token', 'Google gave no id token');
      return { provider: 'google', token: idToken };
    } catch (error) {
      // Tested before toAuthError, which would turn this code into an AuthError and show a
      // cancellation as a failure.
      if (errorCode(error) === statusCodes.SIGN_IN_CANCELLED)
        throw new SignInCancelledError('Google sign-in cancelled');
      throw toAuthError(error);
    }
  }

  async facebookLogIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const result = await LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return { status: 'cancelledByUser' };
      // The login result carries no token, so it is fetched from the SDK separately and can still
      // be null after a successful login.
      const current = await AccessToken.getCurrentAccessToken();
      if (current === null) return { status: 'error', errorMessage: 'Facebook gave no access token' };
      return { status: 'loggedIn', accessToken: current.accessToken };
    } catch (error) {
      return { status: 'error', errorMessage: errorMessage(error) };
    }
  }

  async signInWithCredential(credential: ProviderCredential): Promise<AuthUser> {
    // The two tokens differ in kind: Google's is an id token, Facebook's an access token.
    const firebaseCredential =
      credential.provider === 'google'
        ? GoogleAuthProvider.credential(credential.token)
        : FacebookAuthProvider.credential(credential.token);
    try {
      // This calls the imported Firebase function, not the method of the same name.
      const { user } = await signInWithCredential(this.auth, firebaseCredential);
      // The follower swallows a failed token read, so the sign-in still succeeds, with no token
      // held.
      await this.token.follow(user);
      return toAuthUser(user);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  /** The Firebase user's uid stands as the Apple identifier, as it does for the other providers. */
  async appleSignIn(scopes: readonly AppleScope[]): Promise<AppleAuthorizationResult> {
    try {
      const nonce = await makeNonce();
      const apple = await AppleAuthentication.signInAsync({
        requestedScopes: scopes.map((s) => APPLE_SCOPES[s]),
        nonce: nonce.hashed,
      });
      if (apple.identityToken === null)
        return { status: 'error', errorMessage: 'Apple gave no identity token' };
      // Firebase needs the raw nonce to hash and compare with the one in Apple's token; the hashed
      // value here would be refused.
      const { user } = await signInWithCredential(
        this.auth,
        AppleAuthProvider.credential(apple.identityToken, nonce.raw),
      );
      await this.token.follow(user);
      // A missing email falls back to Firebase's record, but names have no fallback and may be
      // null. The identityToken returned is Apple's; the one from currentIdToken is Firebase's.
      return {
        status: 'authorized',
        credential: {
          userIdentifier: user.uid,
          email: apple.email ?? user.email,
          givenName: apple.fullName?.givenName ?? null,
          familyName: apple.fullName?.familyName ?? null,
          identityToken: apple.identityToken,
        },
      };
    } catch (error) {
      // Only the user's own cancelling gets this status. A refusal by Firebase lands here too and
      // becomes an error with its message.
      if (errorCode(error) === 'ERR_REQUEST_CANCELED') return { status: 'cancelled' };
      return { status: 'error', errorMessage: errorMessage(error) };
    }
  }

  /**
   * Ends Google's own session only; the Firebase session lasts until signOutFirebase.
   */
  async signOutGoogle(): Promise<void> {
    await GoogleSignin.signOut();
  }

  async logOutFacebook(): Promise<void> {
    LoginManager.logOut();
  }

  async signOutFirebase(): Promise<void> {
    await signOut(this.auth);
    // Clears the token at once, and makes any read or renewal still under way discard its result,
    // so the old user's token cannot come back.
    await this.token.follow(null);
  }
}
