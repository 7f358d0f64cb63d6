import { Platform } from 'react-native';
import { devServicesUrl, googleApiKey, mapsBaseUrl } from '../config';
import { DevAnalytics } from './analytics';
import { expoAppInfo } from './appInfo';
import { asyncDeviceStore } from './deviceStore';
import { DevSignIn } from './devSignIn';
import { expoDeviceInfo } from './expoDeviceInfo';
import { openEventStream } from './eventStream';
import { fetchHttp } from './http';
import { takenOnce } from './initialLink';
import { expoInitialLink } from './linking';
import { expoLocation } from './location';
import { WebMaps } from './maps';
import { DevPushMessaging } from './push';
import { DevRemoteConfig } from './remoteConfig';
import { deviceSecretStore } from './secretStore';
import { platformShare } from './share';
import type { PlatformServices } from './services';
import type { ChooseAccount } from './signIn';
import { expoSystemChrome } from './system';
import { expoUrlLauncher } from './urlLauncher';

export type { PlatformServices };

// The dev sign-in's picker is drawn by the UI kit, above this layer: the app hands it in at start.
// Until then the picker counts as closed at once.
let accountChooser: ChooseAccount = async () => null;

export function setAccountChooser(choose: ChooseAccount): void {
  accountChooser = choose;
}

/** The services both builds share: the device's own. */
function deviceServices() {
  return {
    store: asyncDeviceStore,
    http: fetchHttp,
    chrome: expoSystemChrome,
    appInfo: expoAppInfo,
    // The opening link (the page's address, expo-linking's initial URL) lasts the whole run: it is followed once.
    initialLink: takenOnce(expoInitialLink),
    location: expoLocation,
    urlLauncher: expoUrlLauncher,
    share: platformShare(),
  };
}

/** The cloud services' stand-ins on the reference server. */
function devServices(): Omit<PlatformServices, keyof ReturnType<typeof deviceServices>> {
  // One object is both the providers and the session, so a sign-in's id token is the one requests carry.
  const signIn = new DevSignIn(devServicesUrl, fetchHttp, deviceSecretStore, (accounts) =>
    accountChooser(accounts),
  );
  return {
    analytics: new DevAnalytics(devServicesUrl + 'dev/analytics', fetchHttp),
    session: signIn,
    signIn,
    remoteConfig: new DevRemoteConfig(devServicesUrl + 'dev/remote-config', fetchHttp),
    // Distance Matrix and Places autocomplete; the demo serves stand-ins at the same paths.
    maps: new WebMaps(mapsBaseUrl, googleApiKey, fetchHttp),
    // The web has no push shape of its own; it reads messages as Android sends them.
    push: new DevPushMessaging(
      devServicesUrl,
      asyncDeviceStore,
      openEventStream,
      Platform.OS === 'ios' ? 'ios' : 'android',
    ),
    // The dev chooser serves Apple identities too, on every platform.
    deviceInfo: expoDeviceInfo({ appleEverywhere: true }),
  };
}

function chooseServices(): PlatformServices {
  // Written out (not config.ts's platformMode) so the bundler folds the test away and a dev build
  // carries no cloud SDK at all.
  if (process.env.EXPO_PUBLIC_PLATFORM === 'cloud') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const cloud = require('./cloud/cloudServices') as typeof import('./cloud/cloudServices');
    return { ...deviceServices(), ...cloud.cloudServices() };
  }
  return { ...deviceServices(), ...devServices() };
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
