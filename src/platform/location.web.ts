import {
  LocationUnavailableError,
  POSITION_TIMEOUT_MS,
  withTimeout,
  type LocationService,
} from './locationService';

export { LocationUnavailableError, type LocationService, type Position } from './locationService';

// A browser that neither grants nor refuses would otherwise keep the branch list waiting.
const PERMISSION_TIMEOUT_MS = 10_000;

const hasGeolocation = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;

/**
 * Whether the page may read the position, read as expo-location reads it on the web: the
 * permission's state, and while it is still to be asked, a position request, which the browser's
 * prompt answers (only a refusal counts as one).
 */
async function permitted(): Promise<boolean> {
  if (typeof navigator === 'undefined' || navigator.permissions?.query === undefined) {
    throw new Error('navigator.permissions API is not available');
  }
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state !== 'prompt') return state === 'granted';
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
    ),
  );
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      maximumAge: Infinity,
      enableHighAccuracy: false,
    }),
  );
}

/**
 * The browser's geolocation, as expo-location's web module does it (balanced accuracy, a cached
 * position of any age), without that module and the code it brings into the web bundle.
 */
export const expoLocation: LocationService = {
  serviceEnabled: async () => hasGeolocation(),
  requestService: async () => hasGeolocation(),
  async getCurrentPosition() {
    if (!(await withTimeout(permitted(), PERMISSION_TIMEOUT_MS))) {
      throw new LocationUnavailableError('location permission refused');
    }
    const position = await withTimeout(currentPosition(), POSITION_TIMEOUT_MS);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
