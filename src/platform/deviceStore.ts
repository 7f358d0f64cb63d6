import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value preference store. Values are text; flags are stored as "true"/"false". */
export interface DeviceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** AsyncStorage on phones; on the web it keeps its data in localStorage, so it survives reloads. */
export const asyncDeviceStore: DeviceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** An in-memory store for tests and for callers that must not touch the device. */
export class MemoryDeviceStore implements DeviceStore {
  readonly data = new Map<string, string>();
  writes = 0;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('device store write failed');
    this.writes += 1;
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('device store write failed');
    this.data.delete(key);
  }
}
