/*
 * Checks which vouchers the sheet lists, which branch a voucher counts for, and the date and time
 * texts of the ticket.
 */
import { orderDateText, orderTimeText } from './ticket';
import { activeVouchers, isValidForBranch, voucherValueText } from './vouchers';

describe('vouchers', () => {
  const v = (id: number, status: string, branch: number) => ({
    users_vouchers_id: id,
    user_voucher_status: status,
    branch_id: branch,
  });

  it.each([
    ['only pending', [v(1, 'pending', 1)], []],
    ['active ones in list order', [v(1, 'active', 2), v(2, 'expired', 1), v(3, 'active', 1)], [1, 3]],
    ['none', [], []],
  ])('the sheet lists %s', (_name, list, ids) => {
    // The expired voucher 2 drops out from between 1 and 3, and the others keep their order.
    expect(activeVouchers(list).map((x) => x.users_vouchers_id)).toEqual(ids);
  });

  it.each([
    [1, 1, true],
    [2, 1, false],
    ['1', 1, false],
  ])('branch %p on branch %p is valid: %p', (voucherBranch, branch, valid) => {
    // The comparison is strict: a branch id that arrives as the text '1' does not match the number
    // 1.
    expect(isValidForBranch({ branch_id: voucherBranch }, branch)).toBe(valid);
  });

  it('writes the value as received', () => {
    expect(voucherValueText(5)).toBe('RM 5');
    expect(voucherValueText(7.5)).toBe('RM 7.5');
  });
});

describe('ticket date and time', () => {
  // Months count from 0 in this constructor, so 0 is January and 10 is November. Hours 0 and 12
  // both have to read 12, told apart by AM and PM, while 17 becomes 5.
  it.each([
    [new Date(2024, 0, 5, 17, 8), '2024-01-05', '5:08 PM'],
    [new Date(2024, 10, 25, 0, 0), '2024-11-25', '12:00 AM'],
    [new Date(2024, 10, 25, 12, 30), '2024-11-25', '12:30 PM'],
    [new Date(2024, 10, 25, 9, 5), '2024-11-25', '9:05 AM'],
  ])('%p: %p and %p', (date, day, time) => {
    expect(orderDateText(date)).toBe(day);
    expect(orderTimeText(date)).toBe(time);
  });
});
