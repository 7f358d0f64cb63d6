import type { Db } from '../db/database';

export const ORDER_STATUSES = ['Pending', 'Accepted', 'Out for Delivery', 'Delivered', 'Cancelled'] as const;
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

/** Every statement about orders, prepared once. */
export class OrderStore {
  private readonly insertOrder;
  private readonly setNumber;
  private readonly insertLine;
  private readonly byId;
  private readonly byClientId;
  private readonly ofUser;
  private readonly lines;
  private readonly updateStatus;

  constructor(private readonly db: Db) {
    this.insertOrder = db.prepare<NewOrder>(
      `INSERT INTO orders (sales_id_string, user_id, branch_id, status, date, total, delivery_charge, delivery_vendor,
         calculated_distance, discount, points_used, used_voucher_id, voucher_discount, address_id, unit_number,
         condo_name, address, display_name, phone, email, delivery_type, client_order_id)
       VALUES ('', @user_id, @branch_id, @status, @date, @total, @delivery_charge, @delivery_vendor,
         @calculated_distance, @discount, @points_used, @used_voucher_id, @voucher_discount, @address_id, @unit_number,
         @condo_name, @address, @display_name, @phone, @email, @delivery_type, @client_order_id)`,
    );
    // The number is made from the row id, so it is written right after the insert.
    this.setNumber = db.prepare<[string, number]>('UPDATE orders SET sales_id_string = ? WHERE sales_id = ?');
    this.insertLine = db.prepare<[number, number, string, string, number, number, number]>(
      `INSERT INTO order_lines (sales_id, line_no, item_id, name, quantity, item_price, weight)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byId = db.prepare<[number], HistoryRow>(`${HISTORY_SELECT} WHERE o.sales_id = ?`);
    this.byClientId = db.prepare<[number, string], OrderRow>(
      'SELECT * FROM orders WHERE user_id = ? AND client_order_id = ?',
    );
    this.ofUser = db.prepare<[number], HistoryRow>(
      `${HISTORY_SELECT} WHERE o.user_id = ? ORDER BY o.date DESC, o.sales_id DESC`,
    );
    this.lines = db.prepare<[number], NewLine>(
      'SELECT item_id, name, quantity, item_price, weight FROM order_lines WHERE sales_id = ? ORDER BY line_no',
    );
    this.updateStatus = db.prepare<[string, number]>('UPDATE orders SET status = ? WHERE sales_id = ?');
  }

  /** Writes an order and its lines; call inside a transaction. */
  insert(order: NewOrder, lines: readonly NewLine[]): number {
    const salesId = Number(this.insertOrder.run(order).lastInsertRowid);
    this.setNumber.run(salesIdString(salesId, order.branch_id, order.date), salesId);
    lines.forEach((line, i) =>
      this.insertLine.run(salesId, i, line.item_id, line.name, line.quantity, line.item_price, line.weight),
    );
    return salesId;
  }

  find(salesId: number): HistoryRow | undefined {
    return this.byId.get(salesId);
  }

  findByClientId(userId: number, clientOrderId: string): OrderRow | undefined {
    return this.byClientId.get(userId, clientOrderId);
  }

  history(userId: number): HistoryRow[] {
    return this.ofUser.all(userId);
  }

  linesOf(salesId: number): NewLine[] {
    return this.lines.all(salesId);
  }

  setStatus(salesId: number, status: OrderStatus): void {
    this.updateStatus.run(status, salesId);
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
