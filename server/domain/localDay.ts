import { dayStartMs, localDayText } from './today';

const HOUR_MS = 3600 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar date "YYYY-MM-DD" as its parts, or null when it is no date ("2026-02-30"). */
function dateParts(date: string): { y: number; m: number; d: number } | null {
  const match = DATE.exec(date);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(y, m - 1, d));
  return check.getUTCFullYear() === y && check.getUTCMonth() === m - 1 && check.getUTCDate() === d
    ? { y, m, d }
    : null;
}

/** The start of a calendar date in a time zone (ms); noon UTC, or 12 hours either side, falls on it. */
function startOf(y: number, m: number, d: number, timeZone: string): number {
  const noon = Date.UTC(y, m - 1, d, 12);
  const day = `${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}`;
  const inside = [noon, noon - 12 * HOUR_MS, noon + 12 * HOUR_MS].find(
    (t) => localDayText(t, timeZone) === day,
  )!;
  return dayStartMs(inside, timeZone);
}

/** The instants [from, to) in ms of a calendar date in a time zone; null when the text is no date. */
export function localDayBounds(date: string, timeZone: string): { from: number; to: number } | null {
  const parts = dateParts(date);
  if (parts === null) return null;
  const next = new Date(Date.UTC(parts.y, parts.m - 1, parts.d + 1));
  return {
    from: startOf(parts.y, parts.m, parts.d, timeZone),
    to: startOf(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), timeZone),
  };
}
