/*
 * Pins the wording of the audit log: the lines made from a pair of stored values, the cut in a
 * long change, and the names of actions and people.
 */
import { actionText, changeLines, SHOWN_MEMBERS, whoText } from './auditText';

describe('the audit log in words', () => {
  // An unchanged member such as `featured` gives no line, a bare price keeps its typed digits, and
  // an empty side means the record was made or removed whole.
  it.each<[string, string, string[]]>([
    ['{"weight":0.5,"featured":1}', '{"weight":0.6,"featured":1}', ['weight: 0.5 → 0.6']],
    ['2.70', '2.80', ['2.70 → 2.80']],
    ['', '{"branch_name":"Pantrova Cheras","currency":"RM"}', ['“Pantrova Cheras” (2 settings)']],
    ['{"display_name":"Farah","role":"branch"}', '', ['was “Farah” (2 settings)']],
    ['{"welcome_message":null}', '{"welcome_message":"Hi"}', ['welcome_message: — → Hi']],
    [
      '',
      '{"rows":3,"created":3,"created_products":["1-A","1-B","1-C","1-D"]}',
      ['rows: 3', 'created: 3', 'created_products: 4 items'],
    ],
  ])('%s → %s', (from, to, lines) => {
    expect(changeLines({ from_value: from, to_value: to })).toEqual(lines);
  });

  it('writes out a few members of a large change and counts the rest', () => {
    // With the limit at 6 this makes nine keys, k0 to k8, all going from 0 to 1: six lines and
    // "and 3 more".
    const keys = Array.from({ length: SHOWN_MEMBERS + 3 }, (_, i) => `k${i}`);
    const lines = changeLines({
      from_value: JSON.stringify(Object.fromEntries(keys.map((k) => [k, 0]))),
      to_value: JSON.stringify(Object.fromEntries(keys.map((k) => [k, 1]))),
    });
    expect(lines).toHaveLength(SHOWN_MEMBERS + 1);
    expect(lines.at(-1)).toBe('and 3 more');
  });

  it('names actions and who made them', () => {
    expect(actionText('catalogue.import')).toBe('Catalogue imported');
    expect(actionText('something.new')).toBe('something.new');
    const names = new Map([['uid-1', 'Farah']]);
    expect(whoText('uid-1', names)).toBe('Farah');
    expect(whoText('command:root', names)).toBe('the staff command (root)');
    expect(whoText('uid-2', names)).toBe('uid-2');
  });
});
