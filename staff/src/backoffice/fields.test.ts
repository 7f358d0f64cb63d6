/*
 * Runs the field checks over a table of typed inputs. Each row pairs a case name with a deferred
 * call and the value expected, where null stands for a refusal, and one shared body compares the
 * outcome, so a new case needs only a new row.
 */
import { amount, decimal, text, timeOfDay, timeZone, whole } from './fields';

describe('form fields', () => {
  // The type names the results of amount and text alone, yet it covers the other checks too, since
  // those give a number or a string as well.
  it.each<[string, () => ReturnType<typeof amount> | ReturnType<typeof text>, unknown]>([
    ['an amount with two decimals', () => amount(' 4.50 ', 100), 4.5],
    ['a whole amount', () => amount('12', 100), 12],
    ['three decimals', () => amount('4.555', 100), null],
    ['a comma for the point', () => amount('4,50', 100), null],
    ['a negative amount', () => amount('-1', 100), null],
    ['an amount over the limit', () => amount('100.01', 100), null],
    ['no amount', () => amount('', 100), null],
    ['a whole number in range', () => whole('3', 0, 200), 3],
    ['a fraction where a whole number goes', () => whole('2.5', 0, 200), null],
    ['a whole number out of range', () => whole('201', 0, 200), null],
    ['a latitude', () => decimal('-3.1466', -90, 90, 8), -3.1466],
    ['a latitude past the pole', () => decimal('90.5', -90, 90, 8), null],
    ['a text trimmed', () => text('  Kampung Baru  ', 20), 'Kampung Baru'],
    ['an empty text that is needed', () => text('   ', 20, true), null],
    ['a text too long', () => text('x'.repeat(21), 20), null],
    ['a time', () => timeOfDay('08:30'), '08:30'],
    ['a time of one hour digit', () => timeOfDay('8:05'), '08:05'],
    ['the end of the day', () => timeOfDay('24:00'), '24:00'],
    ['past the end of the day', () => timeOfDay('24:30'), null],
    ['minutes past 59', () => timeOfDay('10:60'), null],
    ['a time in words', () => timeOfDay('noon'), null],
    ['a time zone', () => timeZone('Asia/Kuala_Lumpur'), 'Asia/Kuala_Lumpur'],
    ['a time zone in the wrong case', () => timeZone('asia/kuala_lumpur'), 'Asia/Kuala_Lumpur'],
    ['a made-up time zone', () => timeZone('Asia/Atlantis'), null],
  ])('%s', (_case, check, expected) => {
    // The check runs here, not while the table is built, so one that throws fails its own row.
    const result = check();
    if (expected === null) {
      expect(result.ok).toBe(false);
      // The condition narrows the union so that `text` can be read. The wording stays free to
      // change, as long as there is some.
      if (!result.ok) expect(result.text).not.toBe('');
    } else expect(result).toEqual({ ok: true, value: expected });
  });
});
