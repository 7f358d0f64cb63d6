import { AppState, type AppStateStatus } from 'react-native';

/** The app's state as the system reports it: "active", "background", and iOS's "inactive" between. */
export type AppStatus = AppStateStatus;

/** Tells `listener` of every change of the app's state; returns the unsubscribe function. */
export function onAppStateChange(listener: (next: AppStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export const currentAppState = (): AppStatus => AppState.currentState;
