import type { Queries } from '../db/handle';

export type AuditAction = 'move' | 'availability' | 'price';

export interface AuditLine {
  at: number;
  staff_uid: string;
  action: AuditAction;
  branch_id: number;
  sales_id: number | null;
  item_id: string | null;
  from_value: string;
  to_value: string;
  reason: string | null;
}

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
