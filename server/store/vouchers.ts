/*
 * Keeps shoppers' vouchers and moves them between four statuses. A voucher enters with the status
 * its caller gives it; from there `activateWonBy` turns pending into active, `markUsed` active
 * into used, `releaseUsedBy` used back into active, and `voidWonBy` pending or active into void.
 * Each of these updates names the status it starts from in its WHERE, so a repeated or late call
 * matches no row instead of overwriting a newer status.
 */
import { lockRows, type Queries } from '../db/handle';

export type VoucherStatus = 'active' | 'pending' | 'used' | 'void';

export interface VoucherRow {
  users_vouchers_id: number;
  user_id: number;
  branch_id: number;
  title: string;
  value_cents: number;
  expiry_date: number;
  status: VoucherStatus;
  won_by_sales_id: number | null;
  used_by_sales_id: number | null;
}

export interface ListedVoucher extends VoucherRow {
  branch_name: string;
}

/**
 * The id is left out because the insert returns it, and the using order because only `markUsed`
 * fills that in.
 */
export type NewVoucher = Omit<VoucherRow, 'users_vouchers_id' | 'used_by_sales_id'>;

export class VoucherStore {
  constructor(private readonly q: Queries) {}

  async insert(v: NewVoucher): Promise<number> {
    const row = await this.q.kysely
      .insertInto('vouchers')
      .values(v)
      .returning('users_vouchers_id')
      .executeTakeFirstOrThrow();
    return row.users_vouchers_id;
  }

  find(id: number): Promise<VoucherRow | undefined> {
    return this.q.kysely
      .selectFrom('vouchers')
      .selectAll()
      .where('users_vouchers_id', '=', id)
      .executeTakeFirst();
  }

  /** The voucher, locked until the transaction ends. */
  lock(id: number): Promise<VoucherRow | undefined> {
    return lockRows(
      this.q,
      this.q.kysely.selectFrom('vouchers').selectAll().where('users_vouchers_id', '=', id),
    ).executeTakeFirst();
  }

  /**
   * Soonest expiry first, the id settling ties. The expiry date only sorts here: no voucher is
   * dropped for being past it.
   */
  listFor(userId: number): Promise<ListedVoucher[]> {
    return this.q.kysely
      .selectFrom('vouchers as v')
      .innerJoin('branches as b', 'b.branch_id', 'v.branch_id')
      .selectAll('v')
      .select('b.branch_name')
      .where('v.user_id', '=', userId)
      .where('v.status', 'in', ['active', 'pending'])
      .orderBy('v.expiry_date')
      .orderBy('v.users_vouchers_id')
      .execute();
  }

  /**
   * Marks an active voucher used by an order; false when it was not active any more. Guarded on the
   * status, so a voucher is used at most once whatever runs at the same time.
   */
  async markUsed(id: number, salesId: number): Promise<boolean> {
    const result = await this.q.kysely
      .updateTable('vouchers')
      .set({ status: 'used', used_by_sales_id: salesId })
      .where('users_vouchers_id', '=', id)
      .where('status', '=', 'active')
      .executeTakeFirst();
    // The count is a bigint, hence `1n`; it is 0 for an unknown id as well as for a voucher in
    // another status.
    return result.numUpdatedRows === 1n;
  }

  /**
   * Undoes `markUsed` by order: a voucher won by order 7 and used by order 9 is active again after
   * a call with 9, and still records 7 as its winner.
   */
  async releaseUsedBy(salesId: number): Promise<void> {
    await this.q.kysely
      .updateTable('vouchers')
      .set({ status: 'active', used_by_sales_id: null })
      .where('used_by_sales_id', '=', salesId)
      .where('status', '=', 'used')
      .execute();
  }

  async activateWonBy(salesId: number): Promise<void> {
    await this.q.kysely
      .updateTable('vouchers')
      .set({ status: 'active' })
      .where('won_by_sales_id', '=', salesId)
      .where('status', '=', 'pending')
      .execute();
  }

  /** Voids the voucher the order won, unless it is used or void already; answers how many it voided. */
  async voidWonBy(salesId: number): Promise<number> {
    const result = await this.q.kysely
      .updateTable('vouchers')
      .set({ status: 'void' })
      .where('won_by_sales_id', '=', salesId)
      .where('status', 'in', ['pending', 'active'])
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  wonByOrder(salesId: number): Promise<VoucherRow | undefined> {
    return this.q.kysely
      .selectFrom('vouchers')
      .selectAll()
      .where('won_by_sales_id', '=', salesId)
      .executeTakeFirst();
  }
}
