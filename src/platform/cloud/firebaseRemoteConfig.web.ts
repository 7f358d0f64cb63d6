/*
 * Fetches, activates and reads remote settings through a Firebase SDK that is loaded by the first
 * fetch. Until a fetch has started it, reads come from a local copy of the defaults and activation
 * answers false; afterwards both go to the SDK's config object. Defaults set early are handed over
 * at the start, and later ones are merged and passed on at once.
 */
import type { RemoteConfig } from 'firebase/remote-config';
import { RemoteConfigFetchError, type RemoteConfigService } from '../remoteConfig';
import type { LoadFirebase } from './firebaseWebLoader';
import type { FirebaseWeb } from './firebaseWebSdk';
import { toFetchError } from './remoteConfigErrors';

/** Firebase Remote Config in browsers that support it (IndexedDB); elsewhere the defaults hold. */
export class FirebaseWebRemoteConfig implements RemoteConfigService {
  private developerMode = false;
  private defaults: Record<string, string> = {};
  private started: { fb: FirebaseWeb; config: RemoteConfig } | null = null;

  constructor(private readonly load: LoadFirebase) {}

  setConfigSettings(settings: { developerMode: boolean }): void {
    this.developerMode = settings.developerMode;
  }

  setDefaults(defaults: Record<string, string>): void {
    this.defaults = { ...this.defaults, ...defaults };
    if (this.started !== null) this.started.config.defaultConfig = { ...this.defaults };
  }

  async fetch(cacheExpirationSeconds: number): Promise<void> {
    const { fb, config } = await this.start();
    // Set before fetchConfig, which reads the interval from these settings: 3600 seconds become
    // 3,600,000 ms, while developer mode gives 0 so that a recent fetch does not hold this one
    // back.
    config.settings.minimumFetchIntervalMillis = this.developerMode ? 0 : cacheExpirationSeconds * 1000;
    try {
      await fb.fetchConfig(config);
    } catch (error) {
      throw toFetchError(error);
    }
  }

  async activate(): Promise<boolean> {
    if (this.started === null) return false;
    return this.started.fb.activate(this.started.config);
  }

  getString(key: string): string {
    if (this.started === null) return this.defaults[key] ?? '';
    return this.started.fb.getString(this.started.config, key);
  }

  private async start(): Promise<{ fb: FirebaseWeb; config: RemoteConfig }> {
    if (this.started !== null) return this.started;
    let fb: FirebaseWeb;
    try {
      fb = await this.load();
    } catch (error) {
      throw new RemoteConfigFetchError(
        `SDK not loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // The start is stored only after this check, so in an unsupported browser getString keeps
    // answering from the defaults and the next fetch checks again.
    if (!(await fb.remoteConfigSupported()))
      throw new RemoteConfigFetchError('not supported in this browser');
    const config = fb.getRemoteConfig(fb.app);
    config.defaultConfig = { ...this.defaults };
    this.started = { fb, config };
    return this.started;
  }
}
