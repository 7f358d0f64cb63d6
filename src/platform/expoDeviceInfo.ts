import * as AppleAuthentication from 'expo-apple-authentication';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfoService } from './deviceInfo';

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
