import { lockRows, type Queries } from '../db/handle';

export interface StockRow {
  item_id: string;
  branch_id: number;
  product_name: string;
  item_price_cents: number;
  availability: number;
}

const COLUMNS = ['item_id', 'branch_id', 'product_name', 'item_price_cents', 'availability'] as const;

/** Staff's changes to a branch's products: availability and price. */
export class StockStore {
  constructor(private readonly q: Queries) {}

  /** The product, locked until the transaction ends so two changes to it run one after the other. */
  lock(itemId: string): Promise<StockRow | undefined> {
    return lockRows(
      this.q,
      this.q.kysely.selectFrom('products').select(COLUMNS).where('item_id', '=', itemId),
    ).executeTakeFirst();
  }

  async set(itemId: string, change: { availability: number; item_price_cents: number }): Promise<void> {
    await this.q.kysely.updateTable('products').set(change).where('item_id', '=', itemId).execute();
  }

  /** A branch's products for the console's stock list, by name (retired ones are no longer stocked). */
  ofBranch(branchId: number): Promise<StockRow[]> {
    return this.q.kysely
      .selectFrom('products')
      .select(COLUMNS)
      .where('branch_id', '=', branchId)
      .where('retired', '=', 0)
      .orderBy('product_name')
      .execute();
  }
}
