import type { Sql } from '../db/sql';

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

const COLUMNS = 'at, staff_uid, action, branch_id, sales_id, item_id, from_value, to_value, reason';

/** The audit log: who changed an order's state or a product, when, from what to what and why. */
export class AuditStore {
  constructor(private readonly sql: Sql) {}

  async add(line: AuditLine): Promise<void> {
    await this.sql.run(`INSERT INTO audit_log (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
      line.at,
      line.staff_uid,
      line.action,
      line.branch_id,
      line.sales_id,
      line.item_id,
      line.from_value,
      line.to_value,
      line.reason,
    ]);
  }

  ofOrder(salesId: number): Promise<AuditLine[]> {
    return this.sql.all<AuditLine>(`SELECT ${COLUMNS} FROM audit_log WHERE sales_id = ? ORDER BY audit_id`, [
      salesId,
    ]);
  }

  ofProduct(itemId: string): Promise<AuditLine[]> {
    return this.sql.all<AuditLine>(`SELECT ${COLUMNS} FROM audit_log WHERE item_id = ? ORDER BY audit_id`, [
      itemId,
    ]);
  }
}
