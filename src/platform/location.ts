/*
 * Reads the phone's position through expo-location and reduces it to latitude and longitude. A
 * position request settles the foreground permission first, then runs the reading against a time
 * limit; a refusal and a timeout both end in LocationUnavailableError, so callers can handle them
 * alike. Whether the location service is switched on is a separate question, which
 * getCurrentPosition doesn't ask.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import {
  LocationUnavailableError,
  POSITION_TIMEOUT_MS,
  withTimeout,
  type LocationService,
} from './locationService';

export { LocationUnavailableError, type LocationService, type Position } from './locationService';

/** expo-location on phones (the browser's: location.web.ts). */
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
    // Asked afresh, because the Android dialog may have been declined and other platforms show
    // none here.
    return Location.hasServicesEnabledAsync();
  },
  async getCurrentPosition() {
    // A phone's own permission dialog waits for the shopper as long as it takes.
    const permission = await Location.requestForegroundPermissionsAsync();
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
