import type { Queries } from '../db/handle';

/** One line of an order as staff change it. */
export interface LineRow {
  line_no: number;
  item_id: string;
  name: string;
  quantity: number;
  item_price_cents: number;
  picked: number;
  removed_at: number | null;
}

/** Staff's changes to an order's lines: picking, and taking a line off as unavailable. */
export class OrderLineStore {
  constructor(private readonly q: Queries) {}

  /** Every line of the order, those taken off included, in the order placed. */
  async ofOrder(salesId: number): Promise<LineRow[]> {
    const rows = await this.q.kysely
      .selectFrom('order_lines')
      .select(['line_no', 'item_id', 'name', 'quantity', 'item_price_cents', 'picked', 'removed_at'])
      .where('sales_id', '=', salesId)
      .orderBy('line_no')
      .execute();
    return rows.map((row) => ({
      ...row,
      removed_at: row.removed_at === null ? null : Number(row.removed_at),
    }));
  }

  /** The line's name, for what the shopper is told about it. */
  async nameOf(salesId: number, lineNo: number): Promise<string | undefined> {
    const row = await this.q.kysely
      .selectFrom('order_lines')
      .select('name')
      .where('sales_id', '=', salesId)
      .where('line_no', '=', lineNo)
      .executeTakeFirst();
    return row?.name;
  }

  async setPicked(salesId: number, lineNo: number, picked: boolean): Promise<void> {
    await this.q.kysely
      .updateTable('order_lines')
      .set({ picked: picked ? 1 : 0 })
      .where('sales_id', '=', salesId)
      .where('line_no', '=', lineNo)
      .execute();
  }

  /** Takes a line off; false when it was off already. */
  async takeOff(salesId: number, lineNo: number, atMs: number, staffUid: string): Promise<boolean> {
    const result = await this.q.kysely
      .updateTable('order_lines')
      .set({ removed_at: atMs, removed_by: staffUid })
      .where('sales_id', '=', salesId)
      .where('line_no', '=', lineNo)
      .where('removed_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }
}
