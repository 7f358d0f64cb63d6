import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SecretStore } from './secretStore';

/** A browser has no keychain: localStorage through AsyncStorage. */
export const deviceSecretStore: SecretStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
