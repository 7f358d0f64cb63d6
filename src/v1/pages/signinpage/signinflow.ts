import { platform } from '../../../platform';
import type { AndroidBuildRecord, IosDeviceRecord } from '../../../platform/deviceInfo';
import type { AuthUser } from '../../../platform/signIn';
import { Users, type Registration, type RegistrationIdentity } from '../../models/users';
import { globals, showAlert } from '../common/globals';
import { ScreenState } from '../../../ui/screenState';
import { writeDevice, writeUser } from '../common/storedState';
import { pushTokenRegistered } from '../common/push';

export const ACCOUNT_EXISTS =
  'An account already exists with the same email address but different sign-in credentials';
export const INCORRECT_ACCOUNT_TITLE = 'Incorrect Account';
export const INCORRECT_ACCOUNT_BODY =
  'Account already logged in with google account. Please signin using google.';

/** The Apple road's identity record; "displayName" and "email" only when Apple gave an e-mail. */
export interface AppleIdentity {
  uid: string;
  displayName?: string;
  email?: string;
  photoUrl: '';
  providerId: 'apple.com';
}

/** The registration's identity fields, all texts or null. */
export type IdentityBody = RegistrationIdentity;

/**
 * Stores the registered shopper: the `session`, and "user" in the store. A record that does not
 * read as a user stores nothing and answers false. `sentToken` is the push token the registration
 * carried: one that arrived meanwhile is sent on.
 */
export async function storeRegisteredUser(
  { userRecord: record }: Registration,
  sentToken: string | null,
): Promise<boolean> {
  let user: Users;
  try {
    if (record === null) throw new Error('answer carries no user at payload[2][0]');
    user = Users.fromJson(record);
  } catch (error) {
    console.debug('registration: no user stored', error);
    return false;
  }
  globals.session = user;
  pushTokenRegistered(user.uid, sentToken ?? '');
  await writeUser(user);
  return true;
}

/**
 * What the sign-in screen and the invite-code screen share: the device reading, Apple availability,
 * the three provider roads and the identity fields of the registration body.
 */
export abstract class SignInFlowState extends ScreenState {
  isLoading = false;
  osName = '';
  deviceName = '';
  /** Null until the answer arrives; the Apple slot stays empty until then. */
  appleAvailable: boolean | null = null;

  /** The "Google Login" button; the two screens differ in when the overlay goes. */
  abstract googleLogin(): Promise<void>;
  abstract registerSignInAccount(user: AuthUser): Promise<void>;
  abstract registerAppleSignInAccount(identity: AppleIdentity): Promise<void>;

  protected askAppleAvailability(): void {
    platform()
      .deviceInfo.appleSignInAvailable()
      .then(
        (available) => this.setState(() => (this.appleAvailable = available)),
        (error: unknown) => console.debug('Apple availability unknown', error),
      );
  }

  _readAndroidBuildData(build: AndroidBuildRecord): Record<string, string | null> {
    return {
      manufacturer: build.manufacturer,
      model: build.model,
      brand: build.brand,
      version: build.osVersion,
    };
  }

  _readIosDeviceInfo(device: IosDeviceRecord): Record<string, string | null> {
    return {
      name: device.name,
      model: device.model,
      systemName: device.systemName,
      systemVersion: device.systemVersion,
    };
  }

  async initPlatformState(): Promise<void> {
    try {
      const reading = await platform().deviceInfo.readDevice();
      if (reading.os === 'Android') {
        const map = this._readAndroidBuildData(reading.record);
        this.setState(() => {
          this.osName = 'Android';
          this.deviceName = `${map.manufacturer ?? ''} - ${map.model ?? ''}`;
        });
      } else if (reading.os === 'iOS') {
        const map = this._readIosDeviceInfo(reading.record);
        this.setState(() => {
          this.osName = 'iOS';
          this.deviceName = map.name ?? '';
        });
      }
      await writeDevice(this.osName, this.deviceName);
    } catch (error) {
      console.debug('device not read', error);
    }
  }

  setLoading(loading: boolean): void {
    this.setState(() => (this.isLoading = loading));
  }

  async _firebaseGoogleSignIn(): Promise<AuthUser> {
    const { signIn } = platform();
    const credential = await signIn.googleSignIn();
    return signIn.signInWithCredential(credential);
  }

  /** The signed-in user, or null when the shopper cancelled or Facebook reported an error. */
  async _firebaseFacebookSignIn(): Promise<AuthUser | null> {
    const { signIn } = platform();
    const result = await signIn.facebookLogIn(['email']);
    switch (result.status) {
      case 'loggedIn':
        return signIn.signInWithCredential({ provider: 'facebook', token: result.accessToken });
      case 'cancelledByUser':
        this.setLoading(false);
        return null;
      case 'error':
        console.debug('Facebook login error', result.errorMessage);
        this.setLoading(false);
        return null;
    }
  }

  /** The "Facebook Login" button: the account-exists refusal is the one failure the shopper is told of. */
  async facebookLogin(): Promise<void> {
    this.setLoading(true);
    try {
      const user = await this._firebaseFacebookSignIn();
      if (user !== null) await this.registerSignInAccount(user);
    } catch (error) {
      console.debug('Facebook road failed', error);
      if (String(error instanceof Error ? error.message : error).includes(ACCOUNT_EXISTS)) {
        void showAlert(INCORRECT_ACCOUNT_TITLE, INCORRECT_ACCOUNT_BODY);
      }
      this.setLoading(false);
    }
  }

  async appleLogIn(): Promise<void> {
    let result;
    try {
      result = await platform().signIn.appleSignIn(['email', 'fullName']);
    } catch (error) {
      console.debug('Apple sign-in failed', error);
      return;
    }
    switch (result.status) {
      case 'authorized': {
        const { credential } = result;
        const identity: AppleIdentity =
          credential.email !== null
            ? {
                uid: credential.userIdentifier,
                displayName: `${credential.givenName ?? ''} ${credential.familyName ?? ''}`,
                email: credential.email,
                photoUrl: '',
                providerId: 'apple.com',
              }
            : { uid: credential.userIdentifier, photoUrl: '', providerId: 'apple.com' };
        await this.registerAppleSignInAccount(identity);
        return;
      }
      case 'error':
        console.debug('Apple sign-in error', result.errorMessage);
        this.setState();
        return;
      case 'cancelled':
        console.debug('Apple sign-in cancelled');
    }
  }

  /** The eight identity fields: from the signed-in user, or from the Apple identity record. */
  identityBody(from: AuthUser | AppleIdentity): IdentityBody {
    const device = { fcmToken: globals.fcmToken, device_name: this.deviceName, os: this.osName };
    if ('providerData' in from) {
      return {
        uid: from.uid,
        displayName: from.displayName,
        email: from.email,
        photoUrl: from.photoUrl,
        providerId: from.providerData[0]?.providerId ?? null,
        ...device,
      };
    }
    return {
      uid: from.uid,
      displayName: from.displayName ?? null,
      email: from.email ?? null,
      photoUrl: from.photoUrl,
      providerId: from.providerId,
      ...device,
    };
  }
}
