import { localMinutes, localParts } from './hours';

const MINUTE = 60_000;

/** The start of the local day holding an instant, in milliseconds (time zones differ by whole minutes). */
export function dayStartMs(nowMs: number, timeZone: string): number {
  return Math.floor(nowMs / MINUTE) * MINUTE - localMinutes(nowMs, timeZone) * MINUTE;
}

/** The calendar day of an instant in a time zone, as yyyymmdd. */
export function localDayText(nowMs: number, timeZone: string): string {
  const parts = localParts(nowMs, timeZone, { year: 'numeric', month: '2-digit', day: '2-digit' });
  return `${parts.year}${parts.month}${parts.day}`;
}
