import { sql, type RawBuilder, type Selectable } from 'kysely';

import { lockRows, type Dialect, type Queries } from '../db/handle';
import type { OrdersTable } from '../db/schema';
import type { AddressRow } from './addresses';
import { ORDER_STATUSES, type OrderStatus } from '../../shared/orderStates';

export { ORDER_STATUSES, type OrderStatus };

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

export type NewOrder = Omit<OrderRow, 'sales_id' | 'sales_id_string'>;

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

export type OrderRow = Selectable<OrdersTable>;

/** The shopper placing an order, with the delivery address named (when theirs) and an earlier order under the key. */
export interface PlacingShopper {
  user_id: number;
  earlier_sales_id: number | null;
  address: Pick<
    AddressRow,
    'address_id' | 'unit_number' | 'condo_name' | 'address' | 'latitude' | 'longitude'
  > | null;
}

export interface HistoryRow extends OrderRow {
  branch_name: string;
  phone_no: string;
}

/** The order number shown to people: branch, day and a running number (six digits or more). */
export function salesIdString(salesId: number, branchId: number, dateSeconds: number): string {
  return `${salesIdPrefix(branchId, dateSeconds)}${String(salesId).padStart(6, '0')}`;
}

function salesIdPrefix(branchId: number, dateSeconds: number): string {
  const day = new Date(dateSeconds * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  return `PV${String(branchId).padStart(2, '0')}-${day}-`;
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
] as const satisfies readonly (keyof NewOrder)[];

/** Every statement about orders. */
export class OrderStore {
  constructor(private readonly q: Queries) {}

  /** Writes an order and its lines (two statements); call inside a transaction. */
  /**
   * Writes an order, its lines and the voucher it won, if any. On PostgreSQL this is one statement, so
   * it is atomic on its own; on SQLite call it inside a transaction.
   */
  async insert(
    order: NewOrder,
    lines: readonly NewLine[],
    won: WonVoucher | null = null,
  ): Promise<PlacedRow> {
    const { next, padded } = NEXT_ID[this.q.dialect];
    const prefix = salesIdPrefix(order.branch_id, order.date);
    const insertOrder = sql`
      INSERT INTO orders (sales_id, sales_id_string, ${sql.join(ORDER_COLUMNS.map((c) => sql.ref(c)))})
      VALUES ((SELECT id FROM next), ${prefix} || ${padded}, ${sql.join(ORDER_COLUMNS.map((c) => order[c]))})
      RETURNING sales_id, sales_id_string`;
    if (this.q.dialect === 'postgres') {
      // Lines as arrays, so the statement's text (and its prepared plan) is the same for any count.
      const { rows } = await sql<PlacedRow>`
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
        )
        SELECT sales_id, sales_id_string FROM o`.execute(this.q.kysely);
      return rows[0];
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
    return placed;
  }

  /**
   * What placing an order reads of the shopper, in one statement: their id, the address when it is theirs
   * and not removed, and the order already placed under `clientOrderId`.
   */
  async placingShopper(
    uid: string,
    addressId: number | null,
    clientOrderId: string | null,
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
      ])
      .select((eb) =>
        eb
          .selectFrom('orders as o')
          .select('o.sales_id')
          .whereRef('o.user_id', '=', 'u.user_id')
          .where('o.client_order_id', '=', clientOrderId ?? '')
          .as('earlier_sales_id'),
      )
      .where('u.uid', '=', uid)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    const { user_id, earlier_sales_id, address_id, unit_number, condo_name, address, latitude, longitude } =
      row;
    return {
      user_id,
      earlier_sales_id: clientOrderId === null ? null : earlier_sales_id,
      address:
        address_id === null ||
        unit_number === null ||
        condo_name === null ||
        address === null ||
        latitude === null ||
        longitude === null
          ? null
          : { address_id, unit_number, condo_name, address, latitude, longitude },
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

  linesOf(salesId: number): Promise<NewLine[]> {
    return this.q.kysely
      .selectFrom('order_lines')
      .select(['item_id', 'name', 'quantity', 'item_price_cents', 'weight'])
      .where('sales_id', '=', salesId)
      .orderBy('line_no')
      .execute();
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
