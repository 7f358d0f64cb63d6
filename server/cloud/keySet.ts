import { importJWK, type CryptoKey } from 'jose';

import type { Clock } from '../domain/clock';
import { fetchJson, isRecord, maxAgeSeconds, type Fetch } from './http';

/** The key set could not be fetched or read; no token can be checked until it can. */
export class KeySetUnavailable extends Error {
  constructor(reason: string) {
    super(`The token signing keys could not be fetched: ${reason}`);
    this.name = 'KeySetUnavailable';
  }
}

export interface KeySetOptions {
  url: string;
  clock: Clock;
  fetch?: Fetch;
  timeoutMs?: number;
  /** How long to keep a key set whose answer names no max-age. */
  fallbackMaxAgeSeconds?: number;
  /** After a failed fetch no other is tried for this long, doubled after each failure in a row. */
  retryAfterMs?: number;
  /** The longest wait between two tries. */
  maxRetryAfterMs?: number;
}

/** The reason for a refusal and when the next try may be made. */
interface Failing {
  error: KeySetUnavailable;
  inARow: number;
  retryAt: number;
}

/** A published RS256 key set (JWKS), kept for as long as its answer's Cache-Control max-age says. */
export class RemoteKeySet {
  private keys: Map<string, CryptoKey> | null = null;
  private expiresAt = 0;
  private loading: Promise<Map<string, CryptoKey>> | null = null;
  private failing: Failing | null = null;

  constructor(private readonly options: KeySetOptions) {}

  /** The key with this id, or null when the present key set has none. */
  async key(kid: string): Promise<CryptoKey | null> {
    return (await this.current()).get(kid) ?? null;
  }

  private current(): Promise<Map<string, CryptoKey>> {
    const now = this.options.clock();
    if (this.keys && now < this.expiresAt) return Promise.resolve(this.keys);
    // While the set is out of reach, requests are refused without asking again each time.
    if (this.failing && now < this.failing.retryAt) return Promise.reject(this.failing.error);
    // Requests that arrive while the set is being fetched share that one fetch.
    this.loading ??= this.load().then(
      (keys) => {
        this.loading = null;
        this.failing = null;
        return keys;
      },
      (error: unknown) => {
        this.loading = null;
        if (!(error instanceof KeySetUnavailable)) throw error;
        const inARow = (this.failing?.inARow ?? 0) + 1;
        const first = this.options.retryAfterMs ?? 1000;
        const wait = Math.min(first * 2 ** (inARow - 1), this.options.maxRetryAfterMs ?? 60_000);
        this.failing = { error, inARow, retryAt: this.options.clock() + wait };
        throw error;
      },
    );
    return this.loading;
  }

  private async load(): Promise<Map<string, CryptoKey>> {
    const fetched = await fetchJson(
      this.options.fetch ?? fetch,
      this.options.url,
      { headers: { accept: 'application/json' } },
      this.options.timeoutMs ?? 5000,
    );
    if (!fetched.ok) throw new KeySetUnavailable(fetched.failure.kind);
    const { status, headers, body } = fetched.answer;
    if (status !== 200 || !isRecord(body) || !Array.isArray(body.keys))
      throw new KeySetUnavailable(`answer ${status}`);
    const keys = new Map<string, CryptoKey>();
    for (const jwk of body.keys) {
      if (!isRecord(jwk) || typeof jwk.kid !== 'string' || jwk.kty !== 'RSA') continue;
      if (jwk.alg !== undefined && jwk.alg !== 'RS256') continue;
      try {
        keys.set(
          jwk.kid,
          (await importJWK({ kty: 'RSA', n: jwk.n as string, e: jwk.e as string }, 'RS256')) as CryptoKey,
        );
      } catch {
        // A key that does not import cannot sign anything we accept.
      }
    }
    const maxAge = maxAgeSeconds(headers.get('cache-control')) ?? this.options.fallbackMaxAgeSeconds ?? 3600;
    this.keys = keys;
    this.expiresAt = this.options.clock() + maxAge * 1000;
    return keys;
  }
}
