/*
 * Checks how the platform module makes, shares and replaces its services. Each test loads a fresh
 * copy of the module through `freshPlatform`, with constructors that record themselves in `made`,
 * so an empty list proves that no counted service was built.
 */
import type * as PlatformIndex from './index';

const CLOUD_CLASSES = [
  ['./cloud/firebaseAnalytics', 'FirebaseAnalytics'],
  ['./cloud/firebasePush', 'FirebasePushMessaging'],
  ['./cloud/firebaseRemoteConfig', 'FirebaseRemoteConfig'],
  ['./cloud/firebaseSignIn', 'FirebaseSignIn'],
] as const;

/** The platform module afresh, with the maps client counting the ones made. */
function freshPlatform(mode: 'dev' | 'cloud' = 'dev') {
  // Shared by the mocked constructors: maps adds its base URL, a cloud class its name.
  const made: string[] = [];
  let index: typeof PlatformIndex | null = null;
  // The module keeps its chosen services in a variable, so each test needs its own registry to
  // start with none chosen. The mocks must be registered before the `require`, which picks them
  // up.
  jest.isolateModules(() => {
    process.env.EXPO_PUBLIC_PLATFORM = mode;
    jest.doMock('./maps', () => ({
      WebMaps: class {
        constructor(baseUrl: string) {
          made.push(baseUrl);
        }
      },
    }));
    // The cloud build's SDK-backed services, counted the same way.
    const counted = (name: string) =>
      class {
        constructor() {
          made.push(name);
        }
        currentIdToken() {
          return null;
        }
      };
    for (const [file, name] of CLOUD_CLASSES) jest.doMock(file, () => ({ [name]: counted(name) }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    index = require('./index') as typeof PlatformIndex;
  });
  // The cast is needed because TypeScript does not see the assignment made inside the callback.
  return { index: index as unknown as typeof PlatformIndex, made };
}

const mode = process.env.EXPO_PUBLIC_PLATFORM;
afterEach(() => {
  jest.dontMock('./maps');
  for (const [file] of CLOUD_CLASSES) jest.dontMock(file);
  process.env.EXPO_PUBLIC_PLATFORM = mode;
});

describe.each(['dev', 'cloud'] as const)('platform services (%s build)', (build) => {
  it('makes a service when it is first asked for, and only once', () => {
    const { index, made } = freshPlatform(build);
    const services = index.platform();
    expect(services.http).toBeDefined();
    expect(made).toEqual([]);
    const maps = services.maps;
    // A second read returns the object kept by the getter, so the count stays at one.
    expect(index.platform().maps).toBe(maps);
    expect(made).toHaveLength(1);
  });

  it('gives one object as the sign-in providers and the session', () => {
    const { index } = freshPlatform(build);
    const { signIn, session } = index.platform();
    expect(signIn).toBe(session);
  });
});

describe('platform services', () => {
  it('replaces the services given and keeps the ones already made', () => {
    const { index, made } = freshPlatform();
    const before = index.platform();
    const analytics = before.analytics;
    const http = jest.fn();
    index.setPlatform({ http });
    const after = index.platform();
    expect(after.http).toBe(http);
    expect(after.analytics).toBe(analytics);
    // Replacing `http` and listing the keys must not run the other getters; reading maps here
    // would add its URL to `made`.
    expect(made).toEqual([]);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
  });
});
