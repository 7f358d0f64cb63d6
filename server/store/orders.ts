import { sql, type RawBuilder, type Selectable } from 'kysely';

import { lockRows, type Dialect, type Queries } from '../db/handle';
import type { OrdersTable } from '../db/schema';
import type { AddressRow } from './addresses';
import { EVENTS_CHANNEL, type EventSink, type EventStore, type NewEvent } from './events';
import { ORDER_STATUSES, type OrderStatus } from '../../shared/orderStates';

export { ORDER_STATUSES, type OrderStatus };

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

export type NewOrder = Omit<OrderRow, 'sales_id' | 'sales_id_string' | 'opened_at'>;

export interface NewLine {
  item_id: string;
  name: string;
  quantity: number;
  item_price_cents: number;
  weight: number;
}

/** The voucher an order wins, written with it. */
export interface WonVoucher {
  title: string;
  value_cents: number;
  expiry_date: number;
}

export interface PlacedRow {
  sales_id: number;
  sales_id_string: string;
}

/** The outbox row of a placed order. */
function placedEvent(order: NewOrder, salesId: number, event: PlacedEvent): NewEvent {
  return {
    kind: 'placed',
    at: event.at,
    branch_id: order.branch_id,
    sales_id: salesId,
    item_id: null,
    from_value: null,
    to_value: 'Pending',
    reason: null,
    actor: 'shopper',
    actor_uid: event.uid,
    request_id: event.requestId,
    push_state: null,
    push_due: null,
  };
}

export type OrderRow = Selectable<OrdersTable>;

/** The shopper placing an order, with the delivery address named (when theirs) and an earlier order under the key. */
export interface PlacingShopper {
  user_id: number;
  earlier_sales_id: number | null;
  /** The end of the branch's pause (seconds), when one was set; read here to cost no round trip of its own. */
  branch_paused_until: number | null;
  address: Pick<
    AddressRow,
    'address_id' | 'unit_number' | 'condo_name' | 'address' | 'latitude' | 'longitude' | 'phone_number'
  > | null;
}

export interface OrderNoticeRow {
  uid: string;
  sales_id_string: string;
  branch_id: number;
  branch_name: string;
  /** The branch's picture's file name. */
  image: string;
  currency: string;
}

export interface HistoryRow extends OrderRow {
  branch_name: string;
  phone_no: string;
}

/**
 * The start of an order number shown to people: branch and day (the branch's own calendar day, yyyymmdd);
 * a running number of six digits or more follows.
 */
function salesIdPrefix(branchId: number, day: string): string {
  return `PV${String(branchId).padStart(2, '0')}-${day}-`;
}

/** What an order is written with besides its row and lines. */
export interface OrderExtras {
  /** The voucher it wins. */
  won?: WonVoucher | null;
  /** The branch's calendar day it is placed on, yyyymmdd, for its number. */
  day: string;
  /** The outbox row of its placing (left out only for the demo data's past orders). */
  event?: PlacedEvent;
}

/** Who placed an order and in which request, for its outbox row. */
export interface PlacedEvent {
  uid: string;
  requestId: string | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/**
 * The next order id and its number, made inside the INSERT itself, so an order is one statement. SQLite
 * writes one transaction at a time, so the largest id plus one is the one it would give; PostgreSQL
 * takes the column's own sequence once (a materialised CTE).
 */
const NEXT_ID: Record<Dialect, { next: RawBuilder<unknown>; padded: RawBuilder<string> }> = {
  sqlite: {
    next: sql`next (id) AS (SELECT COALESCE(MAX(sales_id), 0) + 1 FROM orders)`,
    padded: sql`(SELECT CASE WHEN id >= 100000 THEN CAST(id AS TEXT) ELSE substr('00000' || id, -6) END FROM next)`,
  },
  postgres: {
    next: sql`next AS MATERIALIZED (SELECT nextval(pg_get_serial_sequence('orders', 'sales_id')) AS id)`,
    padded: sql`(SELECT CASE WHEN id >= 100000 THEN id::text ELSE lpad(id::text, 6, '0') END FROM next)`,
  },
};

const ORDER_COLUMNS = [
  'user_id',
  'branch_id',
  'status',
  'date',
  'total_cents',
  'delivery_charge_cents',
  'delivery_vendor',
  'calculated_distance',
  'discount_cents',
  'points_used',
  'used_voucher_id',
  'voucher_discount_cents',
  'address_id',
  'unit_number',
  'condo_name',
  'address',
  'display_name',
  'phone',
  'email',
  'delivery_type',
  'client_order_id',
  'points_earned',
  'points_per_unit',
  'voucher_threshold_cents',
  'address_phone',
] as const satisfies readonly (keyof NewOrder)[];

/** Every statement about orders. */
export class OrderStore {
  constructor(
    private readonly q: Queries,
    private readonly events: EventStore,
    private readonly sink: EventSink,
  ) {}

  /**
   * Writes an order, its lines, the voucher it won, if any, and its outbox row. On PostgreSQL this is one
   * statement, so it is atomic on its own; on SQLite call it inside a transaction.
   */
  async insert(order: NewOrder, lines: readonly NewLine[], extras: OrderExtras): Promise<PlacedRow> {
    const won = extras.won ?? null;
    const event = extras.event;
    const { next, padded } = NEXT_ID[this.q.dialect];
    const prefix = salesIdPrefix(order.branch_id, extras.day);
    const insertOrder = sql`
      INSERT INTO orders (sales_id, sales_id_string, ${sql.join(ORDER_COLUMNS.map((c) => sql.ref(c)))})
      VALUES ((SELECT id FROM next), ${prefix} || ${padded}, ${sql.join(ORDER_COLUMNS.map((c) => order[c]))})
      RETURNING sales_id, sales_id_string`;
    if (this.q.dialect === 'postgres') {
      // Lines as arrays, so the statement's text (and its prepared plan) is the same for any count.
      const { rows } = await sql<PlacedRow & { event_id?: number }>`
        WITH ${next}, o AS (${insertOrder}),
        l AS (
          INSERT INTO order_lines (sales_id, line_no, item_id, name, quantity, item_price_cents, weight)
          SELECT o.sales_id, x.n - 1, x.item_id, x.name, x.quantity, x.price, x.weight
          FROM o, unnest(${lines.map((l) => l.item_id)}::text[], ${lines.map((l) => l.name)}::text[],
            ${lines.map((l) => l.quantity)}::integer[], ${lines.map((l) => l.item_price_cents)}::bigint[],
            ${lines.map((l) => l.weight)}::double precision[])
            WITH ORDINALITY AS x (item_id, name, quantity, price, weight, n)
        ),
        v AS (
          INSERT INTO vouchers (user_id, branch_id, title, value_cents, expiry_date, status, won_by_sales_id)
          SELECT ${order.user_id}::integer, ${order.branch_id}::integer, ${won?.title ?? ''}::text,
            ${won?.value_cents ?? 0}::bigint, ${won?.expiry_date ?? 0}::bigint, 'pending', o.sales_id
          FROM o WHERE ${won !== null}::boolean
        )${
          event === undefined
            ? sql``
            : sql`,
        ev AS (
          INSERT INTO events (id, kind, at, branch_id, sales_id, to_value, actor, actor_uid, request_id)
          SELECT nextval(pg_get_serial_sequence('events', 'id')), 'placed', ${event.at}::bigint,
            ${order.branch_id}::integer, o.sales_id, 'Pending', 'shopper', ${event.uid}::text, ${event.requestId}::text
          FROM o
          RETURNING id
        )`
        }
        SELECT o.sales_id, o.sales_id_string${
          event === undefined ? sql`` : sql`, ev.id AS event_id, pg_notify(${EVENTS_CHANNEL}, '') AS woken`
        } FROM o${event === undefined ? sql`` : sql`, ev`}`.execute(this.q.kysely);
      // The order's row is written before the event takes its id (it reads o), so the transaction has
      // its id first, as the outbox's readers assume.
      const { sales_id, sales_id_string, event_id } = rows[0];
      if (event_id !== undefined) this.sink({ id: Number(event_id), kind: 'placed' });
      return { sales_id, sales_id_string };
    }
    const { rows } = await sql<PlacedRow>`WITH ${next} ${insertOrder}`.execute(this.q.kysely);
    const placed = rows[0];
    if (lines.length > 0) {
      await this.q.kysely
        .insertInto('order_lines')
        .values(lines.map((line, i) => ({ sales_id: placed.sales_id, line_no: i, ...line })))
        .execute();
    }
    if (won !== null) {
      await this.q.kysely
        .insertInto('vouchers')
        .values({
          user_id: order.user_id,
          branch_id: order.branch_id,
          ...won,
          status: 'pending',
          won_by_sales_id: placed.sales_id,
        })
        .execute();
    }
    if (event !== undefined) await this.events.record(placedEvent(order, placed.sales_id, event));
    return placed;
  }

  /**
   * What placing an order reads of the shopper, in one statement: their id, the address when it is theirs
   * and not removed, the order already placed under `clientOrderId`, and the pause of the branch named.
   */
  async placingShopper(
    uid: string,
    addressId: number | null,
    clientOrderId: string | null,
    branchId: number | null,
  ): Promise<PlacingShopper | undefined> {
    const row = await this.q.kysely
      .selectFrom('users as u')
      .leftJoin('addresses as a', (join) =>
        join
          .on('a.address_id', '=', addressId ?? 0)
          .onRef('a.user_id', '=', 'u.user_id')
          .on('a.removed', '=', 0),
      )
      .select([
        'u.user_id',
        'a.address_id',
        'a.unit_number',
        'a.condo_name',
        'a.address',
        'a.latitude',
        'a.longitude',
        'a.phone_number',
      ])
      .select((eb) =>
        eb
          .selectFrom('orders as o')
          .select('o.sales_id')
          .whereRef('o.user_id', '=', 'u.user_id')
          .where('o.client_order_id', '=', clientOrderId ?? '')
          .as('earlier_sales_id'),
      )
      .select((eb) =>
        eb
          .selectFrom('branch_service as s')
          .select('s.paused_until')
          .where('s.branch_id', '=', branchId ?? 0)
          .as('branch_paused_until'),
      )
      .where('u.uid', '=', uid)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    const {
      user_id,
      earlier_sales_id,
      branch_paused_until,
      address_id,
      unit_number,
      condo_name,
      address,
      latitude,
      longitude,
      phone_number,
    } = row;
    return {
      user_id,
      earlier_sales_id: clientOrderId === null ? null : earlier_sales_id,
      branch_paused_until: branch_paused_until === null ? null : Number(branch_paused_until),
      address:
        address_id === null ||
        unit_number === null ||
        condo_name === null ||
        address === null ||
        latitude === null ||
        longitude === null ||
        phone_number === null
          ? null
          : { address_id, unit_number, condo_name, address, latitude, longitude, phone_number },
    };
  }

  /**
   * Locks the shopper's points row until the transaction ends (their orders and cancels run one at a
   * time) and answers the order already placed under `clientOrderId`, if any. A duplicate this read
   * misses (committed while it waited for the lock) meets the unique key, and the transaction reruns.
   */
  async lockShopper(userId: number, clientOrderId: string | null): Promise<{ earlier: number | null }> {
    const row = await lockRows(
      this.q,
      this.q.kysely
        .selectFrom('points as p')
        .select((eb) =>
          eb
            .selectFrom('orders as o')
            .select('o.sales_id')
            .where('o.user_id', '=', userId)
            .where('o.client_order_id', '=', clientOrderId ?? '')
            .as('earlier'),
        )
        .where('p.user_id', '=', userId),
    ).executeTakeFirst();
    return { earlier: clientOrderId === null ? null : (row?.earlier ?? null) };
  }

  private withBranch() {
    return this.q.kysely
      .selectFrom('orders as o')
      .innerJoin('branches as b', 'b.branch_id', 'o.branch_id')
      .selectAll('o')
      .select(['b.branch_name', 'b.phone_no']);
  }

  /** What a push about the order names: its shopper, number and branch. */
  noticeOf(salesId: number): Promise<OrderNoticeRow | undefined> {
    return this.q.kysely
      .selectFrom('orders as o')
      .innerJoin('branches as b', 'b.branch_id', 'o.branch_id')
      .innerJoin('users as u', 'u.user_id', 'o.user_id')
      .select(['u.uid', 'o.sales_id_string', 'o.branch_id', 'b.branch_name', 'b.image', 'b.currency'])
      .where('o.sales_id', '=', salesId)
      .executeTakeFirst();
  }

  find(salesId: number): Promise<HistoryRow | undefined> {
    return this.withBranch().where('o.sales_id', '=', salesId).executeTakeFirst();
  }

  /** The order, locked until the transaction ends so its status changes one at a time. */
  lock(salesId: number): Promise<OrderRow | undefined> {
    return lockRows(
      this.q,
      this.q.kysely.selectFrom('orders').selectAll().where('sales_id', '=', salesId),
    ).executeTakeFirst();
  }

  findByClientId(userId: number, clientOrderId: string): Promise<OrderRow | undefined> {
    return this.q.kysely
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', userId)
      .where('client_order_id', '=', clientOrderId)
      .executeTakeFirst();
  }

  history(userId: number): Promise<HistoryRow[]> {
    return this.withBranch()
      .where('o.user_id', '=', userId)
      .orderBy('o.date', 'desc')
      .orderBy('o.sales_id', 'desc')
      .execute();
  }

  /** The lines on the order now: those staff took off as unavailable are left out. */
  linesOf(salesId: number): Promise<NewLine[]> {
    return this.q.kysely
      .selectFrom('order_lines')
      .select(['item_id', 'name', 'quantity', 'item_price_cents', 'weight'])
      .where('sales_id', '=', salesId)
      .where('removed_at', 'is', null)
      .orderBy('line_no')
      .execute();
  }

  /**
   * Marks a Pending order opened on a tablet: answers its status and branch when this changed it, else
   * undefined (opened already, moved on, or no such order).
   */
  markOpened(salesId: number, atMs: number): Promise<Pick<OrderRow, 'status' | 'branch_id'> | undefined> {
    return this.q.kysely
      .updateTable('orders')
      .set({ opened_at: atMs })
      .where('sales_id', '=', salesId)
      .where('opened_at', 'is', null)
      .where('status', '=', 'Pending')
      .returning(['status', 'branch_id'])
      .executeTakeFirst();
  }

  /** The order's amounts after a line is taken off. */
  async setAmounts(
    salesId: number,
    amounts: Pick<
      OrderRow,
      | 'total_cents'
      | 'discount_cents'
      | 'points_used'
      | 'used_voucher_id'
      | 'voucher_discount_cents'
      | 'points_earned'
    >,
  ): Promise<void> {
    await this.q.kysely.updateTable('orders').set(amounts).where('sales_id', '=', salesId).execute();
  }

  async setStatus(salesId: number, status: OrderStatus): Promise<void> {
    await this.q.kysely.updateTable('orders').set({ status }).where('sales_id', '=', salesId).execute();
  }

  /** Orders of shoppers whose uid starts so (the benchmark counts its own). */
  async countForUidPrefix(prefix: string): Promise<number> {
    const row = await this.q.kysely
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', 'in', (eb) =>
        eb
          .selectFrom('users')
          .select('user_id')
          .where(sql<string>`substr(uid, 1, ${prefix.length})`, '=', prefix),
      )
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }
}
