/** Firebase Remote Config as the app uses it: defaults, fetch with a cache expiration, activate, read. */
export interface RemoteConfigService {
  setDefaults(defaults: Record<string, string>): void;
  /** Rejects with RemoteConfigThrottledError when fetches are being throttled. */
  fetch(cacheExpirationSeconds: number): Promise<void>;
  activate(): Promise<boolean>;
  getString(key: string): string;
}

export class RemoteConfigThrottledError extends Error {
  constructor(message = 'remote config fetch throttled') {
    super(message);
    this.name = 'RemoteConfigThrottledError';
  }
}
