/*
 * Adapts the Remote Config SDK to the app's interface. Developer mode is only remembered when set
 * and takes effect at the next fetch, which writes the interval just before calling the SDK.
 * Fetched values reach getString after activate.
 */
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';
import type { RemoteConfigService } from '../remoteConfig';
import { toFetchError } from './remoteConfigErrors';

/** Firebase Remote Config on phones: the cache expiration is the SDK's minimum fetch interval. */
export class FirebaseRemoteConfig implements RemoteConfigService {
  private readonly config: RemoteConfig = getRemoteConfig();
  private developerMode = false;
  private defaults: Record<string, string> = {};

  setConfigSettings(settings: { developerMode: boolean }): void {
    this.developerMode = settings.developerMode;
  }

  setDefaults(defaults: Record<string, string>): void {
    // Later calls add keys and win on duplicates: app_build followed by other leaves both.
    this.defaults = { ...this.defaults, ...defaults };
    this.config.defaultConfig = { ...this.defaults };
  }

  async fetch(cacheExpirationSeconds: number): Promise<void> {
    // Spreading keeps the fetch timeout; 60 s becomes 60,000 ms, or 0 in developer mode.
    this.config.settings = {
      ...this.config.settings,
      minimumFetchIntervalMillis: this.developerMode ? 0 : cacheExpirationSeconds * 1000,
    };
    try {
      await fetchConfig(this.config);
    } catch (error) {
      throw toFetchError(error, this.config.lastFetchStatus === 'throttled');
    }
  }

  activate(): Promise<boolean> {
    return activate(this.config);
  }

  getString(key: string): string {
    return getString(this.config, key);
  }
}
