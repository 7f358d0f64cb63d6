/** An amount in whole cents (sen) of the chain's currency; every sum and comparison is done in these. */
export type Cents = number;

/** Money value of 100 loyalty points by default (the chain's own rule: store/loyalty.ts), in cents. */
export const CENTS_PER_100_POINTS = 100;
export const POINTS_CURRENCY = 'MYR';

/** How far a JSON number may sit from a whole number of cents and still be read as one (binary noise). */
const NOISE = 1e-6;

/** The cents of an amount sent as a JSON number; null when it is not a whole number of cents. */
export function centsOfNumber(amount: number): Cents | null {
  if (!Number.isFinite(amount)) return null;
  const cents = Math.round(amount * 100);
  return Math.abs(amount * 100 - cents) < NOISE && Number.isSafeInteger(cents) ? cents : null;
}

/** The cents of a decimal text ("12.50", "-3", "0.1"), read exactly; null when it has a fraction of a cent. */
export function centsOfText(text: string): Cents | null {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (/[1-9]/.test(fraction.slice(2))) return null;
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  return sign === '-' ? -cents : cents;
}

/** The amount as the wire carries it: a number of units (455 → 4.55, the same double the text reads as). */
export const units = (cents: Cents): number => cents / 100;

/** The amount as a text with two decimals ("4.55"), made from the cents, not from a float. */
export function centsText(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Rounds half up to a whole cent. */
export const roundCents = (value: number): Cents => Math.floor(value + 0.5);

/** The discount `points` give at `per100` cents per 100 points. */
export function pointsDiscount(points: number, per100: Cents = CENTS_PER_100_POINTS): Cents {
  return roundCents((points * per100) / 100);
}

/** A price times a count of hundredths (kilograms to the 10 g), in whole cents, exactly. */
export function timesHundredths(price: Cents, hundredths: number): Cents {
  return Math.floor((price * hundredths + 50) / 100);
}
