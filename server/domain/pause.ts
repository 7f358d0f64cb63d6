import { localParts } from './hours';

const MINUTE_MS = 60_000;

/** How long staff may pause a branch's new orders, in minutes. */
export const PAUSE_MINUTES = [15, 30, 60] as const;

/**
 * The end of a pause of `minutes` from now, in seconds, on a whole minute (rounded up), so the time the
 * shopper is told ("until 14:30") is the minute orders are taken again.
 */
export function pauseEnd(nowMs: number, minutes: number): number {
  return (Math.ceil((nowMs + minutes * MINUTE_MS) / MINUTE_MS) * MINUTE_MS) / 1000;
}

/** The pause in force at `nowMs`: its end in seconds, or null when the branch takes orders. */
export function pauseInForce(pausedUntil: number | null, nowMs: number): number | null {
  return pausedUntil !== null && pausedUntil * 1000 > nowMs ? pausedUntil : null;
}

/** What a shopper is told of an order sent to a paused branch. */
export function pauseRefusal(branchName: string, until: number, timeZone: string): string {
  const parts = localParts(until * 1000, timeZone, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return `${branchName} is not taking orders until ${parts.hour}:${parts.minute}.`;
}
