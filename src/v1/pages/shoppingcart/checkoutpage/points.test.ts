import { grandTotal, money2, ticketAmount, type Bill } from './money';
import {
  canAddPoints,
  canRemovePoints,
  fitPointsToBill,
  pointsDiscount,
  withPointsUsed,
  type Points,
} from './points';

const bigBill: Bill = { goods: 100, deliveryCharge: 5, pointsDiscount: 0, voucherDiscount: 0 };
const owned = (total: number, rate = 1.0): Points => ({ total, available: total, used: 0, ratePer100: rate });

/** Taps plus while it is offered; the points used after each tap. */
function tapPlusUntilGone(points: Points, bill: Bill): number[] {
  const steps: number[] = [];
  let p = points;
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
    expect(tapPlusUntilGone(owned(total), bigBill)).toEqual(steps);
  });

  it('300 at rate 1.0: three taps give 300 used, 0 available, 3.00; minus gives 200', () => {
    const three = withPointsUsed(owned(300), 300);
    expect(three).toMatchObject({ used: 300, available: 0 });
    expect(money2(pointsDiscount(three.used, three.ratePer100))).toBe('3.00');
    expect(canAddPoints(three, bigBill)).toBe(false);
    expect(canRemovePoints(three)).toBe(true);
    expect(withPointsUsed(three, 200)).toMatchObject({ used: 200, available: 100 });
    expect(canRemovePoints(owned(300))).toBe(false);
  });

  it.each([
    ['goods + delivery exactly reached', { goods: 1.5, deliveryCharge: 0.5, voucherDiscount: 0 }, [100, 200]],
    ['the voucher leaves room for one step', { goods: 6, deliveryCharge: 0, voucherDiscount: 5 }, [100]],
    ['the voucher takes the whole bill', { goods: 5, deliveryCharge: 0, voucherDiscount: 5 }, []],
  ])('bill cap, %s', (_name, bill, steps) => {
    expect(tapPlusUntilGone(owned(1000), { ...bill, pointsDiscount: 0 })).toEqual(steps);
  });

  it.each([
    ['fits: unchanged', 300, { goods: 10, deliveryCharge: 0, voucherDiscount: 5 }, 300],
    ['a voucher after the points trims them', 300, { goods: 6, deliveryCharge: 0, voucherDiscount: 5 }, 100],
    ['nothing fits', 300, { goods: 4, deliveryCharge: 0, voucherDiscount: 5 }, 0],
  ])('fitPointsToBill, %s', (_name, used, bill, expected) => {
    const fitted = fitPointsToBill(withPointsUsed(owned(500), used), { ...bill, pointsDiscount: 0 });
    expect(fitted).toMatchObject({ used: expected, available: 500 - expected });
  });
});

describe('totals', () => {
  it('30.00 + 5.00 − 2.00 − 10.00 is 23.00, and the ticket gets 28.00', () => {
    const bill: Bill = { goods: 30, deliveryCharge: 5, pointsDiscount: 2, voucherDiscount: 10 };
    expect(money2(grandTotal(bill))).toBe('23.00');
    expect(ticketAmount('30.00', 2)).toBe('28.00');
  });

  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [0.1 + 0.2, '0.30'],
  ])('money2(%p) is %p', (value, text) => {
    expect(money2(value)).toBe(text);
  });
});
