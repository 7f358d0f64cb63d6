import type { Metrics } from 'react-native-safe-area-context';

/** Phones: the safe-area provider waits for the system's first report, as it always has. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
