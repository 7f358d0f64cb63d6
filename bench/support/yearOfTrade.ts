/**
 * Fills a freshly seeded database with a year of a busy chain, in a handful of bulk statements (the
 * database makes the rows itself, so a million lines take seconds): shoppers with an address and points,
 * orders over the past year at the demo branches, three or four lines each, and the voucher each order
 * won. Used by bench/server.ts to measure the same requests on a full database beside an empty one.
 */
import type { Sql } from '../../server/db/sql';

export interface TradeSize {
  shoppers: number;
  orders: number;
}

/** About 300k orders, 1M lines and 300k vouchers. */
export const YEAR_OF_TRADE: TradeSize = { shoppers: 30_000, orders: 300_000 };

const BRANCHES = [1, 2, 3, 4, 5, 7, 10];
const YEAR = 365 * 24 * 3600;

/** "1, 2, …, n" as rows of one column `i`. */
const numbers = (sql: Sql, n: number): string =>
  sql.dialect === 'postgres'
    ? `SELECT i FROM generate_series(1, ${n}) AS g(i)`
    : `WITH RECURSIVE g(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM g WHERE i < ${n}) SELECT i FROM g`;

/** `CASE i % k WHEN 0 THEN v0 … END` over a list of values. */
const pick = (expression: string, values: readonly (number | string)[]): string =>
  `CASE ${expression} % ${values.length} ${values
    .map((v, k) => `WHEN ${k} THEN ${typeof v === 'number' ? v : `'${v}'`}`)
    .join(' ')} END`;

export async function fillYearOfTrade(sql: Sql, now: number, size: TradeSize = YEAR_OF_TRADE): Promise<void> {
  const { shoppers, orders } = size;
  await sql.exec(`
    INSERT INTO users (uid, display_name, email, provider_id, code, created_at)
      SELECT 'year-shopper-' || i, 'Shopper ' || i, 'shopper' || i || '@example.com', 'google.com', 'YEAR' || i, ${now - YEAR}
      FROM (${numbers(sql, shoppers)}) n;
    INSERT INTO points (user_id, total_points)
      SELECT user_id, 1000 FROM users WHERE uid LIKE 'year-shopper-%';
    INSERT INTO addresses (user_id, phone_number, unit_number, condo_name, address, pin_code, latitude, longitude)
      SELECT user_id, '+60123456789', '1', 'Year Tower', 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia', '50200', 3.1456, 101.7085
      FROM users WHERE uid LIKE 'year-shopper-%';
  `);
  const first = await sql.get<{ user_id: number; address_id: number }>(
    "SELECT MIN(u.user_id) AS user_id, MIN(a.address_id) AS address_id FROM users u JOIN addresses a ON a.user_id = u.user_id WHERE u.uid LIKE 'year-shopper-%'",
  );
  const user = `${first!.user_id} + (i % ${shoppers})`;
  const address = `${first!.address_id} + (i % ${shoppers})`;
  await sql.exec(`
    INSERT INTO orders (sales_id_string, user_id, branch_id, status, date, total, delivery_charge, delivery_vendor,
        calculated_distance, discount, points_used, address_id, unit_number, condo_name, address, phone,
        delivery_type, client_order_id)
      SELECT 'YEAR-' || i, ${user}, ${pick('i', BRANCHES)}, ${pick('i', ['Delivered', 'Delivered', 'Delivered', 'Cancelled', 'Accepted'])},
        ${now - YEAR} + (i * 97) % ${YEAR}, 20 + (i % 80), 5, 'Lalamove', 0, 0, 0, ${address}, '1', 'Year Tower',
        'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia', '0123456789', 'Home Delivery', 'year-' || i
      FROM (${numbers(sql, orders)}) n;
  `);
  // Three lines an order, a fourth on every third: a million in all.
  await sql.exec(`
    INSERT INTO order_lines (sales_id, line_no, item_id, name, quantity, item_price, weight)
      SELECT o.sales_id, l.i - 1, o.branch_id || '-' || l.i, 'Product ' || l.i, 1 + l.i % 3, 4.5, 0.5
      FROM orders o JOIN (${numbers(sql, 4)}) l ON l.i <= 3 + CASE WHEN o.sales_id % 3 = 0 THEN 1 ELSE 0 END
      WHERE o.sales_id_string LIKE 'YEAR-%';
    INSERT INTO vouchers (user_id, branch_id, title, value, expiry_date, status, won_by_sales_id, used_by_sales_id)
      SELECT o.user_id, o.branch_id, 'RM 5 off your next order', 5, o.date + 30 * 24 * 3600,
        CASE WHEN o.sales_id % 2 = 0 THEN 'used' ELSE 'active' END, o.sales_id,
        CASE WHEN o.sales_id % 2 = 0 THEN o.sales_id ELSE NULL END
      FROM orders o WHERE o.sales_id_string LIKE 'YEAR-%';
  `);
  await sql.exec('ANALYZE');
}
