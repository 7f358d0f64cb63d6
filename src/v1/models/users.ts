import type { JsonObject } from '../../platform/types';
import { readText } from './json';

/** The signed-in shopper. Every field is text. */
export class Users {
  user_id: string | null = null;
  uid: string | null = null;
  displayName: string | null = null;
  email: string | null = null;
  phoneNumber: string | null = null;
  photoUrl: string | null = null;
  providerId: string | null = null;
  code: string | null = null;

  static fromJson(map: JsonObject): Users {
    const r = 'Users';
    const user = new Users();
    user.user_id = readText(r, map, 'user_id');
    user.uid = readText(r, map, 'uid');
    user.displayName = readText(r, map, 'displayName');
    user.email = readText(r, map, 'email');
    user.phoneNumber = readText(r, map, 'phoneNumber');
    user.photoUrl = readText(r, map, 'photoUrl');
    user.providerId = readText(r, map, 'providerId');
    user.code = readText(r, map, 'code');
    return user;
  }

  toJson(): JsonObject {
    return {
      user_id: this.user_id,
      uid: this.uid,
      displayName: this.displayName,
      email: this.email,
      phoneNumber: this.phoneNumber,
      photoUrl: this.photoUrl,
      providerId: this.providerId,
      code: this.code,
    };
  }
}

/** The identity fields of a registration, all texts or null. */
export type RegistrationIdentity = Record<
  'uid' | 'displayName' | 'email' | 'photoUrl' | 'providerId' | 'fcmToken' | 'device_name' | 'os',
  string | null
>;

/** The body of "mobile/registersignin", "registersigninapple" and "shareredeemregister". */
export interface RegistrationBody {
  user: RegistrationIdentity;
  /** The invite code, on the invite-code screen's roads. */
  campcode?: string;
}

/** What a registration answers: the user record at payload[2][0], or null when it has none. */
export interface Registration {
  readonly userRecord: JsonObject | null;
}

/** The body of "mobile/updatefcm": the shopper's push token and device. */
export interface PushTokenUpdate {
  user: { uid: string | null; fcmToken: string; device_name: string | null; os: string | null };
}

/** The body of "mobile/forgetfcm": the push token the backend stops sending to for this shopper. */
export interface PushTokenForget {
  user: { uid: string; fcmToken: string };
}

/** The body of "mobile/phonenumber". */
export interface PhoneNumberChange {
  user_id: string;
  phoneNumber: string;
}
