import type * as PlatformIndex from './index';

/** The platform module afresh, with the maps client counting the ones made. */
function freshPlatform() {
  const made: string[] = [];
  let index: typeof PlatformIndex | null = null;
  jest.isolateModules(() => {
    jest.doMock('./maps', () => ({
      WebMaps: class {
        constructor(baseUrl: string) {
          made.push(baseUrl);
        }
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    index = require('./index') as typeof PlatformIndex;
  });
  return { index: index as unknown as typeof PlatformIndex, made };
}

afterEach(() => jest.dontMock('./maps'));

describe('platform services', () => {
  it('makes a service when it is first asked for, and only once', () => {
    const { index, made } = freshPlatform();
    const services = index.platform();
    expect(services.http).toBeDefined();
    expect(made).toEqual([]);
    const maps = services.maps;
    expect(index.platform().maps).toBe(maps);
    expect(made).toHaveLength(1);
  });

  it('gives one object as the sign-in providers and the session', () => {
    const { index } = freshPlatform();
    const { signIn, session } = index.platform();
    expect(signIn).toBe(session);
  });

  it('replaces the services given and keeps the ones already made', () => {
    const { index, made } = freshPlatform();
    const before = index.platform();
    const analytics = before.analytics;
    const http = jest.fn();
    index.setPlatform({ http });
    const after = index.platform();
    expect(after.http).toBe(http);
    expect(after.analytics).toBe(analytics);
    expect(made).toEqual([]);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
  });
});
