/*
 * Pins down the order rules with clocks passed in as arguments, so no result depends on when the
 * tests run. It covers the date wording, the cancel window, which statuses end an order, and
 * amounts, where the cases aim at boundaries and at decimals that floating point gets wrong.
 */
import {
  balanceMinutes,
  canCancel,
  grandTotalRow,
  isFinished,
  lineAmountText,
  orderAmountText,
  relativeDateText,
  summaryRows,
  type OrderMoney,
} from './orderrules';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('relativeDateText', () => {
  // A Sunday at noon, local time.
  const now = new Date(2026, 2, 8, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);

  // The upper bounds are inclusive: exactly 24 h is still "Today", and exactly 7 days still gives
  // a weekday, the same one as now. A time ahead has a negative difference and falls under the
  // first bound.
  it.each([
    ['now', ago(0), 'Today'],
    ['23 h', ago(23 * HOUR), 'Today'],
    ['exactly 24 h', ago(DAY), 'Today'],
    ['30 h', ago(30 * HOUR), 'Yesterday'],
    ['47 h', ago(47 * HOUR), 'Yesterday'],
    ['3 days, a Thursday', ago(3 * DAY), 'Thurdsday'],
    ['6 days, a Monday', ago(6 * DAY), 'Monday'],
    ['exactly 7 days', ago(7 * DAY), 'Sunday'],
    ['8 days, this year', ago(8 * DAY), '28 February'],
    ['last year', new Date(2025, 2, 5, 9, 0), '5 March 2025'],
    ['an hour ahead', new Date(now.getTime() + HOUR), 'Today'],
  ])('%s: %s', (_case, time, text) => {
    expect(relativeDateText(time, now)).toBe(text);
  });

  it('goes by elapsed time, not calendar days: 23 h back across midnight is still "Today"', () => {
    // 23 hours before 00:30 is 01:30 on the previous date.
    const early = new Date(2026, 2, 8, 0, 30);
    expect(relativeDateText(new Date(early.getTime() - 23 * HOUR), early)).toBe('Today');
  });
});

describe('the cancel window', () => {
  const now = Date.UTC(2026, 2, 8, 12, 0, 0);
  // Order dates are in seconds while the clock is in milliseconds, hence the division.
  const placed = (secondsAgo: number) => now / 1000 - secondsAgo;

  // Minutes are truncated before the comparison with 15, so 959 seconds count as 15 and cancelling
  // stays possible until a full 16 minutes have passed.
  it.each([
    ['just placed', placed(0), 0, true],
    ['15 min 59 s', placed(15 * 60 + 59), 15, true],
    ['16 min', placed(16 * 60), 16, false],
    ['a day', placed(86_400), 1440, false],
    ['10 min in the future', placed(-600), -10, true],
  ])('%s: age %s gives %s minutes, Cancel %s', (_case, date, minutes, enabled) => {
    expect(balanceMinutes(date, now)).toBe(minutes);
    expect(canCancel(date, now)).toBe(enabled);
  });
});

// The comparison is exact, so "delivered" in lower case counts as an open order.
it.each([
  ['Delivered', true],
  ['Cancelled', true],
  ['Pending', false],
  ['Accepted', false],
  ['Out for Delivery', false],
  ['delivered', false],
])('status %s finished: %s', (status, finished) => {
  expect(isFinished(status)).toBe(finished);
});

/**
 * Only the voucher may be null here, because null and 0 lead to different summary rows.
 */
const money = (total: number, delivery: number, discount: number, voucher: number | null): OrderMoney => ({
  total,
  delivery_charge: delivery,
  discount,
  voucher_discount: voucher,
});

// Added as plain numbers, 0.1 and 0.2 give 0.30000000000000004; as cents they are 10 + 20 = 30,
// written "0.3".
describe('amounts in cents, written in the shortest form', () => {
  it.each([
    ['whole numbers', money(20, 3, 1, 2), '20'],
    ['voucher null counts as 0', money(10, 2.5, 0, null), '12.5'],
    ['0.1 + 0.2', money(0.1, 0.2, 0, null), '0.3'],
    ['awkward subtraction', money(10.1, 0, 0.3, null), '9.8'],
    ['everything discounted', money(5, 0, 5, 0), '0'],
  ])('order amount, %s', (_case, order, text) => {
    expect(orderAmountText(order)).toBe(text);
  });

  // 2.3 × 3 in floating point falls just short of 6.9, and 1.15 × 100 just short of 115, so
  // cutting off instead of rounding would lose a cent.
  it.each([
    [2.5, 3, '7.5'],
    [2.3, 3, '6.9'],
    [0.1, 3, '0.3'],
    [4, 2, '8'],
    [1.15, 1, '1.15'],
  ])('line %s × %s is %s', (price, quantity, text) => {
    expect(lineAmountText(price, quantity)).toBe(text);
  });
});

describe('the details summary', () => {
  const labels = (order: OrderMoney) => summaryRows(order, 0, 'MYR').map((row) => row.label);

  // A voucher of 0 still gets its row and only null hides it, whereas a delivery charge or
  // discount of 0 is left out.
  it.each([
    ['0 / 0 / null', money(10, 0, 0, null), ['Total items', 'Total amount']],
    ['voucher 0', money(10, 0, 0, 0), ['Total items', 'Total amount', 'Voucher Discount']],
    [
      'all above 0',
      money(10, 2.5, 1, 3),
      ['Total items', 'Total amount', 'Delivery charge', 'Discount', 'Voucher Discount'],
    ],
  ])('%s shows %j (and the grand total)', (_case, order, shown) => {
    expect(labels(order)).toEqual(shown);
  });

  it('writes money with two decimals after the currency, and counts lines', () => {
    const order = money(10, 2.5, 1, 0);
    // The item count carries no currency, and its 2 is the line count passed in, not a number of
    // units.
    expect(summaryRows(order, 2, 'MYR')).toEqual([
      { label: 'Total items', value: ': 2' },
      { label: 'Total amount', value: 'MYR : 10.00' },
      { label: 'Delivery charge', value: 'MYR : 2.50' },
      { label: 'Discount', value: 'MYR : 1.00' },
      { label: 'Voucher Discount', value: 'MYR : 0.00' },
    ]);
  });

  // The first case is 10 + 2.5 − 1 = 11.5, padded to two decimals; the last is 50 + 3 − 5 = 48.
  it.each([
    [money(10, 2.5, 1, null), 'MYR : 11.50'],
    [money(0.1, 0.2, 0, null), 'MYR : 0.30'],
    [money(50, 3, 0, 5), 'MYR : 48.00'],
  ])('grand total of %j is %s', (order, value) => {
    expect(grandTotalRow(order, 'MYR')).toEqual({ label: 'Grand Total', value });
  });
});
