/*
 * Signs a shopper in, registers the account with the backend and, once the answer is stored, puts
 * checkout in this page's place. The Google and Apple roads differ only in the identity they bring
 * and the request they send; both end in one shared method. The loading flag raised by the Google
 * road is lowered again on each path that stores no user.
 */
import type { AuthUser } from '../../../platform/signIn';
import type { Registration, RegistrationBody } from '../../models/users';
import { registerSignIn, registerSignInApple } from '../../../api/api';
import { describeFailure, isSuccess, type ApiResult } from '../../../api/backend';
import { setCurrentScreenAnalytics } from '../common/globals';
import type { AppNavigator } from '../../navigation/navigation';
import { SignInFlowState, storeRegisteredUser, type AppleIdentity, type IdentityBody } from './signinflow';

/** The sign-in screen opened from the cart: on success it gives its place to checkout. */
export class SignInState extends SignInFlowState {
  constructor(readonly navigator: Pick<AppNavigator, 'replace'>) {
    super();
  }

  override initState(): void {
    void this.initPlatformState();
    this.askAppleAvailability();
    void setCurrentScreenAnalytics('Sign In', 'SignIn');
  }

  /** The "Google Login" button. */
  async googleLogin(): Promise<void> {
    this.setLoading(true);
    try {
      const user = await this._firebaseGoogleSignIn();
      await this.registerSignInAccount(user);
    } catch (error) {
      // Lands here when the Google sign-in throws or the request rejects. Refused answers and
      // storage errors are dealt with in register and do not reach this catch.
      console.debug('Google road failed', error);
      this.setLoading(false);
    }
  }

  registerSignInAccount(user: AuthUser): Promise<void> {
    return this.register(registerSignIn, this.identityBody(user));
  }

  registerAppleSignInAccount(identity: AppleIdentity): Promise<void> {
    return this.register(registerSignInApple, this.identityBody(identity));
  }

  private async register(
    send: (body: RegistrationBody) => Promise<ApiResult<Registration>>,
    identity: IdentityBody,
  ): Promise<void> {
    const result = await send({ user: identity });
    // A request can fail outright, or come back ok with an answer that isSuccess turns down; both
    // log and fall through to lower the loading flag.
    if (!result.ok) console.debug('registration failed', describeFailure(result.failure));
    else if (!isSuccess(result)) console.debug('registration answered', result.text);
    else {
      // Stays false when storing throws, so the page becomes usable again instead of moving on.
      let stored = false;
      try {
        stored = await storeRegisteredUser(result.value, identity.fcmToken);
      } catch (error) {
        console.debug('registered user not written', error);
      }
      if (stored) {
        // Checkout takes this page's place, so back from checkout returns to the cart.
        if (this.mounted) this.navigator.replace('Checkout');
        return;
      }
    }
    this.setLoading(false);
  }
}
