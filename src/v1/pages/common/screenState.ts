import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state half of a screen: plain fields, the screen's operations as methods, and `setState`,
 * which applies a change and asks the view to render again. Views bind it with `useScreenState`.
 */
export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  protected disposed = false;

  /** Starts the screen's work; runs once, when the view mounts. */
  initState(): void {}

  /** Releases observers and timers; a disposed state ignores later updates. */
  dispose(): void {
    this.disposed = true;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Applies `change` (if any) and re-renders. Updates after dispose are dropped, not errors. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** For the binding hook. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** Creates the state once, calls initState on mount and dispose on unmount, re-renders on setState. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** A small subscription to something shown that changes elsewhere (the cart badge). */
export function useSubscription<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  return useSyncExternalStore(subscribe, read, read);
}
