import * as Location from 'expo-location';
import { Platform } from 'react-native';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The shopper refused location access, or the device gave no position in time. */
export class LocationUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationUnavailableError';
  }
}

/** The device's location service. A refusal rejects; it is an answer, not a crash. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the shopper to switch the service on; resolves with whether it is on now. */
  requestService(): Promise<boolean>;
  /** Asks for permission when needed; rejects with LocationUnavailableError on a refusal. */
  getCurrentPosition(): Promise<Position>;
}

// A browser that neither grants nor refuses, or a fix that never comes, would otherwise keep the
// branch list waiting. A phone's own permission dialog waits for the shopper as long as it takes.
const WEB_PERMISSION_TIMEOUT_MS = 10_000;
const POSITION_TIMEOUT_MS = 15_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationUnavailableError('no position in time')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const expoLocation: LocationService = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  async requestService() {
    if (Platform.OS === 'android') {
      try {
        await Location.enableNetworkProviderAsync();
      } catch (error) {
        console.debug('location service left off', error);
      }
    }
    return Location.hasServicesEnabledAsync();
  },
  async getCurrentPosition() {
    const asking = Location.requestForegroundPermissionsAsync();
    const permission = await (Platform.OS === 'web'
      ? withTimeout(asking, WEB_PERMISSION_TIMEOUT_MS)
      : asking);
    if (permission.status !== Location.PermissionStatus.GRANTED) {
      throw new LocationUnavailableError('location permission refused');
    }
    const position = await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      POSITION_TIMEOUT_MS,
    );
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
