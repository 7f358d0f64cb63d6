import crypto from 'node:crypto';
import fs from 'node:fs';

import { importPKCS8, SignJWT, type CryptoKey } from 'jose';

import type { Clock } from '../domain/clock';
import { fetchJson, isRecord, type Fetch, type TransportFailure } from './http';

/** The members of a Google service-account key file that signing needs. */
export interface ServiceAccountKey {
  projectId: string;
  clientEmail: string;
  privateKeyId: string;
  privateKey: string;
  tokenUri: string;
}

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** Reads a key file; the error names the file and what is missing, never the file's content. */
export function loadServiceAccountKey(file: string): ServiceAccountKey {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const why = error instanceof SyntaxError ? 'it is not JSON' : 'it cannot be read';
    throw new Error(`The service-account key file ${file} cannot be used: ${why}.`);
  }
  const member = (key: string): string => {
    const value = isRecord(parsed) ? parsed[key] : undefined;
    if (typeof value !== 'string' || value === '')
      throw new Error(`The service-account key file ${file} has no "${key}".`);
    return value;
  };
  if (isRecord(parsed) && parsed.type !== 'service_account')
    throw new Error(`The key file ${file} is not a service-account key.`);
  const privateKey = member('private_key');
  try {
    crypto.createPrivateKey(privateKey);
  } catch {
    throw new Error(`The service-account key file ${file} holds a "private_key" that is not a private key.`);
  }
  return {
    projectId: member('project_id'),
    clientEmail: member('client_email'),
    privateKeyId: member('private_key_id'),
    privateKey,
    tokenUri: isRecord(parsed) && typeof parsed.token_uri === 'string' ? parsed.token_uri : GOOGLE_TOKEN_URL,
  };
}

export type AccessFailure = TransportFailure | { kind: 'refused'; status: number };
export type AccessToken = { ok: true; token: string } | { ok: false; failure: AccessFailure };

export interface AccessTokenOptions {
  key: ServiceAccountKey;
  scope: string;
  /** Overrides the key file's token_uri. */
  tokenUrl?: string | null;
  clock: Clock;
  fetch?: Fetch;
  timeoutMs?: number;
}

/** Refreshed this long before the token's own expiry, so no request goes out with a dying token. */
const EARLY_MS = 60_000;

/** OAuth access tokens for a service account (a signed JWT assertion exchanged at the token endpoint). */
export class ServiceAccountTokens {
  private cached: { token: string; until: number } | null = null;
  private pending: Promise<AccessToken> | null = null;
  private signingKey: Promise<CryptoKey> | null = null;

  constructor(private readonly options: AccessTokenOptions) {}

  accessToken(): Promise<AccessToken> {
    if (this.cached && this.options.clock() < this.cached.until)
      return Promise.resolve({ ok: true, token: this.cached.token });
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** Drops the kept token, after the service refused it. */
  invalidate(): void {
    this.cached = null;
  }

  private async assertion(audience: string): Promise<string> {
    const { key, scope, clock } = this.options;
    this.signingKey ??= importPKCS8(key.privateKey, 'RS256');
    const now = Math.floor(clock() / 1000);
    return new SignJWT({ scope })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: key.privateKeyId })
      .setIssuer(key.clientEmail)
      .setAudience(audience)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(await this.signingKey);
  }

  private async fetchToken(): Promise<AccessToken> {
    const url = this.options.tokenUrl ?? this.options.key.tokenUri;
    const form = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      // The assertion names the key's own token endpoint, wherever the request is sent.
      assertion: await this.assertion(this.options.key.tokenUri),
    });
    const fetched = await fetchJson(
      this.options.fetch ?? fetch,
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      },
      this.options.timeoutMs ?? 10_000,
    );
    if (!fetched.ok) return fetched;
    const { status, body } = fetched.answer;
    if (status !== 200 || !isRecord(body) || typeof body.access_token !== 'string')
      return { ok: false, failure: { kind: 'refused', status } };
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in * 1000 : 3_600_000;
    this.cached = {
      token: body.access_token,
      until: this.options.clock() + Math.max(0, lifetime - EARLY_MS),
    };
    return { ok: true, token: body.access_token };
  }
}
