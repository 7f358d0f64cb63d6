import os from 'node:os';

/** The value at quantile `q` (0.5 the median) of values already sorted ascending, the nearest rank below. */
export const sortedQuantile = (sorted: readonly number[], q: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** The value at quantile `q` of the values, sorted first. */
export const quantile = (values: readonly number[], q: number): number =>
  sortedQuantile(
    [...values].sort((a, b) => a - b),
    q,
  );

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** The machine's 1-minute load average and its cores, as printed beside every figure. */
export function loadAverage(): string {
  const [one, five] = os.loadavg();
  return `load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${os.cpus().length} cores`;
}

/** Tracks the 1-minute load average over a run: call `sample` between loads, `summary` at the end. */
export function loadAverageRange() {
  const seen: number[] = [];
  return {
    sample: () => seen.push(os.loadavg()[0]),
    summary: () =>
      seen.length === 0
        ? loadAverage()
        : `load average (1 min) ${Math.min(...seen).toFixed(1)}–${Math.max(...seen).toFixed(1)}, median ${median(seen).toFixed(1)}, on ${os.cpus().length} cores`,
  };
}
