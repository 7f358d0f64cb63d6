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

type ServiceFactories<K extends keyof PlatformServices> = { [Key in K]: () => PlatformServices[Key] };

/** The services both builds share: the device's own. */
function deviceServices() {
  return {
    store: () => asyncDeviceStore,
    http: () => fetchHttp,
    chrome: () => expoSystemChrome,
    appInfo: () => expoAppInfo,
    // The opening link (the page's address, expo-linking's initial URL) lasts the whole run: it is followed once.
    initialLink: () => takenOnce(expoInitialLink),
    location: () => expoLocation,
    urlLauncher: () => expoUrlLauncher,
    share: () => platformShare(),
  } satisfies Partial<ServiceFactories<keyof PlatformServices>>;
}

type DeviceKeys = keyof ReturnType<typeof deviceServices>;

/** The cloud services' stand-ins on the reference server. */
function devServices(): ServiceFactories<Exclude<keyof PlatformServices, DeviceKeys>> {
  // One object is both the providers and the session, so a sign-in's id token is the one requests carry.
  let signIn: DevSignIn | null = null;
  const devSignIn = () =>
    (signIn ??= new DevSignIn(devServicesUrl, fetchHttp, deviceSecretStore, (accounts) =>
      accountChooser(accounts),
    ));
  return {
    analytics: () => new DevAnalytics(devServicesUrl + 'dev/analytics', fetchHttp),
    session: devSignIn,
    signIn: devSignIn,
    remoteConfig: () => new DevRemoteConfig(devServicesUrl + 'dev/remote-config', fetchHttp),
    // Distance Matrix and Places autocomplete; the demo serves stand-ins at the same paths.
    maps: () => new WebMaps(mapsBaseUrl, googleApiKey, fetchHttp),
    // The web has no push shape of its own; it reads messages as Android sends them.
    push: () =>
      new DevPushMessaging(
        devServicesUrl,
        asyncDeviceStore,
        openEventStream,
        Platform.OS === 'ios' ? 'ios' : 'android',
      ),
    // The dev chooser serves Apple identities too, on every platform.
    deviceInfo: () => expoDeviceInfo({ appleEverywhere: true }),
  };
}

/**
 * Each service is made when first asked for, so a start that needs no maps, push or share sheet
 * neither makes them nor runs their modules (the bundler's inline requires load a module at first use).
 */
function madeOnFirstUse(factories: ServiceFactories<keyof PlatformServices>): PlatformServices {
  const services = {} as PlatformServices;
  const define = <K extends keyof PlatformServices>(key: K) => {
    let made: { service: PlatformServices[K] } | null = null;
    Object.defineProperty(services, key, {
      enumerable: true,
      get: () => (made ??= { service: factories[key]() }).service,
    });
  };
  for (const key of Object.keys(factories) as (keyof PlatformServices)[]) define(key);
  return services;
}

function chooseServices(): PlatformServices {
  // Written out (not config.ts's platformMode) so the bundler folds the test away and a dev build
  // carries no cloud SDK at all.
  if (process.env.EXPO_PUBLIC_PLATFORM === 'cloud') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const cloud = require('./cloud/cloudServices') as typeof import('./cloud/cloudServices');
    return madeOnFirstUse({ ...deviceServices(), ...cloud.cloudServices() });
  }
  return madeOnFirstUse({ ...deviceServices(), ...devServices() });
}

let services: PlatformServices | null = null;

/** The one place that chooses between implementations. */
export function platform(): PlatformServices {
  if (services === null) services = chooseServices();
  return services;
}

/** Replaces some services: the entry point wires the rest, tests inject fakes. */
export function setPlatform(overrides: Partial<PlatformServices>): void {
  const current = platform();
  const keys = Object.keys(current) as (keyof PlatformServices)[];
  const pick = <K extends keyof PlatformServices>(key: K): (() => PlatformServices[K]) =>
    key in overrides ? () => overrides[key] as PlatformServices[K] : () => current[key];
  services = madeOnFirstUse(
    Object.fromEntries(keys.map((key) => [key, pick(key)])) as ServiceFactories<keyof PlatformServices>,
  );
}

/** Tests: back to the default choice. */
export function resetPlatform(): void {
  services = null;
}
