import type { AuditEntry } from './records';

const ACTIONS: Record<string, string> = {
  'branch.create': 'Branch added',
  'branch.edit': 'Branch changed',
  'category.create': 'Category added',
  'category.edit': 'Category changed',
  'product.create': 'Product added',
  'product.edit': 'Product changed',
  'catalogue.import': 'Catalogue imported',
  'picture.upload': 'Picture uploaded',
  'loyalty.edit': 'Loyalty rules changed',
  'staff.add': 'Staff member added',
  'staff.edit': 'Staff member changed',
  'staff.remove': 'Staff member removed',
  price: 'Price changed',
  stock: 'Stock changed',
};

/** An action in words; one the console does not know stays as the server names it. */
export const actionText = (action: string): string => ACTIONS[action] ?? action;

/** Who made a change: a staff member's name where known, the command's user, or the uid. */
export function whoText(uid: string, names: ReadonlyMap<string, string>): string {
  if (uid.startsWith('command:')) return `the staff command (${uid.slice('command:'.length)})`;
  return names.get(uid) ?? uid;
}

/** A record kept as JSON, or the text as it is (a price "2.70" stays so). */
function parsed(value: string): unknown {
  if (value === '' || value === 'null') return null;
  try {
    const json: unknown = JSON.parse(value);
    return typeof json === 'object' ? json : value;
  } catch {
    return value;
  }
}

const shown = (value: unknown): string =>
  value === null || value === undefined ? '—' : typeof value === 'string' ? value : JSON.stringify(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** At most this many members of a change are written out; the rest are counted. */
export const SHOWN_MEMBERS = 6;

/**
 * What changed, a line a member: "price: 2.70 → 2.80"; a record made or removed whole is named by its
 * members' count, not written out.
 */
export function changeLines(entry: Pick<AuditEntry, 'from_value' | 'to_value'>): string[] {
  const before = parsed(entry.from_value);
  const after = parsed(entry.to_value);
  if (isRecord(before) && isRecord(after)) {
    const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
      (key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]),
    );
    const lines = keys.slice(0, SHOWN_MEMBERS).map((k) => `${k}: ${shown(before[k])} → ${shown(after[k])}`);
    if (keys.length > SHOWN_MEMBERS) lines.push(`and ${keys.length - SHOWN_MEMBERS} more`);
    return lines;
  }
  if (before === null && isRecord(after)) return [summary(after)];
  if (isRecord(before) && after === null) return [`was ${summary(before)}`];
  return [`${shown(before)} → ${shown(after)}`];
}

/** A record in a few words: its name where it has one. */
function summary(record: Record<string, unknown>): string {
  const name = record.branch_name ?? record.product_name ?? record.display_name ?? record.label;
  const count = Object.keys(record).length;
  return typeof name === 'string' ? `“${name}” (${count} settings)` : `${count} settings`;
}
