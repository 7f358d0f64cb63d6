import { RemoteConfigFetchError, RemoteConfigThrottledError } from '../remoteConfig';
import { errorCode, errorMessage } from './firebaseUser';

/** Both SDKs name a throttled fetch with "throttle" in the code ("remoteconfig/fetch-throttle"). */
export function toFetchError(
  error: unknown,
  throttled = false,
): RemoteConfigThrottledError | RemoteConfigFetchError {
  const code = errorCode(error) ?? '';
  if (throttled || code.toLowerCase().includes('throttl')) return new RemoteConfigThrottledError();
  return new RemoteConfigFetchError(code === '' ? errorMessage(error) : `${code}: ${errorMessage(error)}`);
}
