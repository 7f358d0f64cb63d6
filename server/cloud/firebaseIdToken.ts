import { decodeProtectedHeader, jwtVerify, UnsecuredJWT, type JWTPayload } from 'jose';

import { TokenCheckUnavailable, type TokenClaims, type TokenVerifier } from '../auth';
import type { Clock } from '../domain/clock';
import { KeySetUnavailable, type RemoteKeySet } from './keySet';

export interface FirebaseTokenOptions {
  projectId: string;
  keys: RemoteKeySet;
  clock: Clock;
  /** Where the Authentication emulator runs, when it does; its unsigned tokens count only then. */
  emulatorHost: string | null;
}

/**
 * Leaves an optional claim undefined when it is empty or not a string.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Firebase Authentication id tokens: RS256 under Google's key set, for one project. */
export class FirebaseTokenVerifier implements TokenVerifier {
  private readonly issuer: string;
  /** The emulator signs nothing; only a demo project, which no real shopper can sign in to, may trust it. */
  private readonly acceptsUnsigned: boolean;

  constructor(private readonly options: FirebaseTokenOptions) {
    this.issuer = `https://securetoken.google.com/${options.projectId}`;
    this.acceptsUnsigned = options.emulatorHost !== null && options.projectId.startsWith('demo-');
  }

  async verify(token: string): Promise<TokenClaims | null> {
    let alg: unknown;
    let kid: unknown;
    try {
      ({ alg, kid } = decodeProtectedHeader(token));
    } catch {
      return null;
    }
    // jose throws when one of these fails. `requiredClaims` asks only for presence; `claims`
    // checks the types. The date comes from the injected clock, so expiry follows it.
    const checks = {
      issuer: this.issuer,
      audience: this.options.projectId,
      currentDate: new Date(this.options.clock()),
      requiredClaims: ['exp', 'iat', 'auth_time', 'sub'],
    };
    let payload: JWTPayload;
    try {
      if (alg === 'none') {
        if (!this.acceptsUnsigned) return null;
        payload = UnsecuredJWT.decode(token, checks).payload;
      } else {
        // The algorithm is fixed here and again in jwtVerify, so the token's header cannot choose
        // another.
        if (alg !== 'RS256' || typeof kid !== 'string') return null;
        const key = await this.options.keys.key(kid);
        if (!key) return null;
        payload = (await jwtVerify(token, key, { ...checks, algorithms: ['RS256'] })).payload;
      }
    } catch (error) {
      // Must come before the null: otherwise an outage would tell shoppers to sign in again.
      if (error instanceof KeySetUnavailable) throw new TokenCheckUnavailable(error.message);
      return null;
    }
    return this.claims(payload);
  }

  /** The rules Firebase gives beyond the signature, issuer, audience and expiry. */
  private claims(payload: JWTPayload): TokenClaims | null {
    const now = this.options.clock() / 1000;
    // jose takes an audience list that holds the project; Firebase's own tokens name the project alone.
    if (payload.aud !== this.options.projectId) return null;
    const {
      sub,
      exp,
      iat,
      auth_time: authTime,
      firebase,
    } = payload as JWTPayload & {
      auth_time?: unknown;
      firebase?: unknown;
    };
    if (typeof sub !== 'string' || sub.length < 1 || sub.length > 128) return null;
    if (typeof exp !== 'number' || typeof iat !== 'number' || typeof authTime !== 'number') return null;
    if (iat > now || authTime > now) return null;
    const provider =
      typeof firebase === 'object' && firebase !== null
        ? text((firebase as Record<string, unknown>).sign_in_provider)
        : undefined;
    return {
      uid: sub,
      provider: provider ?? 'unknown',
      exp,
      displayName: text(payload.name),
      email: text(payload.email),
      photoUrl: text(payload.picture),
    };
  }
}
