/** The list with `record` in place of the one of the same key, or at the end when none has it. */
export function withRecord<T, K>(list: readonly T[], record: T, key: (r: T) => K): T[] {
  const k = key(record);
  return list.some((r) => key(r) === k) ? list.map((r) => (key(r) === k ? record : r)) : [...list, record];
}
