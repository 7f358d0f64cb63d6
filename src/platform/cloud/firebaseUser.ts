import { AuthError, SignInCancelledError, type AuthUser } from '../signIn';

/** A Firebase user as both SDKs describe it, as far as the app reads it. */
export interface FirebaseUserRecord {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  providerData: readonly { providerId: string }[];
}

export function toAuthUser(user: FirebaseUserRecord): AuthUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoUrl: user.photoURL,
    providerData: user.providerData.map((p) => ({ providerId: p.providerId })),
  };
}

/** The SDK's error code ("auth/…"), when it gave one. */
export function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  return typeof code === 'string' ? code : null;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ACCOUNT_EXISTS_CODE = 'auth/account-exists-with-different-credential';

/** The phones' SDKs say this in words; the web's names only the code, so the words are added. */
const ACCOUNT_EXISTS_TEXT =
  'An account already exists with the same email address but different sign-in credentials.';

/** The service's refusal as the app's AuthError; a cancellation stays a cancellation. */
export function toAuthError(error: unknown): AuthError | SignInCancelledError {
  if (error instanceof AuthError || error instanceof SignInCancelledError) return error;
  const code = errorCode(error) ?? 'auth/unknown';
  let message = errorMessage(error);
  if (code === ACCOUNT_EXISTS_CODE && !message.includes(ACCOUNT_EXISTS_TEXT.slice(0, -1))) {
    message = `${ACCOUNT_EXISTS_TEXT} (${message})`;
  }
  return new AuthError(code, message);
}

/** Apple gives a name only on the first sign-in; the web's popup gives a display name instead. */
export function splitName(displayName: string | null): {
  givenName: string | null;
  familyName: string | null;
} {
  if (displayName === null || displayName.trim() === '') return { givenName: null, familyName: null };
  const [givenName, ...rest] = displayName.trim().split(/\s+/);
  return { givenName: givenName ?? null, familyName: rest.length > 0 ? rest.join(' ') : null };
}
