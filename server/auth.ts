import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Clock } from './domain/clock';
import { ApiError } from './http/envelope';
import type { SettingStore } from './store/settings';

/** What an id token says about its holder. */
export interface TokenClaims {
  uid: string;
  /** Sign-in provider id, such as "google.com". */
  provider: string;
  /** Expiry, seconds since the epoch. */
  exp: number;
  /** What the sign-in service vouches for about the holder, where the token carries it. */
  displayName?: string;
  email?: string;
  photoUrl?: string;
}

/** Checks a bearer token: the claims of a genuine, unexpired one, or null. */
export interface TokenVerifier {
  verify(token: string): TokenClaims | null | Promise<TokenClaims | null>;
}

/** The verifier cannot check any token just now (its signing keys are out of reach). */
export class TokenCheckUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'TokenCheckUnavailable';
  }
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** The signing secret: the setting when given, otherwise one made once and kept in the database. */
export async function loadTokenSecret(settings: SettingStore, fromSetting: string | null): Promise<Buffer> {
  if (fromSetting) return Buffer.from(fromSetting, 'utf8');
  // Another process may have stored one first; every process keeps whichever is stored.
  const stored = await settings.keepFirst('token_secret', crypto.randomBytes(32).toString('base64'));
  return Buffer.from(stored, 'base64');
}

/** The dev sign-in's tokens: issued by the sign-in stand-in, checked with the same secret. */
export class TokenIssuer implements TokenVerifier {
  constructor(
    private readonly secret: Buffer,
    private readonly ttlSeconds: number,
    private readonly clock: Clock,
  ) {}

  private sign(data: string): Buffer {
    return crypto.createHmac('sha256', this.secret).update(data).digest();
  }

  issue(uid: string, provider: string): string {
    const claims: TokenClaims = { uid, provider, exp: Math.floor(this.clock() / 1000) + this.ttlSeconds };
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${body}.${this.sign(body).toString('base64url')}`;
  }

  /** The claims of a genuine, unexpired token, or null. */
  verify(token: string): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    // The signature's text is compared, not its decoded bytes: decoding ignores padding ("==") and other
    // extra characters, so one token would have many accepted spellings.
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`).toString('base64url'));
    const given = Buffer.from(parts[2]);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof claims !== 'object' || claims === null) return null;
    const { uid, provider, exp } = claims as Record<string, unknown>;
    if (typeof uid !== 'string' || typeof provider !== 'string' || typeof exp !== 'number') return null;
    if (exp * 1000 <= this.clock()) return null;
    return { uid, provider, exp };
  }
}

export const unauthorised = (text: string): ApiError => new ApiError(401, text);

/** The verified claims of the request's bearer token; 401 when there is none or it is not genuine. */
export async function requireToken(request: FastifyRequest, verifier: TokenVerifier): Promise<TokenClaims> {
  const header = request.headers.authorization;
  if (!header) throw unauthorised('Sign-in required: send "Authorization: Bearer <id token>".');
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw unauthorised('The Authorization header must be "Bearer <id token>".');
  let claims: TokenClaims | null;
  try {
    claims = await verifier.verify(match[1]);
  } catch (error) {
    if (error instanceof TokenCheckUnavailable)
      throw new ApiError(503, 'Sign-in cannot be checked just now. Please try again in a moment.');
    throw error;
  }
  if (!claims) throw unauthorised('The id token is not valid or has expired. Please sign in again.');
  return claims;
}

/** The uid of the request's bearer token when it is genuine; null for none, a bad one or no check now. */
export async function bearerUid(request: FastifyRequest, verifier: TokenVerifier): Promise<string | null> {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  if (!match) return null;
  try {
    return (await verifier.verify(match[1]))?.uid ?? null;
  } catch {
    return null;
  }
}

/** Passes only when the request's token belongs to the shopper the request names. */
export async function requireShopper(
  request: FastifyRequest,
  verifier: TokenVerifier,
  uid: string,
): Promise<void> {
  const claims = await requireToken(request, verifier);
  if (claims.uid !== uid)
    throw unauthorised('The id token belongs to another shopper than the one this request names.');
}
