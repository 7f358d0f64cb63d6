import * as AppleAuthentication from 'expo-apple-authentication';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** The Android build record, as far as the app reads it. */
export interface AndroidBuildRecord {
  manufacturer: string | null;
  model: string | null;
  brand: string | null;
  osVersion: string | null;
}

/** The iOS device record: "name" is the name the owner gave the device. */
export interface IosDeviceRecord {
  name: string | null;
  model: string | null;
  systemName: string | null;
  systemVersion: string | null;
}

export type DeviceReading =
  { os: 'Android'; record: AndroidBuildRecord } | { os: 'iOS'; record: IosDeviceRecord } | { os: 'other' };

/** Device information and what the device can offer for sign-in. */
export interface DeviceInfoService {
  readDevice(): Promise<DeviceReading>;
  appleSignInAvailable(): Promise<boolean>;
}

/**
 * expo-device. Sign in with Apple is the system's on iOS; `appleEverywhere` is for the dev
 * stand-in, whose account chooser serves Apple identities on every platform.
 */
export function expoDeviceInfo(options: { appleEverywhere: boolean }): DeviceInfoService {
  return {
    async readDevice() {
      if (Platform.OS === 'android') {
        return {
          os: 'Android',
          record: {
            manufacturer: Device.manufacturer,
            model: Device.modelName,
            brand: Device.brand,
            osVersion: Device.osVersion,
          },
        };
      }
      if (Platform.OS === 'ios') {
        return {
          os: 'iOS',
          record: {
            name: Device.deviceName,
            model: Device.modelName,
            systemName: Device.osName,
            systemVersion: Device.osVersion,
          },
        };
      }
      return { os: 'other' };
    },
    async appleSignInAvailable() {
      if (options.appleEverywhere) return true;
      if (Platform.OS !== 'ios') return false;
      return AppleAuthentication.isAvailableAsync();
    },
  };
}
