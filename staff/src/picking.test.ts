/*
 * Checks the rules for ticking and taking off lines, and the dialog wording built on them. The
 * orders come from the `order` and `line` helpers, with just the fields that matter to a case
 * overridden. Much of the expected text is spelled out, so rewording a dialog means changing it
 * here too.
 */
import { canPick, canTakeOff, pickedText, sendOutQuestion, takeOffText } from './picking';
import { line, order } from './testOrders';

describe('picking and lines out of stock', () => {
  it.each([
    ['Pending', false, true],
    ['Accepted', true, true],
    ['Preparing', true, true],
    ['Out for Delivery', false, false],
    ['Delivered', false, false],
    ['Cancelled', false, false],
  ])('%s: lines picked %s, taken off %s', (status, pick, off) => {
    // Pending is the one state where the two differ: a line can come off before the order is
    // accepted, but not be ticked.
    expect([canPick(status), canTakeOff(status)]).toEqual([pick, off]);
  });

  it('asks before sending out an order with unticked lines, naming them', () => {
    const some = order('2', {
      lines: [line(1, { picked: true }), line(2, { name: 'Kampung Eggs 10s' }), line(3, { name: 'Milk' })],
    });
    expect(pickedText(some)).toBe('1 of 3 picked');
    expect(sendOutQuestion(some)).toBe(
      '2 lines are not ticked as picked: Kampung Eggs 10s, Milk. Send out order #PV01-20260304-000002 anyway?',
    );
    const one = order('2', { lines: [line(1, { picked: true }), line(2, { name: 'Milk' })] });
    expect(sendOutQuestion(one)).toMatch(/^1 line is not ticked as picked: Milk\./);
    expect(sendOutQuestion(order('2', { lines: [line(1, { picked: true })] }))).toBeNull();
  });

  it('says the goods’ new amount, or that the last line cancels the order', () => {
    const eggs = line(1, { name: 'Kampung Eggs 10s', quantity: 2, item_price: 6.5 });
    // 23 − 2 × 6.50 leaves the RM 10.00 in the text: the amount is worked out from the order's
    // total, not by adding up the remaining lines.
    const two = order('7', { lines: [eggs, line(2)], total: 23 });
    expect(takeOffText(two, eggs, 'RM')).toEqual({
      title: 'Kampung Eggs 10s is unavailable',
      text: 'Take 2 × Kampung Eggs 10s off order #PV01-20260304-000007? The goods come to RM 10.00 and the shopper is told the new total.',
      cancels: false,
    });
    const last = takeOffText(order('7', { lines: [eggs], total: 13 }), eggs, 'RM');
    expect(last.cancels).toBe(true);
    expect(last.text).toMatch(/last line .* cancels the order as out of stock/);
  });
});
