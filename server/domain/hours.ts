/** Minutes since midnight of "HH:MM" ("24:00" is the end of the day). */
export function minutesOf(time: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match) throw new Error(`Bad time "${time}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The named parts of an instant's local date or time in a time zone ("hour", "day" …). */
export function localParts(
  nowMs: number,
  timeZone: string,
  fields: Intl.DateTimeFormatOptions,
): Record<string, string> {
  return new Intl.DateTimeFormat('en-GB', { timeZone, ...fields })
    .formatToParts(new Date(nowMs))
    .reduce<Record<string, string>>((acc, part) => ({ ...acc, [part.type]: part.value }), {});
}

/** Local minutes since midnight of an instant in a time zone. */
export function localMinutes(nowMs: number, timeZone: string): number {
  const parts = localParts(nowMs, timeZone, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return Number(parts.hour) * 60 + Number(parts.minute);
}

/** Whether a branch with these hours is open at the instant; hours that pass midnight wrap. */
export function isOpenAt(openTime: string, closeTime: string, timeZone: string, nowMs: number): boolean {
  const open = minutesOf(openTime);
  const close = minutesOf(closeTime);
  const now = localMinutes(nowMs, timeZone);
  if (open === close) return false;
  return open < close ? now >= open && now < close : now >= open || now < close;
}
