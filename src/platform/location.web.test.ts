/*
 * Runs the browser's location service against a fake navigator, to pin down how the permission's
 * state and the outcome of a position request combine into a position, a refusal or a plain
 * failure. Each test installs its navigator through browser(), and the original is put back
 * afterwards.
 */
import { expoLocation, LocationUnavailableError } from './location.web';

type State = 'granted' | 'denied' | 'prompt';

/** A browser's geolocation: the permission's state, and how a position request ends. */
function browser(state: State, request: 'position' | 'denied' | 'unavailable') {
  const PERMISSION_DENIED = 1;
  const getCurrentPosition = jest.fn(
    (
      done: (position: unknown) => void,
      fail: (error: { code: number; PERMISSION_DENIED: number }) => void,
    ) => {
      // Code 2 differs from PERMISSION_DENIED, so 'unavailable' is a failure but not a refusal.
      if (request === 'position') done({ coords: { latitude: 3.1, longitude: 101.7 } });
      else fail({ code: request === 'denied' ? PERMISSION_DENIED : 2, PERMISSION_DENIED });
    },
  );
  // Being configurable lets a later test, and the restore after each one, define the property
  // again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { permissions: { query: async () => ({ state }) }, geolocation: { getCurrentPosition } },
  });
  return getCurrentPosition;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe("the browser's location", () => {
  // Under 'prompt' the permission check spends one position request to get the shopper's answer,
  // and the reading itself is the second; under 'granted' only the reading is made.
  it.each([
    ['granted', 'position', 1],
    ['prompt', 'position', 2],
  ] as const)('%s, a position: the position (%s, %i requests)', async (state, request, requests) => {
    const getCurrentPosition = browser(state, request);
    await expect(expoLocation.getCurrentPosition()).resolves.toEqual({ latitude: 3.1, longitude: 101.7 });
    expect(getCurrentPosition).toHaveBeenCalledTimes(requests);
  });

  it.each([
    ['denied', 'position'],
    ['prompt', 'denied'],
  ] as const)('%s, then %s: refused', async (state, request) => {
    browser(state, request);
    await expect(expoLocation.getCurrentPosition()).rejects.toBeInstanceOf(LocationUnavailableError);
  });

  it('a prompt that fails for another reason is no refusal: the position request fails as it is', async () => {
    // The permission check's request fails with code 2, which counts as permitted; the reading
    // then fails the same way and its raw error comes through.
    browser('prompt', 'unavailable');
    const failure = await expoLocation.getCurrentPosition().catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(LocationUnavailableError);
    expect(failure).toMatchObject({ code: 2 });
  });

  it('the service is on where the browser has geolocation', async () => {
    browser('granted', 'position');
    await expect(expoLocation.serviceEnabled()).resolves.toBe(true);
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(expoLocation.requestService()).resolves.toBe(false);
  });
});
