import { onAppStateChange } from '../../../platform/appLifecycle';

export type LifecycleEvent = 'pause' | 'resume';

/** The app's pause and resume events; other changes (iOS's "inactive") are not passed on. */
export interface LifecycleSource {
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

export const appLifecycle: LifecycleSource = {
  subscribe(listener) {
    return onAppStateChange((next) => {
      if (next === 'background') listener('pause');
      else if (next === 'active') listener('resume');
    });
  },
};

/** Back after more than five minutes away: the home screen goes back to branch selection. */
export const LONG_PAUSE_MS = 300000;

export function isLongPause(now: number, pausedTime: number | null): boolean {
  return pausedTime !== null && now - pausedTime > LONG_PAUSE_MS;
}
