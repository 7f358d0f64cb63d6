import { describeFailure, type ApiFailure, type ApiResult } from '../api/backend';

/**
 * Something a screen fetches: still loading, failed (the screen offers "Retry"), or loaded. Every
 * screen that fetches holds its loads as `Remote` values and lands them with `ScreenState.load`.
 */
export type Remote<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly failure: ApiFailure }
  | { readonly status: 'loaded'; readonly value: T };

export const LOADING: Remote<never> = { status: 'loading' };

export const loaded = <T>(value: T): Remote<T> => ({ status: 'loaded', value });

/** The loaded value, or `fallback` while loading or after a failure. */
export function valueOr<T>(remote: Remote<T>, fallback: T): T {
  return remote.status === 'loaded' ? remote.value : fallback;
}

/** An answer as a `Remote`; a failure writes a debug line naming what did not load. */
export function fromResult<T>(what: string, result: ApiResult<T>): Remote<T> {
  if (result.ok) return loaded(result.value);
  console.debug(`${what}: not loaded`, describeFailure(result.failure));
  return { status: 'failed', failure: result.failure };
}
