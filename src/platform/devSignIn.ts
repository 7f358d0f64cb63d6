/*
 * Signs a user in by letting them choose a demo account and exchanging its id for a signed token
 * at the server. For Google and Facebook the path has two steps: the provider call returns the
 * chosen account's id as its credential, and signInWithCredential then trades that for a user and
 * a token. Apple does both in one call. These paths end in one shared session field, which the
 * token getter, renewal and sign-out also use. restoreSession has to finish before a session kept
 * by an earlier run is visible to them.
 */
import type { HttpFunction } from './http';
import type { SecretStore } from './secretStore';
import {
  AuthError,
  SignInCancelledError,
  type AppleAuthorizationResult,
  type AppleScope,
  type AuthUser,
  type ChooseAccount,
  type ChooserAccount,
  type FacebookLoginResult,
  type ProviderCredential,
  type SignInProviders,
  type SignInSession,
} from './signIn';
import { isJsonObject, type JsonObject } from './types';

type Provider = 'google' | 'facebook' | 'apple';

interface DevAccount extends ChooserAccount {
  provider: Provider;
}

/**
 * Written to the secret store as JSON and checked field by field by readKept when it comes back.
 * For Apple, uid holds the answer's userIdentifier; for the other two it is the user's uid.
 */
interface KeptSession {
  provider: Provider;
  uid: string;
  idToken: string;
  /** The stand-in's account, to sign in again for a fresh token; null in a session kept before it was. */
  accountId: string | null;
}

/** The platform layer's own key; not one of the app's device-store keys. */
export const SESSION_KEY = 'platform.signInSession';

/**
 * Does not convert: 42 or a missing field gives null, while an empty string stays as it is.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A malformed entry is skipped without losing the rest: of three entries where one has no text id,
 * two remain. Missing names and emails become null, so only id and provider decide whether an
 * account is listed.
 */
function readAccounts(decoded: unknown): DevAccount[] {
  if (!Array.isArray(decoded)) return [];
  const accounts: DevAccount[] = [];
  for (const entry of decoded) {
    if (!isJsonObject(entry)) continue;
    const { id, provider } = entry;
    if (
      typeof id !== 'string' ||
      (provider !== 'google' && provider !== 'facebook' && provider !== 'apple')
    ) {
      continue;
    }
    accounts.push({ id, provider, displayName: text(entry.displayName), email: text(entry.email) });
  }
  return accounts;
}

/**
 * Only a missing uid makes the whole user unreadable. In providerData, entries that are not
 * objects are dropped, while an object without a text providerId stays with an empty id.
 */
function readAuthUser(value: unknown): AuthUser | null {
  if (!isJsonObject(value) || typeof value.uid !== 'string') return null;
  const providerData = Array.isArray(value.providerData)
    ? value.providerData.filter(isJsonObject).map((p) => ({ providerId: text(p.providerId) ?? '' }))
    : [];
  return {
    uid: value.uid,
    displayName: text(value.displayName),
    email: text(value.email),
    photoUrl: text(value.photoUrl),
    providerData,
  };
}

/**
 * Text that does not parse or lacks a needed field counts as no session. A missing accountId is
 * accepted: the kept token can still be used, but renew then returns null.
 */
function readKept(saved: string | null): KeptSession | null {
  if (saved === null) return null;
  try {
    const decoded: unknown = JSON.parse(saved);
    if (!isJsonObject(decoded)) return null;
    const { provider, uid, idToken, accountId } = decoded;
    if (provider !== 'google' && provider !== 'facebook' && provider !== 'apple') return null;
    if (typeof uid !== 'string' || typeof idToken !== 'string') return null;
    return { provider, uid, idToken, accountId: text(accountId) };
  } catch {
    return null;
  }
}

/**
 * Dev sign-in: an account chooser over the stand-in's demo identities (GET dev/accounts) and
 * id tokens signed by the server (POST dev/auth/signin). The session is kept in the secret
 * store, so the id token survives a restart; signing out of the sign-in service ends it. The
 * stand-in has no refresh: a renewal signs the same account in again.
 */
export class DevSignIn implements SignInProviders, SignInSession {
  /**
   * Replaced as a whole, never changed in place: renew compares references to notice that the
   * session changed while it waited.
   */
  private session: KeptSession | null = null;
  private renewing: Promise<string | null> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly http: HttpFunction,
    private readonly secrets: SecretStore,
    private readonly choose: ChooseAccount,
  ) {}

  currentIdToken(): string | null {
    return this.session?.idToken ?? null;
  }

  /** Requests refused at once share one renewal. */
  renewIdToken(): Promise<string | null> {
    // The finally callback runs only after this assignment, even when renew has nothing to do, so
    // the field is cleared once the shared promise settles and the next call starts a new renewal.
    this.renewing ??= this.renew().finally(() => (this.renewing = null));
    return this.renewing;
  }

  async restoreSession(): Promise<void> {
    try {
      this.session = readKept(await this.secrets.get(SESSION_KEY));
    } catch (error) {
      console.debug('sign-in session could not be restored', error);
      this.session = null;
    }
  }

  /**
   * Rejects both when the picker is closed and when the account list cannot be fetched, unlike the
   * Facebook and Apple calls, which report either as a status.
   */
  async googleSignIn(): Promise<ProviderCredential> {
    const account = await this.pick('google');
    if (account === null) throw new SignInCancelledError('Google account picker closed');
    return { provider: 'google', token: account.id };
  }

  async facebookLogIn(_permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const account = await this.pick('facebook');
      if (account === null) return { status: 'cancelledByUser' };
      return { status: 'loggedIn', accessToken: account.id };
    } catch (error) {
      return { status: 'error', errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }

  async signInWithCredential(credential: ProviderCredential): Promise<AuthUser> {
    const answer = await this.signInAt(credential.provider, credential.token);
    const user = readAuthUser(answer.user);
    const idToken = text(answer.idToken);
    if (user === null || idToken === null)
      throw new AuthError('auth/internal-error', 'unexpected sign-in answer');
    // The credential's token is the account id that pick returned, which is why it can be kept for
    // renewals.
    await this.keep({ provider: credential.provider, uid: user.uid, idToken, accountId: credential.token });
    return user;
  }

  async appleSignIn(_scopes: readonly AppleScope[]): Promise<AppleAuthorizationResult> {
    try {
      const account = await this.pick('apple');
      if (account === null) return { status: 'cancelled' };
      const answer = await this.signInAt('apple', account.id);
      const userIdentifier = text(answer.userIdentifier);
      if (userIdentifier === null) return { status: 'error', errorMessage: 'unexpected Apple answer' };
      const identityToken = text(answer.identityToken);
      // Without an identity token the result is still authorized, but the current session is left
      // as it was.
      if (identityToken !== null)
        await this.keep({
          provider: 'apple',
          uid: userIdentifier,
          idToken: identityToken,
          accountId: account.id,
        });
      return {
        status: 'authorized',
        credential: {
          userIdentifier,
          email: text(answer.email),
          givenName: text(answer.givenName),
          familyName: text(answer.familyName),
          identityToken,
        },
      };
    } catch (error) {
      return { status: 'error', errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }

  // Google and Facebook remember nothing beyond the sign-in service's session in the stand-in.
  async signOutGoogle(): Promise<void> {}
  async logOutFacebook(): Promise<void> {}

  async signOutFirebase(): Promise<void> {
    // Cleared before the first await, so currentIdToken gives null at once and a renewal under way
    // finds its session gone.
    this.session = null;
    await this.secrets.remove(SESSION_KEY);
  }

  private async renew(): Promise<string | null> {
    const kept = this.session;
    if (kept === null || kept.accountId === null) return null;
    try {
      const answer = await this.signInAt(kept.provider, kept.accountId);
      // Apple answers carry the token and the user id under different names from the other
      // providers' answers.
      const apple = kept.provider === 'apple';
      const idToken = text(apple ? answer.identityToken : answer.idToken);
      const uid = apple ? text(answer.userIdentifier) : readAuthUser(answer.user)?.uid;
      // A sign-out or another sign-in meanwhile wins; so does an answer for another account.
      if (idToken === null || uid !== kept.uid || this.session !== kept) return null;
      await this.keep({ ...kept, idToken });
      return idToken;
    } catch (error) {
      console.debug('id token not renewed', error);
      return null;
    }
  }

  private async keep(session: KeptSession): Promise<void> {
    // Memory is set before the store is written, so the new token is in use even while the write
    // is pending or after it fails.
    this.session = session;
    try {
      await this.secrets.set(SESSION_KEY, JSON.stringify(session));
    } catch (error) {
      // The session still holds for this run; only the next start would not find it.
      console.debug('sign-in session could not be kept', error);
    }
  }

  private async pick(provider: Provider): Promise<DevAccount | null> {
    const decoded = await this.getJson('dev/accounts');
    const accounts = readAccounts(decoded).filter((a) => a.provider === provider);
    const chosen = await this.choose(accounts);
    // A closed chooser gives undefined here, which equals no account's text id, so the result is
    // null. The account returned is the one from the fetched list, not the chooser's object.
    return accounts.find((a) => a.id === chosen?.id) ?? null;
  }

  private async getJson(path: string): Promise<unknown> {
    // The status is dropped: an error answer holding a JSON object reads as an empty account list,
    // and the chooser opens with no entries.
    return (await this.call(path)).decoded;
  }

  private async signInAt(provider: Provider, accountId: string): Promise<JsonObject> {
    const { status, decoded } = await this.call('dev/auth/signin', { provider, accountId });
    if (!isJsonObject(decoded)) throw new AuthError('auth/internal-error', 'answer is not an object');
    // Tested after the object check because the error's code and message come from the body. A 401
    // without either becomes auth/unknown with the message "status 401".
    if (status < 200 || status > 299) {
      throw new AuthError(text(decoded.code) ?? 'auth/unknown', text(decoded.message) ?? `status ${status}`);
    }
    return decoded;
  }

  /** GET without a body, POST with one; a transport failure or a body that is not JSON is an AuthError. */
  private async call(path: string, body?: JsonObject): Promise<{ status: number; decoded: unknown }> {
    let status: number;
    let answer: string;
    try {
      const response = await this.http(
        this.baseUrl + path,
        body === undefined
          ? { method: 'GET', headers: { Accept: 'application/json' } }
          : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      );
      status = response.status;
      // Reading the body stays inside the try, so a connection lost halfway also counts as a
      // network failure.
      answer = await response.text();
    } catch (error) {
      throw new AuthError(
        'auth/network-request-failed',
        error instanceof Error ? error.message : String(error),
      );
    }
    try {
      return { status, decoded: JSON.parse(answer) };
    } catch {
      throw new AuthError('auth/internal-error', `answer with status ${status} is not JSON`);
    }
  }
}
