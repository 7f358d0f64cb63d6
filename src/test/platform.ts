/*
 * Stands in for the platform services and page stacks that the app talks to, so a test decides
 * each answer and reads back what was asked. A test sets an answer through a constructor argument
 * or a public field, runs the app code, then looks at recording arrays such as `fetches`,
 * `credentials` or `calls`. Events travel the other way: the test calls `send` or `deliver`, and
 * the fake passes the event to whatever the app registered. Answers are read at call time, so
 * changing a field between two calls changes the second one. Recording comes before answering,
 * which keeps failed calls visible too.
 */
import type { LatLng, MapsResult, MapsService, PlacePrediction } from '../platform/maps';
import { setPlatform } from '../platform';
import type { AppInfoService } from '../platform/appInfo';
import type { DeviceInfoService, DeviceReading } from '../platform/deviceInfo';
import type { InitialLinkService } from '../platform/linking';
import { LocationUnavailableError, type LocationService, type Position } from '../platform/location';
import type { PushHandlers, PushMessagingService } from '../platform/push';
import {
  RemoteConfigFetchError,
  RemoteConfigThrottledError,
  type RemoteConfigService,
} from '../platform/remoteConfig';
import {
  SignInCancelledError,
  type AppleAuthorizationResult,
  type AuthUser,
  type FacebookLoginResult,
  type ProviderCredential,
  type SignInProviders,
} from '../platform/signIn';
import type { JsonObject } from '../platform/types';
import type { LifecycleEvent, LifecycleSource } from '../v1/pages/home/lifecycle';

/** Test doubles of the platform services, driven by plain fields. */

/**
 * Remote configuration: `answer` is what a fetch brings (active after `activate`, as the real
 * service), or why it fails.
 */
export class FakeRemoteConfig implements RemoteConfigService {
  defaults: Record<string, string> = {};
  fetches: number[] = [];
  /** The fetched parameters, or why the fetch fails. */
  constructor(public answer: Record<string, string> | 'throttled' | 'offline' = {}) {}
  /**
   * What `getString` reads first. It stays apart from `answer`, so fetched values remain unseen
   * until `activate` runs.
   */
  private active: Record<string, string> = {};
  setConfigSettings(): void {}
  setDefaults(defaults: Record<string, string>): void {
    // Merges instead of replacing: setting {a: '1'} and then {b: '2'} leaves both keys, and a
    // repeated key takes the later value.
    this.defaults = { ...this.defaults, ...defaults };
  }
  async fetch(cacheExpirationSeconds: number): Promise<void> {
    // Recorded before the failure checks, so a throttled or offline attempt still counts as a
    // fetch.
    this.fetches.push(cacheExpirationSeconds);
    if (this.answer === 'throttled') throw new RemoteConfigThrottledError();
    if (this.answer === 'offline') throw new RemoteConfigFetchError('no connection');
  }
  async activate(): Promise<boolean> {
    // A failing `answer` is a string and leaves the earlier active values in place. The copy keeps
    // later edits to the `answer` object from showing before the next activation.
    if (typeof this.answer === 'object') this.active = { ...this.answer };
    return true;
  }
  getString(key: string): string {
    // `??` passes over missing keys only, so an active empty string wins over a default. With
    // default {k: 'a'} and answer {k: 'b'}, `k` reads 'a' before `activate` and 'b' after it.
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

/** Installs a remote configuration that answers `values`. */
export function useRemoteConfig(values: Record<string, string>): FakeRemoteConfig {
  const config = new FakeRemoteConfig(values);
  setPlatform({ remoteConfig: config });
  return config;
}

/** Lifecycle events sent by the test. */
export class FakeLifecycle implements LifecycleSource {
  private listeners = new Set<(event: LifecycleEvent) => void>();
  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  send(event: LifecycleEvent): void {
    for (const listener of this.listeners) listener(event);
  }
  /**
   * Lets a test check that a page unsubscribed. The listeners form a set, so the same function
   * subscribed twice counts once.
   */
  get observers(): number {
    return this.listeners.size;
  }
}

export const fakeAppInfo = (build: string): AppInfoService => ({ getBuildNumber: () => build });

/** `known`: the link is known from the start, as the web page's address is. */
export const fakeInitialLink = (link: string | null | Error, known = false): InitialLinkService => ({
  getInitialLink: async () => {
    if (link instanceof Error) throw link;
    return link;
  },
  // Null while `known` is false, even if `getInitialLink` will bring a link; an Error gives null
  // here and rejects only there.
  knownLink: () => (known && typeof link === 'string' ? link : null),
});

/** 'on' gives the position; 'off' stays off when asked; 'switched-on' is turned on when asked; 'refused' rejects the permission. */
export function fakeLocation(
  mode: 'on' | 'off' | 'switched-on' | 'refused',
  position: Position = { latitude: 3.1390345, longitude: 101.6868 },
): LocationService {
  return {
    // 'refused' reports the service as on, so the caller gets as far as `getCurrentPosition`,
    // where the refusal is thrown.
    serviceEnabled: async () => mode === 'on' || mode === 'refused',
    requestService: async () => mode === 'switched-on',
    getCurrentPosition: async () => {
      if (mode === 'refused') throw new LocationUnavailableError('location permission refused');
      return position;
    },
  };
}

export class FakePush implements PushMessagingService {
  handlers: PushHandlers | null = null;
  refresh: ((token: string) => void)[] = [];
  constructor(
    readonly messageShape: 'android' | 'ios' = 'android',
    public token = 'tok-1',
  ) {}
  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
  }
  async requestPermission(): Promise<string> {
    return 'authorized';
  }
  async getToken(): Promise<string> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refresh.push(listener);
    return () => {
      // Builds a new array, so unsubscribing while a test loops over the old one skips no
      // listener.
      this.refresh = this.refresh.filter((l) => l !== listener);
    };
  }
  deliver(delivery: 'foreground' | 'launch' | 'resume', message: JsonObject): void {
    // The delivery name is also the handler's key. A message delivered before `setHandlers` is
    // dropped silently.
    this.handlers?.[delivery](message);
  }
}

export function fakeDeviceInfo(reading: DeviceReading | Error, apple = false): DeviceInfoService {
  return {
    readDevice: async () => {
      if (reading instanceof Error) throw reading;
      return reading;
    },
    appleSignInAvailable: async () => apple,
  };
}

/**
 * `extra` is spread last and wins. It replaces whole members: passing `providerData` discards the
 * entry made from `providerId`.
 */
export function authUser(uid: string, providerId: string, extra: Partial<AuthUser> = {}): AuthUser {
  return {
    uid,
    displayName: `Name ${uid}`,
    email: `${uid}@example.com`,
    photoUrl: `http://img/${uid}.png`,
    providerData: [{ providerId }],
    ...extra,
  };
}

/** Each road answers as set; a credential sign-in answers `firebase` (a user or an Error to reject with). */
export class FakeSignIn implements SignInProviders {
  google: 'pick' | 'cancel' = 'pick';
  facebook: FacebookLoginResult = { status: 'loggedIn', accessToken: 'fb-token' };
  firebase: AuthUser | Error = authUser('g-uid', 'google.com');
  apple: AppleAuthorizationResult = { status: 'cancelled' };
  credentials: ProviderCredential[] = [];
  async restoreSession(): Promise<void> {}
  async googleSignIn(): Promise<ProviderCredential> {
    if (this.google === 'cancel') throw new SignInCancelledError();
    return { provider: 'google', token: 'g-token' };
  }
  async facebookLogIn(): Promise<FacebookLoginResult> {
    // A cancelled or failed login resolves with its status, unlike `googleSignIn`, which rejects
    // on cancel.
    return this.facebook;
  }
  async signInWithCredential(credential: ProviderCredential): Promise<AuthUser> {
    this.credentials.push(credential);
    if (this.firebase instanceof Error) throw this.firebase;
    return this.firebase;
  }
  async appleSignIn(): Promise<AppleAuthorizationResult> {
    return this.apple;
  }
}

/** A navigator that records its calls as a page stack. */
export class FakeNavigator {
  readonly calls: [string, ...unknown[]][] = [];
  readonly stack: string[];
  constructor(...stack: string[]) {
    // An empty argument list starts the stack at '/', so there is a page for `replace` to
    // overwrite.
    this.stack = stack.length > 0 ? stack : ['/'];
  }
  push = (name: string, params?: unknown) => {
    this.calls.push(['push', name, params]);
    this.stack.push(name);
  };
  replace = (name: string, params?: unknown) => {
    this.calls.push(['replace', name, params]);
    this.stack[this.stack.length - 1] = name;
  };
  pop = () => {
    this.calls.push(['pop']);
    this.stack.pop();
  };
}

/** A page stack with route keys and "state" events, as pushAndAwaitPop and pushAndAwaitReturn use it. */
export class FakeStack {
  readonly calls: [string, ...unknown[]][] = [];
  routes: { key: string; name: string; params?: unknown }[];
  private listeners = new Set<() => void>();
  /**
   * Shared by the constructor, `push` and `replace`, so two routes of the same name still differ
   * by key: starting with 'Home' and 'Cart' gives Home-1 and Cart-2, and pushing 'Cart' adds
   * Cart-3.
   */
  private nextKey = 1;

  constructor(...names: string[]) {
    this.routes = names.map((name) => ({ key: `${name}-${this.nextKey++}`, name }));
  }

  get names(): string[] {
    return this.routes.map((r) => r.name);
  }

  private changed(): void {
    // Loops over a copy, so a listener that subscribes another during the round does not have it
    // called until the next change.
    for (const listener of [...this.listeners]) listener();
  }

  push = (name: string, params?: unknown): void => {
    this.calls.push(['push', name, params]);
    // Assigns a new array instead of changing the old one, so a state taken earlier from
    // `getState` keeps its routes. Listeners run afterwards and read the new stack.
    this.routes = [...this.routes, { key: `${name}-${this.nextKey++}`, name, params }];
    this.changed();
  };

  replace = (name: string, params?: unknown): void => {
    this.calls.push(['replace', name, params]);
    // The replacement gets a fresh key even under the same name, so code that watches for a key
    // sees the old page as gone.
    this.routes = [...this.routes.slice(0, -1), { key: `${name}-${this.nextKey++}`, name, params }];
    this.changed();
  };

  pop = (): void => {
    this.calls.push(['pop']);
    this.routes = this.routes.slice(0, -1);
    this.changed();
  };

  getState = () => ({ routes: this.routes });

  addListener = (_event: 'state', callback: () => void): (() => void) => {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  };
}

/** Maps answers set per test; every request is recorded. */
export class FakeMaps implements MapsService {
  readonly distances: [LatLng, LatLng][] = [];
  readonly searches: string[] = [];
  /**
   * A function, not a value, so a test can return a failure, reject, or hold the promise open to
   * check the waiting state.
   */
  distance: () => Promise<MapsResult<number>> = async () => ({ ok: true, value: 1000 });
  places: (input: string) => Promise<MapsResult<PlacePrediction[]>> = async () => ({ ok: true, value: [] });

  drivingDistance(origin: LatLng, destination: LatLng): Promise<MapsResult<number>> {
    this.distances.push([origin, destination]);
    return this.distance();
  }

  placePredictions(input: string): Promise<MapsResult<PlacePrediction[]>> {
    this.searches.push(input);
    return this.places(input);
  }
}
