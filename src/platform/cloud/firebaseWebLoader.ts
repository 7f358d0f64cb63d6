import { firebaseAuthEmulatorUrl, firebaseWebSettings } from '../../cloudConfig';
import type { FirebaseWeb } from './firebaseWebSdk';

export type LoadFirebase = () => Promise<FirebaseWeb>;

let loading: Promise<FirebaseWeb> | null = null;

/** Loads and starts the SDK once; a chunk that failed to load is fetched again on the next call. */
export const loadFirebase: LoadFirebase = () => {
  loading ??= import('./firebaseWebSdk').then(
    (sdk) => sdk.startFirebase(firebaseWebSettings, firebaseAuthEmulatorUrl),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
};
