export type DeviceReading =
  { os: 'Android'; manufacturer: string; model: string } | { os: 'iOS'; name: string };

/** Device information and what the device can offer for sign-in. */
export interface DeviceInfoService {
  readDevice(): Promise<DeviceReading>;
  appleSignInAvailable(): Promise<boolean>;
}
