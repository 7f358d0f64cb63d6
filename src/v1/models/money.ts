/**
 * Money is summed in whole cents, so 0.1 + 0.2 is 0.3 and 2.3 × 3 is 6.9 when written, never
 * 0.30000000000000004. Amounts come from the backend as decimal numbers.
 */

/** The amount in whole cents. Twelve significant digits first, so 1.005 is 101 cents, not 100. */
export function toCents(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(12)));
}

/** The shortest decimal text of an amount in cents: 1250 is "12.5", 2000 is "20". */
export function centsText(cents: number): string {
  return String(cents / 100 + 0);
}

/** Exactly two decimals: 1150 is "11.50". */
export function centsTwoDecimals(cents: number): string {
  return (cents / 100 + 0).toFixed(2);
}

/** A unit price times a quantity, in cents. */
export function lineCents(unitPrice: number, quantity: number): number {
  return toCents(unitPrice * quantity);
}
