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

/** The service's refusal as the app's AuthError; a cancellation stays a cancellation. */
export function toAuthError(error: unknown): AuthError | SignInCancelledError {
  if (error instanceof AuthError || error instanceof SignInCancelledError) return error;
  return new AuthError(errorCode(error) ?? 'auth/unknown', errorMessage(error));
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
