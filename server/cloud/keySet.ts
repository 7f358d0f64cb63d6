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
}

/** A published RS256 key set (JWKS), kept for as long as its answer's Cache-Control max-age says. */
export class RemoteKeySet {
  private keys: Map<string, CryptoKey> | null = null;
  private expiresAt = 0;
  private loading: Promise<Map<string, CryptoKey>> | null = null;

  constructor(private readonly options: KeySetOptions) {}

  /** The key with this id, or null when the present key set has none. */
  async key(kid: string): Promise<CryptoKey | null> {
    return (await this.current()).get(kid) ?? null;
  }

  private current(): Promise<Map<string, CryptoKey>> {
    if (this.keys && this.options.clock() < this.expiresAt) return Promise.resolve(this.keys);
    // Requests that arrive while the set is being fetched share that one fetch.
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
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
