import type { HttpFunction } from './http';
import { isJsonObject } from './types';

/** Firebase Remote Config as the app uses it: defaults, fetch with a cache expiration, activate, read. */
export interface RemoteConfigService {
  setConfigSettings(settings: { developerMode: boolean }): void;
  setDefaults(defaults: Record<string, string>): void;
  /** Rejects with RemoteConfigThrottledError when fetches are being throttled, RemoteConfigFetchError otherwise. */
  fetch(cacheExpirationSeconds: number): Promise<void>;
  /** Makes the last fetched values the active ones; true when they changed anything. */
  activate(): Promise<boolean>;
  /** The active value, else the default, else "". */
  getString(key: string): string;
}

export class RemoteConfigThrottledError extends Error {
  constructor(message = 'remote config fetch throttled') {
    super(message);
    this.name = 'RemoteConfigThrottledError';
  }
}

export class RemoteConfigFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteConfigFetchError';
  }
}

/**
 * Dev remote configuration: GET dev/remote-config answers a JSON object of parameter → text.
 * A fetch within the cache expiration of the last good one reuses it, as the real client does;
 * developer mode turns the cache off. A 429 answer is the service throttling fetches.
 */
export class DevRemoteConfig implements RemoteConfigService {
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  private fetched: Record<string, string> | null = null;
  private lastFetchAt: number | null = null;
  private developerMode = false;

  constructor(
    private readonly url: string,
    private readonly http: HttpFunction,
    private readonly now: () => number = Date.now,
  ) {}

  setConfigSettings(settings: { developerMode: boolean }): void {
    this.developerMode = settings.developerMode;
  }

  setDefaults(defaults: Record<string, string>): void {
    this.defaults = { ...this.defaults, ...defaults };
  }

  async fetch(cacheExpirationSeconds: number): Promise<void> {
    const fresh =
      !this.developerMode &&
      this.lastFetchAt !== null &&
      this.now() - this.lastFetchAt < cacheExpirationSeconds * 1000;
    if (fresh) return;
    let status: number;
    let text: string;
    try {
      const response = await this.http(this.url, { method: 'GET', headers: { Accept: 'application/json' } });
      status = response.status;
      text = await response.text();
    } catch (error) {
      throw new RemoteConfigFetchError(
        `no connection: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (status === 429) throw new RemoteConfigThrottledError();
    if (status < 200 || status > 299) throw new RemoteConfigFetchError(`answer with status ${status}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new RemoteConfigFetchError('answer is not JSON');
    }
    if (!isJsonObject(decoded)) throw new RemoteConfigFetchError('answer is not an object');
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(decoded)) if (typeof value === 'string') values[key] = value;
    this.fetched = values;
    this.lastFetchAt = this.now();
  }

  async activate(): Promise<boolean> {
    if (this.fetched === null) return false;
    const next = this.fetched;
    const changed = JSON.stringify(next) !== JSON.stringify(this.active);
    this.active = next;
    return changed;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}
