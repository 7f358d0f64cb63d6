import type { Db } from '../db/database';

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
  private readonly insertVoucher;
  private readonly byId;
  private readonly ofUser;
  private readonly use;
  private readonly unuse;
  private readonly activateWon;
  private readonly voidWon;
  private readonly wonBy;

  constructor(db: Db) {
    this.insertVoucher = db.prepare<NewVoucher>(
      `INSERT INTO vouchers (user_id, branch_id, title, value, expiry_date, status, won_by_sales_id)
       VALUES (@user_id, @branch_id, @title, @value, @expiry_date, @status, @won_by_sales_id)`,
    );
    this.byId = db.prepare<[number], VoucherRow>('SELECT * FROM vouchers WHERE users_vouchers_id = ?');
    this.ofUser = db.prepare<[number], ListedVoucher>(
      `SELECT v.*, b.branch_name FROM vouchers v JOIN branches b ON b.branch_id = v.branch_id
       WHERE v.user_id = ? AND v.status IN ('active', 'pending') ORDER BY v.expiry_date, v.users_vouchers_id`,
    );
    // Guarded on the status so a voucher is used at most once, whatever runs at the same time.
    this.use = db.prepare<[number, number]>(
      "UPDATE vouchers SET status = 'used', used_by_sales_id = ? WHERE users_vouchers_id = ? AND status = 'active'",
    );
    this.unuse = db.prepare<[number]>(
      "UPDATE vouchers SET status = 'active', used_by_sales_id = NULL WHERE used_by_sales_id = ? AND status = 'used'",
    );
    this.activateWon = db.prepare<[number]>(
      "UPDATE vouchers SET status = 'active' WHERE won_by_sales_id = ? AND status = 'pending'",
    );
    this.voidWon = db.prepare<[number]>(
      "UPDATE vouchers SET status = 'void' WHERE won_by_sales_id = ? AND status IN ('pending', 'active')",
    );
    this.wonBy = db.prepare<[number], VoucherRow>('SELECT * FROM vouchers WHERE won_by_sales_id = ?');
  }

  insert(voucher: NewVoucher): number {
    return Number(this.insertVoucher.run(voucher).lastInsertRowid);
  }

  find(id: number): VoucherRow | undefined {
    return this.byId.get(id);
  }

  listFor(userId: number): ListedVoucher[] {
    return this.ofUser.all(userId);
  }

  /** Marks an active voucher used by an order; false when it was not active any more. */
  markUsed(id: number, salesId: number): boolean {
    return this.use.run(salesId, id).changes === 1;
  }

  releaseUsedBy(salesId: number): void {
    this.unuse.run(salesId);
  }

  activateWonBy(salesId: number): void {
    this.activateWon.run(salesId);
  }

  voidWonBy(salesId: number): void {
    this.voidWon.run(salesId);
  }

  wonByOrder(salesId: number): VoucherRow | undefined {
    return this.wonBy.get(salesId);
  }
}
