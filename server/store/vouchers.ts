import { forUpdate, type Sql } from '../db/sql';

export type VoucherStatus = 'active' | 'pending' | 'used' | 'void';

export interface VoucherRow {
  users_vouchers_id: number;
  user_id: number;
  branch_id: number;
  title: string;
  value: number;
  expiry_date: number;
  status: VoucherStatus;
  won_by_sales_id: number | null;
  used_by_sales_id: number | null;
}

export interface ListedVoucher extends VoucherRow {
  branch_name: string;
}

export type NewVoucher = Omit<VoucherRow, 'users_vouchers_id' | 'used_by_sales_id'>;

export class VoucherStore {
  constructor(private readonly sql: Sql) {}

  async insert(v: NewVoucher): Promise<number> {
    const row = await this.sql.get<{ users_vouchers_id: number }>(
      `INSERT INTO vouchers (user_id, branch_id, title, value, expiry_date, status, won_by_sales_id)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING users_vouchers_id`,
      [v.user_id, v.branch_id, v.title, v.value, v.expiry_date, v.status, v.won_by_sales_id],
    );
    return row!.users_vouchers_id;
  }

  find(id: number): Promise<VoucherRow | undefined> {
    return this.sql.get<VoucherRow>('SELECT * FROM vouchers WHERE users_vouchers_id = ?', [id]);
  }

  /** The voucher, locked until the transaction ends. */
  lock(id: number): Promise<VoucherRow | undefined> {
    return this.sql.get<VoucherRow>(
      `SELECT * FROM vouchers WHERE users_vouchers_id = ?${forUpdate(this.sql)}`,
      [id],
    );
  }

  listFor(userId: number): Promise<ListedVoucher[]> {
    return this.sql.all<ListedVoucher>(
      `SELECT v.*, b.branch_name FROM vouchers v JOIN branches b ON b.branch_id = v.branch_id
       WHERE v.user_id = ? AND v.status IN ('active', 'pending') ORDER BY v.expiry_date, v.users_vouchers_id`,
      [userId],
    );
  }

  /**
   * Marks an active voucher used by an order; false when it was not active any more. Guarded on the
   * status, so a voucher is used at most once whatever runs at the same time.
   */
  async markUsed(id: number, salesId: number): Promise<boolean> {
    const changed = await this.sql.run(
      "UPDATE vouchers SET status = 'used', used_by_sales_id = ? WHERE users_vouchers_id = ? AND status = 'active'",
      [salesId, id],
    );
    return changed === 1;
  }

  async releaseUsedBy(salesId: number): Promise<void> {
    await this.sql.run(
      "UPDATE vouchers SET status = 'active', used_by_sales_id = NULL WHERE used_by_sales_id = ? AND status = 'used'",
      [salesId],
    );
  }

  async activateWonBy(salesId: number): Promise<void> {
    await this.sql.run(
      "UPDATE vouchers SET status = 'active' WHERE won_by_sales_id = ? AND status = 'pending'",
      [salesId],
    );
  }

  async voidWonBy(salesId: number): Promise<void> {
    await this.sql.run(
      "UPDATE vouchers SET status = 'void' WHERE won_by_sales_id = ? AND status IN ('pending', 'active')",
      [salesId],
    );
  }

  wonByOrder(salesId: number): Promise<VoucherRow | undefined> {
    return this.sql.get<VoucherRow>('SELECT * FROM vouchers WHERE won_by_sales_id = ?', [salesId]);
  }
}
