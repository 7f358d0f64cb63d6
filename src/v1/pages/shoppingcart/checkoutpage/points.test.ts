/*
 * Checks the arithmetic of points at checkout: how far plus can go, how a smaller bill trims the
 * points already spent, and what the totals come to. Points values are built with `owned`, moved
 * with `withPointsUsed` and held against a bill whose amounts are cents. Two limits are tested
 * apart, the points owned and the room left in the bill, by making the other one too large to
 * matter.
 */
import { centsTwoDecimals } from '../../../models/money';
import { grandTotal, ticketAmount, type Bill } from './money';
import {
  canAddPoints,
  canRemovePoints,
  fitPointsToBill,
  pointsDiscount,
  withPointsUsed,
  type Points,
} from './points';

// Amounts in cents.
const bigBill: Bill = { goods: 10000, deliveryCharge: 500, pointsDiscount: 0, voucherDiscount: 0 };
/**
 * Nothing is used yet. The default rate of 100 cents per 100 points makes one point worth one
 * cent.
 */
const owned = (total: number, rate = 100): Points => ({ total, available: total, used: 0, ratePer100: rate });

/** Taps plus while it is offered; the points used after each tap. */
function tapPlusUntilGone(points: Points, bill: Bill): number[] {
  const steps: number[] = [];
  let p = points;
  // Ends because each tap adds 100 to `used`, and `canAddPoints` refuses a step beyond the points
  // owned.
  while (canAddPoints(p, bill)) {
    p = withPointsUsed(p, p.used + 100);
    steps.push(p.used);
  }
  return steps;
}

describe('points steps', () => {
  it.each([
    ['300 points', 300, [100, 200, 300]],
    ['250 points', 250, [100, 200]],
    ['below 100', 99, []],
    ['none', 0, []],
  ])('%s: plus offered for %p', (_name, total, steps) => {
    // With 250 points the third tap would need 300, so it stops at 200; with 99 even the first is
    // refused. The bill of 10500 cents is never the limit here.
    expect(tapPlusUntilGone(owned(total), bigBill)).toEqual(steps);
  });

  it('300 at rate 1.0: three taps give 300 used, 0 available, 3.00; minus gives 200', () => {
    const three = withPointsUsed(owned(300), 300);
    expect(three).toMatchObject({ used: 300, available: 0 });
    expect(centsTwoDecimals(pointsDiscount(three.used, three.ratePer100))).toBe('3.00');
    expect(canAddPoints(three, bigBill)).toBe(false);
    expect(canRemovePoints(three)).toBe(true);
    expect(withPointsUsed(three, 200)).toMatchObject({ used: 200, available: 100 });
    expect(canRemovePoints(owned(300))).toBe(false);
  });

  it.each([
    ['goods + delivery exactly reached', { goods: 150, deliveryCharge: 50, voucherDiscount: 0 }, [100, 200]],
    ['the voucher leaves room for one step', { goods: 600, deliveryCharge: 0, voucherDiscount: 500 }, [100]],
    ['the voucher takes the whole bill', { goods: 500, deliveryCharge: 0, voucherDiscount: 500 }, []],
  ])('bill cap, %s', (_name, bill, steps) => {
    // With 1000 points owned, the bill is the limit. 150 + 50 leaves 200 cents, and the second
    // step fills it exactly, which is allowed; 600 − 500 leaves room for one step.
    expect(tapPlusUntilGone(owned(1000), { ...bill, pointsDiscount: 0 })).toEqual(steps);
  });

  it.each([
    ['fits: unchanged', 300, { goods: 1000, deliveryCharge: 0, voucherDiscount: 500 }, 300],
    [
      'a voucher after the points trims them',
      300,
      { goods: 600, deliveryCharge: 0, voucherDiscount: 500 },
      100,
    ],
    ['nothing fits', 300, { goods: 400, deliveryCharge: 0, voucherDiscount: 500 }, 0],
  ])('fitPointsToBill, %s', (_name, used, bill, expected) => {
    // In the trimming case 300 + 500 exceeds 600, and so does 200 + 500, but 100 + 500 fits. When
    // the voucher alone exceeds the bill, lowering stops at 0 and does not go negative.
    const fitted = fitPointsToBill(withPointsUsed(owned(500), used), { ...bill, pointsDiscount: 0 });
    expect(fitted).toMatchObject({ used: expected, available: 500 - expected });
  });
});

describe('totals', () => {
  it('30.00 + 5.00 − 2.00 − 10.00 is 23.00, and the ticket gets 28.00', () => {
    const bill: Bill = { goods: 3000, deliveryCharge: 500, pointsDiscount: 200, voucherDiscount: 1000 };
    // In cents, 3000 + 500 − 200 − 1000 = 2300. The ticket amount is a separate figure taken from
    // the same bill.
    expect(centsTwoDecimals(grandTotal(bill))).toBe('23.00');
    expect(ticketAmount(bill)).toBe('28.00');
  });

  it.each([
    ['rate 1.5 per 100, 100 points', 100, 150, 150],
    ['rate 1.5 per 100, 300 points', 300, 150, 450],
    ['rate 0.1 per 100, 300 points', 300, 10, 30],
  ])('pointsDiscount, %s, is %i cents', (_name, used, rate, cents) => {
    // The rate is in cents per 100 points: 300 × 150 / 100 = 450, and 300 × 10 / 100 = 30.
    expect(pointsDiscount(used, rate)).toBe(cents);
  });
});
