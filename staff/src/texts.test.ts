/*
 * Checks the console's pure text helpers and its event stream parser by comparing exact results.
 * Times, zones and the current moment are passed in as arguments, so the expectations do not hang
 * on the clock or zone of the machine that runs them. Most cases share one instant, written in
 * seconds as the order records keep it.
 */
import { eventData } from './events';
import { age } from './format';
import { csvName, dayIn, moveText, searchProblem } from './history';
import { clockTime, numberParts, statusText } from './orderText';
import { slipPageCss } from './slip';
import type { OrderMove } from './types';

const KL = 'Asia/Kuala_Lumpur';
// 06:02 UTC is 14:02 in Kuala Lumpur.
const at1402 = Date.UTC(2026, 2, 4, 6, 2) / 1000;

describe('the texts of an order', () => {
  // A `dev` cancel names nobody, and a cancel without a time drops the "at" part rather than
  // showing an empty one.
  it.each<[string, string | null, number | null, string]>([
    ['Preparing', null, null, 'Preparing'],
    ['Cancelled', 'shopper', at1402, 'Cancelled by the shopper at 14:02'],
    ['Cancelled', 'staff', at1402, 'Cancelled by the shop at 14:02'],
    ['Cancelled', 'dev', at1402, 'Cancelled at 14:02'],
    ['Cancelled', 'shopper', null, 'Cancelled by the shopper'],
  ])('%s by %s at %s reads "%s"', (status, by, when, text) => {
    expect(statusText({ status, cancelled_by: by, cancelled_at: when }, KL)).toBe(text);
  });

  it('splits an order number before its running part', () => {
    expect(numberParts('PV01-20260304-000002')).toEqual(['PV01-20260304-', '000002']);
    // Without a dash the whole number is the running part, and the prefix is an empty string, not
    // null.
    expect(numberParts('17')).toEqual(['', '17']);
  });

  it('tells the time on the branch’s own clock, and the branch’s own day', () => {
    expect(clockTime(at1402, KL)).toBe('14:02');
    expect(clockTime(at1402, 'UTC')).toBe('06:02');
    // 20:00 UTC on the 4th is already the 5th in Kuala Lumpur.
    expect(dayIn(Date.UTC(2026, 2, 4, 20), KL)).toBe('2026-03-05');
    // Kuala Lumpur is eight hours ahead, so the same instant is 04:00 on the 5th there.
    expect(dayIn(Date.UTC(2026, 2, 4, 20), 'UTC')).toBe('2026-03-04');
  });

  it.each<[Partial<OrderMove>, string]>([
    [{ from: null, to: 'Pending', by: 'shopper' }, '14:02 Placed by the shopper'],
    [
      { from: 'Pending', to: 'Accepted', by: 'staff', staff_name: 'Siti Rahman' },
      '14:02 Accepted by Siti Rahman',
    ],
    [
      { from: 'Accepted', to: 'Cancelled', by: 'staff', reason: 'No driver available' },
      '14:02 Cancelled by the shop: No driver available',
    ],
    [
      { from: 'Pending', to: 'Cancelled', by: 'shopper', reason: 'Changed my mind' },
      '14:02 Cancelled by the shopper: Changed my mind',
    ],
  ])('lists the move %j as "%s"', (move, text) => {
    // The row's fields are spread last over a full move. A staff move that leaves `staff_name`
    // null reads "the shop" instead of a name.
    const full: OrderMove = {
      from: 'Pending',
      to: 'Accepted',
      at: at1402,
      by: 'staff',
      staff_name: null,
      reason: null,
      ...move,
    };
    expect(moveText(full, KL)).toBe(text);
  });

  it('asks for two characters before searching, and names the export file', () => {
    // Surrounding spaces do not count: this text has three characters but is refused.
    expect(searchProblem(' a ')).toBe('Type at least 2 characters.');
    expect(searchProblem('01')).toBeNull();
    expect(csvName('2026-03-04', null)).toBe('orders-2026-03-04.csv');
    expect(csvName('2026-03-04', 2)).toBe('orders-2026-03-04-branch-2.csv');
  });

  it.each([
    [20_000, 'just now'],
    [5 * 60_000 + 59_000, '5 min ago'],
    [125 * 60_000, '2 h 5 min ago'],
    [49 * 3600_000, '2 days ago'],
  ])('after %i ms an order’s age reads "%s"', (elapsed, text) => {
    // The first argument is in seconds and the second in milliseconds: 1,000,000 s equals
    // 1,000,000,000 ms, so the difference is exactly `elapsed`. Parts of a unit are dropped, as 5
    // min 59 s reads 5 min and 49 hours read 2 days.
    expect(age(1_000_000, 1_000_000_000 + elapsed)).toBe(text);
  });
});

describe('the slip’s page', () => {
  it('is A4 with margins, or an 80 mm roll as long as the slip', () => {
    // A4 has a fixed size, so the slip's height of 5000 leaves no trace in the rule.
    expect(slipPageCss('a4', 5000)).toBe('@page { size: A4; margin: 14mm; }');
    // 378 px is 100 mm; a little paper is added after it.
    expect(slipPageCss('receipt', 378)).toBe('@page { size: 80mm 109mm; margin: 0; }');
  });
});

describe('reading the event stream', () => {
  it('splits whole events, joins data lines, keeps ids, skips comments and keeps a partial event for later', () => {
    // The comment block yields no event, and a blank line ends an event with either `\n` or
    // `\r\n`. The second event's id is null: the 7 before it is not carried over.
    const { events, rest } = eventData(
      ': ping\n\nid: 7\ndata: {"a":1}\n\ndata: one\ndata: two\r\n\r\ndata: {"b"',
    );
    expect(events).toEqual([
      { id: '7', data: '{"a":1}' },
      { id: null, data: 'one\ntwo' },
    ]);
    // The unfinished text comes back unchanged, so that what arrives next can complete it.
    expect(rest).toBe('data: {"b"');
  });
});
