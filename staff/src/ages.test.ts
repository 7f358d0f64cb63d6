/*
 * Checks how an order's age is graded against its branch's targets and how the rest of a pause is
 * counted and worded. Times are minutes after one fixed moment, so the results do not depend on
 * the real clock.
 */
import { due } from './ages';
import { pauseLeft, pauseText } from './pause';
import { branch } from './testOrders';

const placed = 1_700_000_000;
/**
 * Order dates are in seconds while the functions take the present in milliseconds, hence the
 * factor 1000.
 */
const after = (minutes: number) => placed * 1000 + minutes * 60_000;
/**
 * Two thirds of these are 4 and 20 minutes, where a card turns from ok to soon.
 */
const targets = { accept_minutes: 6, send_out_minutes: 30 };

describe('a card’s age against its branch’s targets', () => {
  // Minutes round up: at 3.9 of 6, 2.1 are left and read as 3. Exactly at the target the lateness
  // is 0, but the text says at least 1.
  it.each<[string, string, number, string | null, string | null]>([
    ['new, just placed', 'Pending', 0, 'ok', 'Accept within 6 min'],
    ['new, under two thirds of the target', 'Pending', 3.9, 'ok', 'Accept within 3 min'],
    ['new, past two thirds', 'Pending', 4, 'soon', 'Accept within 2 min'],
    ['new, in its last seconds', 'Pending', 5.9, 'soon', 'Accept within 1 min'],
    ['new, at the target', 'Pending', 6, 'late', 'Late by 1 min'],
    ['new, well past it', 'Pending', 9.5, 'late', 'Late by 4 min'],
    ['accepted, against the minutes to send out', 'Accepted', 12, 'ok', 'Send out within 18 min'],
    ['preparing, nearing it', 'Preparing', 21, 'soon', 'Send out within 9 min'],
    ['preparing, past it', 'Preparing', 31, 'late', 'Late by 1 min'],
    ['out for delivery: no target', 'Out for Delivery', 90, null, null],
  ])('%s', (_case, status, minutes, level, text) => {
    const result = due({ status, date: placed }, targets, after(minutes));
    expect(result === null ? [null, null] : [result.level, result.text]).toEqual([level, text]);
  });

  // Without the floor at zero, a minute before placing would read as 7 minutes left.
  it('counts a clock a little behind the server as just placed', () => {
    expect(due({ status: 'Pending', date: placed }, targets, after(-1))?.text).toBe('Accept within 6 min');
  });
});

describe('a pause', () => {
  const until = placed + 30 * 60;
  it.each<[number, number | null]>([
    [0, 30],
    [29.01, 1],
    [30, null],
    [45, null],
  ])('after %s min has %s min left', (minutes, left) => {
    expect(pauseLeft(until, after(minutes))).toBe(left);
  });

  it('says until when on the branch’s clock, and nothing once it has ended or when there is none', () => {
    // 2023-11-14 22:13:20 UTC is 06:13 the next morning in Kuala Lumpur; the pause ends at 06:43.
    const paused = branch({ paused_until: until });
    expect(pauseText(paused, after(18))).toBe(
      'Pantrova Bukit Bintang is not taking orders until 06:43 (12 min left).',
    );
    expect(pauseText(paused, after(30))).toBeNull();
    expect(pauseText(branch(), after(0))).toBeNull();
  });
});
