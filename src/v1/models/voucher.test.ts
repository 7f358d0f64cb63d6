/*
 * Checks the day-month-year text at the edges of a day and a year, both for a local date and for
 * the same instant passed through `fromSeconds`.
 */
import { fromSeconds, voucherDateText } from './voucher';

describe('voucherDateText', () => {
  // Months count from 0 in these constructors: 2 is March, 11 is December.
  it.each([
    [new Date(2021, 2, 5, 0, 0), '5-3-2021'],
    [new Date(2021, 2, 5, 23, 59), '5-3-2021'],
    [new Date(2021, 11, 25), '25-12-2021'],
    [new Date(2026, 11, 31, 12, 0), '31-12-2026'],
    [new Date(2027, 0, 1, 0, 0), '1-1-2027'],
  ])('%s reads %s', (date, text) => {
    expect(voucherDateText(date)).toBe(text);
    expect(voucherDateText(fromSeconds(date.getTime() / 1000))).toBe(text);
  });

  it('midnight UTC of 5 March 2021 is 5-3-2021 where that instant falls on 5 March', () => {
    const date = fromSeconds(Date.UTC(2021, 2, 5) / 1000);
    // Only a time zone west of UTC moves this instant to 4 March.
    expect(voucherDateText(date)).toBe(date.getDate() === 5 ? '5-3-2021' : '4-3-2021');
  });
});
