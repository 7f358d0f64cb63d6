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
