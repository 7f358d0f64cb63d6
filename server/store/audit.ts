import type { Selectable } from 'kysely';

import type { Queries } from '../db/handle';
import type { AuditLogTable } from '../db/schema';

export type AuditAction = AuditLogTable['action'];

export type AuditLine = Omit<Selectable<AuditLogTable>, 'audit_id' | 'subject'> & {
  subject?: string | null;
};

const COLUMNS = [
  'at',
  'staff_uid',
  'action',
  'branch_id',
  'sales_id',
  'item_id',
  'from_value',
  'to_value',
  'reason',
  'subject',
] as const;

/** The audit log: who changed an order's state or a product, when, from what to what and why. */
export class AuditStore {
  constructor(private readonly q: Queries) {}

  async add(line: AuditLine): Promise<void> {
    await this.q.kysely.insertInto('audit_log').values(line).execute();
  }

  /** Many lines, a few hundred per statement (a catalogue import). */
  async addMany(lines: readonly AuditLine[]): Promise<void> {
    for (let at = 0; at < lines.length; at += 400)
      await this.q.kysely
        .insertInto('audit_log')
        .values(lines.slice(at, at + 400))
        .execute();
  }

  /** The newest lines, of one branch or (null) of the whole chain. */
  async recent(limit: number, branchId: number | null): Promise<AuditLine[]> {
    let query = this.q.kysely
      .selectFrom('audit_log')
      .select(COLUMNS)
      .orderBy('audit_id', 'desc')
      .limit(limit);
    if (branchId !== null) query = query.where('branch_id', '=', branchId);
    const rows = await query.execute();
    return rows.map((row) => ({ ...row, at: Number(row.at) }));
  }

  async ofOrder(salesId: number): Promise<AuditLine[]> {
    const rows = await this.q.kysely
      .selectFrom('audit_log')
      .select(COLUMNS)
      .where('sales_id', '=', salesId)
      .orderBy('audit_id')
      .execute();
    // PostgreSQL's driver can hand back large integers as text, so `at` is converted to keep the
    // number that `AuditLine` promises.
    return rows.map((row) => ({ ...row, at: Number(row.at) }));
  }

  async ofProduct(itemId: string): Promise<AuditLine[]> {
    const rows = await this.q.kysely
      .selectFrom('audit_log')
      .select(COLUMNS)
      .where('item_id', '=', itemId)
      .orderBy('audit_id')
      .execute();
    return rows.map((row) => ({ ...row, at: Number(row.at) }));
  }
}
