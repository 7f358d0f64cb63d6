/** Money value of 100 loyalty points, in the chain's currency. */
export const RATE_PER_100_POINTS = 1.0;
export const POINTS_CURRENCY = 'MYR';

/** Goods total from which an order wins a voucher, and what the voucher is. */
export const VOUCHER_THRESHOLD = 50;
export const VOUCHER_VALUE = 5;
export const VOUCHER_DAYS = 30;

/** Rounds to cents, avoiding binary drift like 0.1 + 0.2. */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** Two amounts agree when they are the same to the cent. */
export function sameMoney(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

export function pointsDiscount(points: number): number {
  return round2((points * RATE_PER_100_POINTS) / 100);
}

/** Points earned by a delivered order: one per whole unit of goods total. */
export function pointsEarned(total: number): number {
  return Math.floor(total);
}
