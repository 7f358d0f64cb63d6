import type { DeviceInfoService } from './deviceInfo';

/**
 * A browser reports no device record. expo-device is left out here: on the web it parses the user
 * agent with ua-parser-js when it loads, for nothing the app reads. Sign in with Apple is offered
 * only by the dev stand-in (`appleEverywhere`), whose account chooser serves it on every platform.
 */
export function expoDeviceInfo(options: { appleEverywhere: boolean }): DeviceInfoService {
  return {
    async readDevice() {
      return { os: 'other' };
    },
    async appleSignInAvailable() {
      return options.appleEverywhere;
    },
  };
}
