/*
 * Appends audit lines and reads them back for one order or one product, oldest id first. An order
 * or product without lines gives an empty list.
 */
import type { Selectable } from 'kysely';

import type { Queries } from '../db/handle';
import type { AuditLogTable } from '../db/schema';

export type AuditAction = AuditLogTable['action'];

export type AuditLine = Omit<Selectable<AuditLogTable>, 'audit_id'>;

/**
 * `audit_id` is left out of the answers, though both reads still sort by it.
 */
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
] as const;

/** The audit log: who changed an order's state or a product, when, from what to what and why. */
export class AuditStore {
  constructor(private readonly q: Queries) {}

  async add(line: AuditLine): Promise<void> {
    await this.q.kysely.insertInto('audit_log').values(line).execute();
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
