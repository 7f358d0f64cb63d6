/*
 * Bundles the platform's service interfaces into one type, so code can take its services from a
 * single object without naming an implementation. The imports are types only and vanish at compile
 * time, so depending on this bundle loads none of those modules.
 */
import type { AnalyticsService } from './analytics';
import type { AppInfoService } from './appInfo';
import type { DeviceInfoService } from './deviceInfo';
import type { DeviceStore } from './deviceStore';
import type { HttpFunction } from './http';
import type { InitialLinkService } from './linking';
import type { LocationService } from './location';
import type { MapsService } from './maps';
import type { PushMessagingService } from './push';
import type { RemoteConfigService } from './remoteConfig';
import type { ShareService } from './share';
import type { SignInProviders, SignInSession } from './signIn';
import type { SystemChrome } from './system';
import type { UrlLauncher } from './urlLauncher';

/** Every device and cloud service the app uses, behind its interface. */
export interface PlatformServices {
  store: DeviceStore;
  http: HttpFunction;
  analytics: AnalyticsService;
  chrome: SystemChrome;
  /**
   * Separate from `signIn`, which makes sign-ins: this one gives the current id token
   * synchronously and signs out.
   */
  session: SignInSession;
  signIn: SignInProviders;
  remoteConfig: RemoteConfigService;
  appInfo: AppInfoService;
  initialLink: InitialLinkService;
  location: LocationService;
  maps: MapsService;
  push: PushMessagingService;
  urlLauncher: UrlLauncher;
  share: ShareService;
  deviceInfo: DeviceInfoService;
}
