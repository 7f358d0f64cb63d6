/*
 * Checks that a record replaces its namesake in place or joins the end, depending on whether its
 * key is already listed.
 */
import { withRecord } from './recordList';

describe('withRecord', () => {
  const list = [
    { id: 'a', n: 1 },
    { id: 'b', n: 2 },
  ];
  const byId = (r: { id: string }): string => r.id;

  it.each([
    ['replaces the record of the same key where it stood', { id: 'a', n: 9 }, [{ id: 'a', n: 9 }, list[1]]],
    ['adds a record of a new key at the end', { id: 'c', n: 3 }, [...list, { id: 'c', n: 3 }]],
  ])('%s', (_, record, expected) => {
    expect(withRecord(list, record, byId)).toEqual(expected);
    // The rows share this list, so it must come through unchanged.
    expect(list).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ]);
  });
});
