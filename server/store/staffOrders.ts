import type { Sql } from '../db/sql';
import type { HistoryRow, NewLine, OrderStatus } from './orders';

export interface QueueFilter {
  /** Branches to list; null for every branch. */
  branchIds: readonly number[] | null;
  /** One state, or null for every open one. */
  state: OrderStatus | null;
}

export interface StaffOrderRow extends HistoryRow {
  lines: NewLine[];
}

export interface GlanceRow {
  branch_id: number;
  by_state: Partial<Record<OrderStatus, number>>;
  delivered: number;
  takings: number;
  /** Mean seconds from placing to delivery of the orders delivered in the window, null when none. */
  mean_delivery_seconds: number | null;
}

const FINISHED = new Set<string>(['Delivered', 'Cancelled']);
/** Finished orders are many; a list of them shows the newest. */
const FINISHED_LIMIT = 200;
const OPEN_LIMIT = 1000;

const SELECT = `SELECT o.*, b.branch_name, b.phone_no FROM orders o JOIN branches b ON b.branch_id = o.branch_id`;

/** The orders staff work on: the queue of a set of branches, one order, and a day's figures. */
export class StaffOrderStore {
  constructor(private readonly sql: Sql) {}

  async queue(filter: QueueFilter): Promise<StaffOrderRow[]> {
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (filter.branchIds !== null) {
      if (filter.branchIds.length === 0) return [];
      where.push(`o.branch_id IN (${filter.branchIds.map(() => '?').join(', ')})`);
      params.push(...filter.branchIds);
    }
    if (filter.state !== null) {
      where.push('o.status = ?');
      params.push(filter.state);
    } else {
      where.push("o.status NOT IN ('Delivered', 'Cancelled')");
    }
    const finished = filter.state !== null && FINISHED.has(filter.state);
    // Waiting orders oldest first; finished ones newest first.
    const order = finished ? 'DESC' : 'ASC';
    const rows = await this.sql.all<HistoryRow>(
      `${SELECT} WHERE ${where.join(' AND ')} ORDER BY o.date ${order}, o.sales_id ${order} LIMIT ?`,
      [...params, finished ? FINISHED_LIMIT : OPEN_LIMIT],
    );
    return this.withLines(rows);
  }

  async one(salesId: number): Promise<StaffOrderRow | undefined> {
    const row = await this.sql.get<HistoryRow>(`${SELECT} WHERE o.sales_id = ?`, [salesId]);
    return row ? (await this.withLines([row]))[0] : undefined;
  }

  private async withLines(rows: HistoryRow[]): Promise<StaffOrderRow[]> {
    if (rows.length === 0) return [];
    const lines = await this.sql.all<NewLine & { sales_id: number }>(
      `SELECT sales_id, item_id, name, quantity, item_price, weight FROM order_lines
       WHERE sales_id IN (${rows.map(() => '?').join(', ')}) ORDER BY sales_id, line_no`,
      rows.map((row) => row.sales_id),
    );
    const bySale = new Map<number, NewLine[]>();
    for (const { sales_id, ...line } of lines) {
      const list = bySale.get(sales_id) ?? [];
      list.push(line);
      bySale.set(sales_id, list);
    }
    return rows.map((row) => ({ ...row, lines: bySale.get(row.sales_id) ?? [] }));
  }

  /** Orders placed in [from, to) seconds by state, and those staff delivered in it with their takings. */
  async glance(branchId: number, fromSeconds: number, toSeconds: number): Promise<GlanceRow> {
    const states = await this.sql.all<{ status: OrderStatus; n: number }>(
      'SELECT status, COUNT(*) AS n FROM orders WHERE branch_id = ? AND date >= ? AND date < ? GROUP BY status',
      [branchId, fromSeconds, toSeconds],
    );
    const delivered = await this.sql.get<{ n: number; takings: number | null; mean: number | null }>(
      `SELECT COUNT(*) AS n,
              SUM(o.total + o.delivery_charge - o.discount - COALESCE(o.voucher_discount, 0)) AS takings,
              AVG(a.at / 1000.0 - o.date) AS mean
       FROM audit_log a JOIN orders o ON o.sales_id = a.sales_id
       WHERE a.branch_id = ? AND a.action = 'move' AND a.to_value = 'Delivered' AND a.at >= ? AND a.at < ?`,
      [branchId, fromSeconds * 1000, toSeconds * 1000],
    );
    return {
      branch_id: branchId,
      by_state: Object.fromEntries(states.map((s) => [s.status, Number(s.n)])),
      delivered: Number(delivered?.n ?? 0),
      takings: Number(delivered?.takings ?? 0),
      mean_delivery_seconds:
        delivered?.mean === null || delivered?.mean === undefined ? null : Number(delivered.mean),
    };
  }
}

/** The push tokens of the shopper an order belongs to. */
export async function shopperPushTokens(sql: Sql, userId: number): Promise<string[]> {
  const rows = await sql.all<{ fcm_token: string }>(
    "SELECT fcm_token FROM users WHERE user_id = ? AND fcm_token IS NOT NULL AND fcm_token <> ''",
    [userId],
  );
  return rows.map((row) => row.fcm_token);
}
