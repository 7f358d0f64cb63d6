/**
 * Checks of what staff type into the back-office's forms, each giving the value the API takes or the
 * text shown beside the field. They mirror the server's own limits, so a refusal is seen before sending.
 */

export type Check<T> = { ok: true; value: T } | { ok: false; text: string };

const ok = <T>(value: T): Check<T> => ({ ok: true, value });
const no = <T>(text: string): Check<T> => ({ ok: false, text });

/** A text of at most `max` characters; `required`: not empty either. Trimmed. */
export function text(input: string, max: number, required = false): Check<string> {
  const value = input.trim();
  if (required && value === '') return no('Fill this in.');
  if (value.length > max) return no(`At most ${max} characters (this has ${value.length}).`);
  return ok(value);
}

/** An amount of money in units with at most two decimals, 0 to `max`. */
export function amount(input: string, max: number): Check<number> {
  const value = input.trim();
  if (value === '') return no('Fill this in.');
  if (!/^\d+(\.\d{1,2})?$/.test(value) || Number(value) > max)
    return no(`An amount from 0 to ${max}, with at most two decimals, such as 4.50.`);
  return ok(Number(value));
}

/** A whole number from `min` to `max`. */
export function whole(input: string, min: number, max: number): Check<number> {
  const value = input.trim();
  if (value === '') return no('Fill this in.');
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max)
    return no(`A whole number from ${min} to ${max}.`);
  return ok(Number(value));
}

/** A decimal number from `min` to `max` (a coordinate, a weight). */
export function decimal(input: string, min: number, max: number, places: number): Check<number> {
  const value = input.trim();
  if (value === '') return no('Fill this in.');
  const shape = new RegExp(`^-?\\d+(\\.\\d{1,${places}})?$`);
  if (!shape.test(value) || Number(value) < min || Number(value) > max)
    return no(`A number from ${min} to ${max}, with at most ${places} decimals.`);
  return ok(Number(value));
}

/** A time of day as "HH:MM" ("8:00" is taken as "08:00"); "24:00" is the end of the day. */
export function timeOfDay(input: string): Check<string> {
  const found = /^(\d{1,2}):(\d{2})$/.exec(input.trim());
  const hours = Number(found?.[1]);
  const minutes = Number(found?.[2]);
  if (found === null || minutes > 59 || hours > 24 || (hours === 24 && minutes !== 0))
    return no('A time such as 08:00 or 21:30 (24:00 for the end of the day).');
  return ok(`${String(hours).padStart(2, '0')}:${found[2]}`);
}

/** A time zone the browser knows by its IANA name, such as Asia/Kuala_Lumpur. */
export function timeZone(input: string): Check<string> {
  const value = input.trim();
  if (value === '') return no('Fill this in.');
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
  } catch {
    return no('A time zone such as Asia/Kuala_Lumpur.');
  }
  // Any case passes ("asia/kuala_lumpur"); the zone is kept as it spells itself.
  return ok(canonicalZone(value));
}

function canonicalZone(value: string): string {
  const lower = value.toLowerCase();
  return Intl.supportedValuesOf('timeZone').find((zone) => zone.toLowerCase() === lower) ?? value;
}

/** Field errors by field name, and the values of the fields that passed. */
export class Checks<K extends string> {
  readonly errors: Partial<Record<K, string>> = {};

  /** The value, or undefined with the field's error kept. */
  take<T>(field: K, check: Check<T>): T | undefined {
    if (check.ok) return check.value;
    this.errors[field] = check.text;
    return undefined;
  }

  /** An error of a rule that spans fields, shown at `field`. */
  fail(field: K, text: string): void {
    this.errors[field] = text;
  }

  get passed(): boolean {
    return Object.keys(this.errors).length === 0;
  }
}
