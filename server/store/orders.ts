import crypto from 'node:crypto';

import { forUpdate, valueRows, type Sql } from '../db/sql';

export const ORDER_STATUSES = [
  'Pending',
  'Accepted',
  'Preparing',
  'Out for Delivery',
  'Delivered',
  'Cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

export interface NewOrder {
  user_id: number;
  branch_id: number;
  status: OrderStatus;
  date: number;
  total: number;
  delivery_charge: number;
  delivery_vendor: string;
  calculated_distance: number;
  discount: number;
  points_used: number;
  used_voucher_id: number | null;
  voucher_discount: number | null;
  address_id: number;
  unit_number: string;
  condo_name: string;
  address: string;
  display_name: string | null;
  phone: string | null;
  email: string | null;
  delivery_type: string;
  client_order_id: string | null;
}

export interface NewLine {
  item_id: string;
  name: string;
  quantity: number;
  item_price: number;
  weight: number;
}

export interface OrderRow extends NewOrder {
  sales_id: number;
  sales_id_string: string;
}

export interface HistoryRow extends OrderRow {
  branch_name: string;
  phone_no: string;
}

/** The order number shown to people: branch, day and a running number. */
export function salesIdString(salesId: number, branchId: number, dateSeconds: number): string {
  const day = new Date(dateSeconds * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  return `PV${String(branchId).padStart(2, '0')}-${day}-${String(salesId).padStart(6, '0')}`;
}

const HISTORY_SELECT = `SELECT o.*, b.branch_name, b.phone_no FROM orders o JOIN branches b ON b.branch_id = o.branch_id`;

const ORDER_COLUMNS = [
  'user_id',
  'branch_id',
  'status',
  'date',
  'total',
  'delivery_charge',
  'delivery_vendor',
  'calculated_distance',
  'discount',
  'points_used',
  'used_voucher_id',
  'voucher_discount',
  'address_id',
  'unit_number',
  'condo_name',
  'address',
  'display_name',
  'phone',
  'email',
  'delivery_type',
  'client_order_id',
] as const satisfies readonly (keyof NewOrder)[];

/** Every statement about orders. */
export class OrderStore {
  constructor(private readonly sql: Sql) {}

  /** Writes an order and its lines; call inside a transaction. */
  async insert(order: NewOrder, lines: readonly NewLine[]): Promise<number> {
    // The number is made from the row id, so it is written right after the insert. Meanwhile the row
    // holds a placeholder of its own: one shared placeholder would make every other order being placed
    // wait on the unique index until this one commits.
    const row = await this.sql.get<{ sales_id: number }>(
      `INSERT INTO orders (sales_id_string, ${ORDER_COLUMNS.join(', ')})
       VALUES (?, ${ORDER_COLUMNS.map(() => '?').join(', ')}) RETURNING sales_id`,
      [`new-${crypto.randomUUID()}`, ...ORDER_COLUMNS.map((column) => order[column])],
    );
    const salesId = row!.sales_id;
    await this.sql.run('UPDATE orders SET sales_id_string = ? WHERE sales_id = ?', [
      salesIdString(salesId, order.branch_id, order.date),
      salesId,
    ]);
    if (lines.length > 0) {
      await this.sql.run(
        `INSERT INTO order_lines (sales_id, line_no, item_id, name, quantity, item_price, weight)
         VALUES ${valueRows(lines.length, 7)}`,
        lines.flatMap((line, i) => [
          salesId,
          i,
          line.item_id,
          line.name,
          line.quantity,
          line.item_price,
          line.weight,
        ]),
      );
    }
    return salesId;
  }

  find(salesId: number): Promise<HistoryRow | undefined> {
    return this.sql.get<HistoryRow>(`${HISTORY_SELECT} WHERE o.sales_id = ?`, [salesId]);
  }

  /** The order, locked until the transaction ends so its status changes one at a time. */
  lock(salesId: number): Promise<OrderRow | undefined> {
    return this.sql.get<OrderRow>(`SELECT * FROM orders WHERE sales_id = ?${forUpdate(this.sql)}`, [salesId]);
  }

  findByClientId(userId: number, clientOrderId: string): Promise<OrderRow | undefined> {
    return this.sql.get<OrderRow>('SELECT * FROM orders WHERE user_id = ? AND client_order_id = ?', [
      userId,
      clientOrderId,
    ]);
  }

  history(userId: number): Promise<HistoryRow[]> {
    return this.sql.all<HistoryRow>(
      `${HISTORY_SELECT} WHERE o.user_id = ? ORDER BY o.date DESC, o.sales_id DESC`,
      [userId],
    );
  }

  linesOf(salesId: number): Promise<NewLine[]> {
    return this.sql.all<NewLine>(
      'SELECT item_id, name, quantity, item_price, weight FROM order_lines WHERE sales_id = ? ORDER BY line_no',
      [salesId],
    );
  }

  async setStatus(salesId: number, status: OrderStatus): Promise<void> {
    await this.sql.run('UPDATE orders SET status = ? WHERE sales_id = ?', [status, salesId]);
  }

  /** Orders of shoppers whose uid starts so (the benchmark counts its own). */
  async countForUidPrefix(prefix: string): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE user_id IN (SELECT user_id FROM users WHERE substr(uid, 1, ?) = ?)',
      [prefix.length, prefix],
    );
    return row?.n ?? 0;
  }
}
