import { localMinutes } from './hours';

const MINUTE = 60_000;

/** The start of the local day holding an instant, in milliseconds (time zones differ by whole minutes). */
export function dayStartMs(nowMs: number, timeZone: string): number {
  return Math.floor(nowMs / MINUTE) * MINUTE - localMinutes(nowMs, timeZone) * MINUTE;
}
