import type { Bill } from './money';

export const POINTS_STEP = 100;

/** Points at checkout: `available` + `used` = `total`, `used` a multiple of 100; the rate in cents. */
export interface Points {
  total: number;
  available: number;
  used: number;
  ratePer100: number;
}

export const NO_POINTS: Points = { total: 0, available: 0, used: 0, ratePer100: 0 };

/** The discount in cents of the points used, at a rate in cents per 100 points. */
export function pointsDiscount(used: number, ratePer100: number): number {
  return Math.round((used * ratePer100) / POINTS_STEP);
}

/** Both discounts together stay within goods + delivery, so the grand total never goes below 0. */
function fitsBill(points: Points, used: number, bill: Bill): boolean {
  return pointsDiscount(used, points.ratePer100) + bill.voucherDiscount <= bill.goods + bill.deliveryCharge;
}

/** Plus is offered while another 100 are owned and the discount would still fit the bill. */
export function canAddPoints(points: Points, bill: Bill): boolean {
  const next = points.used + POINTS_STEP;
  return next <= points.total && fitsBill(points, next, bill);
}

export function canRemovePoints(points: Points): boolean {
  return points.used !== 0;
}

export function withPointsUsed(points: Points, used: number): Points {
  return { ...points, used, available: points.total - used };
}

/**
 * The points spent, lowered in steps of 100 until they fit a bill that shrank (a cheaper address, a
 * voucher applied after the points).
 */
export function fitPointsToBill(points: Points, bill: Bill): Points {
  let used = points.used;
  while (used > 0 && !fitsBill(points, used, bill)) used -= POINTS_STEP;
  return used === points.used ? points : withPointsUsed(points, used);
}
