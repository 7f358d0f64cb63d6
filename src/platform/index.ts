import { Platform } from 'react-native';
import { devServicesUrl, googleApiKey, mapsBaseUrl, platformMode } from '../config';
import { chooseAccount } from '../ui/accountChooser';
import { DevAnalytics, type AnalyticsService } from './analytics';
import { expoAppInfo, type AppInfoService } from './appInfo';
import type { DeviceInfoService } from './deviceInfo';
import { asyncDeviceStore, type DeviceStore } from './deviceStore';
import { DevSignIn } from './devSignIn';
import { expoDeviceInfo } from './expoDeviceInfo';
import { openEventStream } from './eventStream';
import { fetchHttp, type HttpFunction } from './http';
import { expoInitialLink, type InitialLinkService } from './linking';
import { expoLocation, type LocationService } from './location';
import { WebMaps, type MapsService } from './maps';
import { DevPushMessaging, type PushMessagingService } from './push';
import { DevRemoteConfig, type RemoteConfigService } from './remoteConfig';
import { deviceSecretStore } from './secretStore';
import { platformShare, type ShareService } from './share';
import type { SignInProviders, SignInSession } from './signIn';
import { expoSystemChrome, type SystemChrome } from './system';
import { expoUrlLauncher, type UrlLauncher } from './urlLauncher';

/** Every device and cloud service the app uses, behind its interface. */
export interface PlatformServices {
  store: DeviceStore;
  http: HttpFunction;
  analytics: AnalyticsService;
  chrome: SystemChrome;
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

function chooseServices(): PlatformServices {
  if (platformMode === 'cloud') {
    // The cloud SDKs are swapped in by a production build; this build carries the dev stand-ins only.
    console.warn(
      'EXPO_PUBLIC_PLATFORM=cloud: cloud services are not bundled in this build; using dev services',
    );
  }
  // One object is both the providers and the session, so a sign-in's id token is the one requests carry.
  const signIn = new DevSignIn(devServicesUrl, fetchHttp, deviceSecretStore, chooseAccount);
  return {
    store: asyncDeviceStore,
    http: fetchHttp,
    analytics: new DevAnalytics(devServicesUrl + 'dev/analytics', fetchHttp),
    chrome: expoSystemChrome,
    session: signIn,
    signIn,
    remoteConfig: new DevRemoteConfig(devServicesUrl + 'dev/remote-config', fetchHttp),
    appInfo: expoAppInfo,
    initialLink: expoInitialLink,
    location: expoLocation,
    // Distance Matrix and Places autocomplete; the demo serves stand-ins at the same paths.
    maps: new WebMaps(mapsBaseUrl, googleApiKey, fetchHttp),
    // The web has no push shape of its own; it reads messages as Android sends them.
    push: new DevPushMessaging(
      devServicesUrl,
      asyncDeviceStore,
      openEventStream,
      Platform.OS === 'ios' ? 'ios' : 'android',
    ),
    urlLauncher: expoUrlLauncher,
    share: platformShare(),
    // The dev chooser serves Apple identities too, on every platform.
    deviceInfo: expoDeviceInfo({ appleEverywhere: true }),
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
