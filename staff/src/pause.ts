import { clockTime } from './orderText';
import type { Branch } from './types';

/** The pauses staff may choose, in minutes. */
export const PAUSE_MINUTES = [15, 30, 60] as const;
export type PauseMinutes = (typeof PAUSE_MINUTES)[number];

/** Whole minutes left of a branch's pause (a part-minute counts as one); null when it takes orders. */
export function pauseLeft(pausedUntil: number | null, nowMs: number): number | null {
  if (pausedUntil === null) return null;
  const left = pausedUntil * 1000 - nowMs;
  return left > 0 ? Math.ceil(left / 60_000) : null;
}

/** What every tablet shows while a branch is paused; null once the pause has ended (it ends by itself). */
export function pauseText(
  branch: Pick<Branch, 'branch_name' | 'paused_until' | 'time_zone'>,
  nowMs: number,
): string | null {
  const left = pauseLeft(branch.paused_until, nowMs);
  if (left === null || branch.paused_until === null) return null;
  const until = clockTime(branch.paused_until, branch.time_zone);
  return `${branch.branch_name} is not taking orders until ${until} (${left} min left).`;
}
