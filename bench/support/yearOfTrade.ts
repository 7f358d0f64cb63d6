/**
 * Fills a freshly seeded database with a year of a busy chain, in a handful of bulk statements (the
 * database makes the rows itself, so a million lines take seconds): shoppers with an address and points,
 * orders over the past year at the demo branches, three or four lines each, and the voucher each order
 * won. Used by bench/server.ts to measure the same requests on a full database beside an empty one.
 */
import { CompiledQuery } from 'kysely';

import type { Database, Dialect, Queries } from '../../server/db/handle';

export interface TradeSize {
  shoppers: number;
  orders: number;
}

/** About 300k orders, 1M lines and 300k vouchers. */
export const YEAR_OF_TRADE: TradeSize = { shoppers: 30_000, orders: 300_000 };

const BRANCHES = [1, 2, 3, 4, 5, 7, 10];
const YEAR = 365 * 24 * 3600;

/** "1, 2, …, n" as rows of one column `i`. */
const numbers = (dialect: Dialect, n: number): string =>
  dialect === 'postgres'
    ? `SELECT i FROM generate_series(1, ${n}) AS g(i)`
    : `WITH RECURSIVE g(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM g WHERE i < ${n}) SELECT i FROM g`;

/** `CASE i % k WHEN 0 THEN v0 … END` over a list of values. */
const pick = (expression: string, values: readonly (number | string)[]): string =>
  `CASE ${expression} % ${values.length} ${values
    .map((v, k) => `WHEN ${k} THEN ${typeof v === 'number' ? v : `'${v}'`}`)
    .join(' ')} END`;

export function fillYearOfTrade(db: Database, now: number, size: TradeSize = YEAR_OF_TRADE): Promise<void> {
  return db.transaction((tx) => fill(db, tx, now, size));
}

async function fill(db: Database, tx: Queries, now: number, { shoppers, orders }: TradeSize): Promise<void> {
  const { dialect } = tx;
  await db.runScript(
    tx,
    `
    INSERT INTO users (uid, display_name, email, provider_id, code, created_at)
      SELECT 'year-shopper-' || i, 'Shopper ' || i, 'shopper' || i || '@example.com', 'google.com', 'YEAR' || i, ${now - YEAR}
      FROM (${numbers(dialect, shoppers)}) n;
    INSERT INTO points (user_id, total_points)
      SELECT user_id, 1000 FROM users WHERE uid LIKE 'year-shopper-%';
    INSERT INTO addresses (user_id, phone_number, unit_number, condo_name, address, pin_code, latitude, longitude)
      SELECT user_id, '+60123456789', '1', 'Year Tower', 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia', '50200', 3.1456, 101.7085
      FROM users WHERE uid LIKE 'year-shopper-%';
  `,
  );
  const {
    rows: [first],
  } = await tx.kysely.executeQuery<{ user_id: number; address_id: number }>(
    CompiledQuery.raw(
      "SELECT MIN(u.user_id) AS user_id, MIN(a.address_id) AS address_id FROM users u JOIN addresses a ON a.user_id = u.user_id WHERE u.uid LIKE 'year-shopper-%'",
    ),
  );
  const user = `${first.user_id} + (i % ${shoppers})`;
  const address = `${first.address_id} + (i % ${shoppers})`;
  await db.runScript(
    tx,
    `
    INSERT INTO orders (sales_id_string, user_id, branch_id, status, date, total_cents, delivery_charge_cents,
        delivery_vendor, calculated_distance, discount_cents, points_used, address_id, unit_number, condo_name, address, phone,
        delivery_type, client_order_id)
      SELECT 'YEAR-' || i, ${user}, ${pick('i', BRANCHES)}, ${pick('i', ['Delivered', 'Delivered', 'Delivered', 'Cancelled', 'Accepted'])},
        ${now - YEAR} + (i * 97) % ${YEAR}, 2000 + (i % 8000), 500, 'Kurier Kilat', 0, 0, 0, ${address}, '1', 'Year Tower',
        'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia', '0123456789', 'Home Delivery', 'year-' || i
      FROM (${numbers(dialect, orders)}) n;
  `,
  );
  // Three lines an order, a fourth on every third: a million in all.
  await db.runScript(
    tx,
    `
    INSERT INTO order_lines (sales_id, line_no, item_id, name, quantity, item_price_cents, weight)
      SELECT o.sales_id, l.i - 1, o.branch_id || '-' || l.i, 'Product ' || l.i, 1 + l.i % 3, 450, 0.5
      FROM orders o JOIN (${numbers(dialect, 4)}) l ON l.i <= 3 + CASE WHEN o.sales_id % 3 = 0 THEN 1 ELSE 0 END
      WHERE o.sales_id_string LIKE 'YEAR-%';
    INSERT INTO vouchers (user_id, branch_id, title, value_cents, expiry_date, status, won_by_sales_id, used_by_sales_id)
      SELECT o.user_id, o.branch_id, 'RM 5 off your next order', 500, o.date + 30 * 24 * 3600,
        CASE WHEN o.sales_id % 2 = 0 THEN 'used' ELSE 'active' END, o.sales_id,
        CASE WHEN o.sales_id % 2 = 0 THEN o.sales_id ELSE NULL END
      FROM orders o WHERE o.sales_id_string LIKE 'YEAR-%';
  `,
  );
  await db.runScript(tx, 'ANALYZE');
}
