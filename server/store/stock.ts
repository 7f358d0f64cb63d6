import { forUpdate, type Sql } from '../db/sql';

export interface StockRow {
  item_id: string;
  branch_id: number;
  product_name: string;
  item_price: number;
  availability: number;
}

/** Staff's changes to a branch's products: availability and price. */
export class StockStore {
  constructor(private readonly sql: Sql) {}

  /** The product, locked until the transaction ends so two changes to it run one after the other. */
  lock(itemId: string): Promise<StockRow | undefined> {
    return this.sql.get<StockRow>(
      `SELECT item_id, branch_id, product_name, item_price, availability FROM products WHERE item_id = ?${forUpdate(this.sql)}`,
      [itemId],
    );
  }

  async set(itemId: string, change: { availability: number; item_price: number }): Promise<void> {
    await this.sql.run('UPDATE products SET availability = ?, item_price = ? WHERE item_id = ?', [
      change.availability,
      change.item_price,
      itemId,
    ]);
  }

  /** A branch's products for the console's stock list, by name. */
  ofBranch(branchId: number): Promise<StockRow[]> {
    return this.sql.all<StockRow>(
      'SELECT item_id, branch_id, product_name, item_price, availability FROM products WHERE branch_id = ? ORDER BY product_name',
      [branchId],
    );
  }
}
