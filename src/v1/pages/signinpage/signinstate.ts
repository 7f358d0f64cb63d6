import type { AuthUser } from '../../../platform/signIn';
import type { JsonObject } from '../../../platform/types';
import { registerSignIn, registerSignInApple } from '../common/api';
import { describeFailure, isSuccess, type BackendResult } from '../common/backend';
import { setCurrentScreenAnalytics } from '../common/globals';
import type { AppNavigator } from '../common/navigation';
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
    send: (body: JsonObject) => Promise<BackendResult>,
    identity: IdentityBody,
  ): Promise<void> {
    const result = await send({ user: identity });
    if (!result.ok) console.debug('registration failed', describeFailure(result.failure));
    else if (!isSuccess(result.envelope)) console.debug('registration answered', result.envelope.text);
    else {
      let stored = false;
      try {
        stored = await storeRegisteredUser(result.envelope.payload);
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
