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

/** A value in a line; a long list by its length (an import's thousands of new products). */
function shown(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.length > 3) return `${value.length} items`;
  return JSON.stringify(value);
}

/** At most this many members of a change are written out; the rest are counted. */
export const SHOWN_MEMBERS = 6;

/** Lines, cut at SHOWN_MEMBERS with the rest counted. */
function capped(lines: string[]): string[] {
  if (lines.length <= SHOWN_MEMBERS) return lines;
  return [...lines.slice(0, SHOWN_MEMBERS), `and ${lines.length - SHOWN_MEMBERS} more`];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What changed, a line a member: "price: 2.70 → 2.80"; a record made or removed whole, in short. */
export function changeLines(entry: Pick<AuditEntry, 'from_value' | 'to_value'>): string[] {
  const before = parsed(entry.from_value);
  const after = parsed(entry.to_value);
  if (isRecord(before) && isRecord(after)) {
    const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
      (key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]),
    );
    return capped(keys.map((k) => `${k}: ${shown(before[k])} → ${shown(after[k])}`));
  }
  if (before === null && isRecord(after)) return summary(after, '');
  if (isRecord(before) && after === null) return summary(before, 'was ');
  return [`${shown(before)} → ${shown(after)}`];
}

/** A record made or removed whole: by its name where it has one (not its 26 settings), else its members. */
function summary(record: Record<string, unknown>, lead: string): string[] {
  const name = record.branch_name ?? record.product_name ?? record.display_name ?? record.label;
  if (typeof name === 'string') return [`${lead}“${name}” (${Object.keys(record).length} settings)`];
  return capped(Object.entries(record).map(([k, v], i) => `${i === 0 ? lead : ''}${k}: ${shown(v)}`));
}
