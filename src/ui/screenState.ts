import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ApiResult } from '../api/backend';
import { fromResult, LOADING, type Remote } from './remote';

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

  /**
   * One load: waits for `fetch` and lands its outcome, loaded or failed, through `land` in one state
   * update. `what` names the load in the debug line of a failure.
   */
  protected async load<T>(
    what: string,
    fetch: () => Promise<ApiResult<T>>,
    land: (remote: Remote<T>) => void,
  ): Promise<Remote<T>> {
    const remote = fromResult(what, await fetch());
    this.setState(() => land(remote));
    return remote;
  }

  /** "Retry": back to loading in one state update, then the same load again. */
  protected reload(land: (loading: Remote<never>) => void, again: () => Promise<unknown>): void {
    this.setState(() => land(LOADING));
    void again();
  }

  /** For the binding hook. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/**
 * Creates the state once, calls initState on mount and dispose on unmount, re-renders on setState.
 * `shown` narrows what the view draws from: it then re-renders only when that value changes.
 */
export function useScreenState<S extends ScreenState>(
  create: () => S,
  shown: (state: S) => unknown = (state) => state.getVersion(),
): S {
  const [state] = useState(create);
  const read = () => shown(state);
  useSyncExternalStore(state.subscribe, read, read);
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
