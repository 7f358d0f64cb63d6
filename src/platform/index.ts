import { devServicesUrl, platformMode } from '../config';
import { DevAnalytics, type AnalyticsService } from './analytics';
import type { AppInfoService } from './appInfo';
import type { DeviceInfoService } from './deviceInfo';
import { asyncDeviceStore, type DeviceStore } from './deviceStore';
import { fetchHttp, type HttpFunction } from './http';
import type { InitialLinkService } from './linking';
import type { LocationService } from './location';
import type { PushMessagingService } from './push';
import type { RemoteConfigService } from './remoteConfig';
import type { ShareService } from './share';
import { noSession, type SignInSession } from './signIn';
import { expoSystemChrome, type SystemChrome } from './system';
import type { UrlLauncher } from './urlLauncher';

/** Every device and cloud service the app uses, behind its interface. */
export interface PlatformServices {
  store: DeviceStore;
  http: HttpFunction;
  analytics: AnalyticsService;
  chrome: SystemChrome;
  session: SignInSession;
  remoteConfig?: RemoteConfigService;
  appInfo?: AppInfoService;
  initialLink?: InitialLinkService;
  location?: LocationService;
  push?: PushMessagingService;
  urlLauncher?: UrlLauncher;
  share?: ShareService;
  deviceInfo?: DeviceInfoService;
}

function chooseServices(): PlatformServices {
  if (platformMode === 'cloud') {
    // The cloud SDKs are swapped in by a production build; this build carries the dev stand-ins only.
    console.warn(
      'EXPO_PUBLIC_PLATFORM=cloud: cloud services are not bundled in this build; using dev services',
    );
  }
  return {
    store: asyncDeviceStore,
    http: fetchHttp,
    analytics: new DevAnalytics(devServicesUrl + 'dev/analytics', fetchHttp),
    chrome: expoSystemChrome,
    session: noSession,
  };
}

let services: PlatformServices | null = null;

/** The one place that chooses between implementations. */
export function platform(): PlatformServices {
  if (services === null) services = chooseServices();
  return services;
}

/** Replaces some services: the entry point wires the rest, tests inject fakes. */
export function setPlatform(overrides: Partial<PlatformServices>): void {
  services = { ...platform(), ...overrides };
}

/** Tests: back to the default choice. */
export function resetPlatform(): void {
  services = null;
}
