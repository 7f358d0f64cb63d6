/*
 * Checks the expiry text at both ends of one local day and on either side of New Year.
 */
import { voucherDateText } from './voucherdate';

it.each([
  [new Date(2021, 2, 5, 0, 0), '5-3-2021'],
  [new Date(2021, 2, 5, 23, 59), '5-3-2021'],
  [new Date(2026, 11, 31, 12, 0), '31-12-2026'],
  [new Date(2027, 0, 1, 0, 0), '1-1-2027'],
])('%s reads %s', (date, text) => {
  expect(voucherDateText(date.getTime() / 1000)).toBe(text);
});
