import { sql } from 'kysely';

import type { Queries } from '../db/handle';
import type { EventActor } from './events';
import type { HistoryRow, NewLine, OrderStatus } from './orders';

export interface QueueFilter {
  /** Branches to list; null for every branch. */
  branchIds: readonly number[] | null;
  /** One state, or null for every open one. */
  state: OrderStatus | null;
}

/** A line as staff see it: its place in the order (from 0, as stored), picked, or taken off and by whom. */
export interface StaffLine extends NewLine {
  line_no: number;
  picked: number;
  /** Milliseconds; null while the line is on the order. */
  removed_at: number | null;
  removed_by_name: string | null;
}

export interface StaffOrderRow extends HistoryRow {
  /** The shopper's uid, for telling them of a move. */
  uid: string;
  /** Who cancelled it, when (ms) and why (null: not cancelled, or cancelled before the outbox kept it). */
  cancelled_by: EventActor | null;
  cancelled_at: number | null;
  cancel_reason: string | null;
  lines: StaffLine[];
}

type Unlined = Omit<StaffOrderRow, 'lines'>;

export interface GlanceRow {
  branch_id: number;
  by_state: Partial<Record<OrderStatus, number>>;
  delivered: number;
  takings_cents: number;
  /** Mean seconds from placing to delivery of the orders delivered in the window, null when none. */
  mean_delivery_seconds: number | null;
}

const FINISHED: readonly OrderStatus[] = ['Delivered', 'Cancelled'];
/** Finished orders are many; a list of them shows the newest. */
const FINISHED_LIMIT = 200;
const OPEN_LIMIT = 1000;

/** The orders staff work on: the queue of a set of branches, one order, and a day's figures. */
export class StaffOrderStore {
  constructor(private readonly q: Queries) {}

  private select() {
    return (
      this.q.kysely
        .selectFrom('orders as o')
        .innerJoin('branches as b', 'b.branch_id', 'o.branch_id')
        .innerJoin('users as u', 'u.user_id', 'o.user_id')
        // An order is cancelled once at most: its one cancel in the outbox says by whom.
        .leftJoin('events as c', (join) =>
          join
            .onRef('c.sales_id', '=', 'o.sales_id')
            .on(sql<boolean>`c.kind = 'moved'`)
            .on(sql<boolean>`c.to_value = 'Cancelled'`),
        )
        .selectAll('o')
        .select([
          'b.branch_name',
          'b.phone_no',
          'u.uid',
          'c.actor as cancelled_by',
          'c.at as cancelled_at',
          'c.reason as cancel_reason',
        ])
    );
  }

  async queue(filter: QueueFilter): Promise<StaffOrderRow[]> {
    if (filter.branchIds !== null && filter.branchIds.length === 0) return [];
    const finished = filter.state !== null && FINISHED.includes(filter.state);
    // Waiting orders oldest first; finished ones newest first.
    const direction = finished ? 'desc' : 'asc';
    let query = this.select();
    if (filter.branchIds !== null) query = query.where('o.branch_id', 'in', [...filter.branchIds]);
    query =
      filter.state !== null
        ? query.where('o.status', '=', filter.state)
        : query.where('o.status', 'not in', [...FINISHED]);
    const rows = await query
      .orderBy('o.date', direction)
      .orderBy('o.sales_id', direction)
      .limit(finished ? FINISHED_LIMIT : OPEN_LIMIT)
      .execute();
    return this.withLines(rows as Unlined[]);
  }

  async one(salesId: number): Promise<StaffOrderRow | undefined> {
    return (await this.many([salesId])).get(salesId);
  }

  /** These orders, by sales id; unknown ids are missing from the map. */
  async many(salesIds: readonly number[]): Promise<Map<number, StaffOrderRow>> {
    if (salesIds.length === 0) return new Map();
    const rows = await this.select()
      .where('o.sales_id', 'in', [...salesIds])
      .execute();
    return new Map((await this.withLines(rows as Unlined[])).map((row) => [row.sales_id, row]));
  }

  private async withLines(rows: Unlined[]): Promise<StaffOrderRow[]> {
    if (rows.length === 0) return [];
    const lines = await this.q.kysely
      .selectFrom('order_lines as l')
      .leftJoin('staff as s', 's.uid', 'l.removed_by')
      .select([
        'l.sales_id',
        'l.line_no',
        'l.item_id',
        'l.name',
        'l.quantity',
        'l.item_price_cents',
        'l.weight',
        'l.picked',
        'l.removed_at',
        's.display_name as removed_by_name',
      ])
      .where(
        'l.sales_id',
        'in',
        rows.map((row) => row.sales_id),
      )
      .orderBy('l.sales_id')
      .orderBy('l.line_no')
      .execute();
    const bySale = new Map<number, StaffLine[]>();
    for (const { sales_id, ...line } of lines) {
      const list = bySale.get(sales_id) ?? [];
      list.push({ ...line, removed_at: line.removed_at === null ? null : Number(line.removed_at) });
      bySale.set(sales_id, list);
    }
    return rows.map((row) => ({
      ...row,
      cancelled_at: row.cancelled_at === null ? null : Number(row.cancelled_at),
      lines: bySale.get(row.sales_id) ?? [],
    }));
  }

  /** Orders placed in [from, to) seconds by state, and those staff delivered in it with their takings. */
  async glance(branchId: number, fromSeconds: number, toSeconds: number): Promise<GlanceRow> {
    const states = await this.q.kysely
      .selectFrom('orders')
      .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
      .where('branch_id', '=', branchId)
      .where('date', '>=', fromSeconds)
      .where('date', '<', toSeconds)
      .groupBy('status')
      .execute();
    const delivered = await this.q.kysely
      .selectFrom('audit_log as a')
      .innerJoin('orders as o', 'o.sales_id', 'a.sales_id')
      .select([
        (eb) => eb.fn.countAll<number>().as('n'),
        sql<
          number | null
        >`SUM(o.total_cents + o.delivery_charge_cents - o.discount_cents - COALESCE(o.voucher_discount_cents, 0))`.as(
          'takings',
        ),
        sql<number | null>`AVG(a.at / 1000.0 - o.date)`.as('mean'),
      ])
      .where('a.branch_id', '=', branchId)
      .where('a.action', '=', 'move')
      .where('a.to_value', '=', 'Delivered')
      .where('a.at', '>=', fromSeconds * 1000)
      .where('a.at', '<', toSeconds * 1000)
      .executeTakeFirst();
    return {
      branch_id: branchId,
      by_state: Object.fromEntries(states.map((s) => [s.status, Number(s.n)])),
      delivered: Number(delivered?.n ?? 0),
      takings_cents: Number(delivered?.takings ?? 0),
      mean_delivery_seconds:
        delivered?.mean === null || delivered?.mean === undefined ? null : Number(delivered.mean),
    };
  }
}
