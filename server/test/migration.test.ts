import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';

import { connect, prepare, type DatabaseSettings } from '../db/database';
import type { Database } from '../db/handle';
import { migrationsFor } from '../db/migrations';
import { storesOn } from '../store';
import { onPostgres, throwawayDatabase } from './harness';

/** The schema of the migration list before amounts became cents. */
const BEFORE_CENTS = 1;

let settings: DatabaseSettings;
let dropDatabase: () => Promise<void> = async () => undefined;
let db: Database;
let dir: string;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-migrate-'));
  const pg = onPostgres() ? await throwawayDatabase(true) : null;
  dropDatabase = pg?.drop ?? dropDatabase;
  settings = { databaseUrl: pg?.url ?? null, dbPath: path.join(dir, 'db.sqlite'), poolSize: 2 };
  db = await connect(settings);
});
afterEach(async () => {
  await db.close();
  await dropDatabase();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Amounts floats hold only approximately (4.55 is 4.54999…), and large ones. */
const PRICES = [4.55, 0.1, 0.2, 33.33, 1.15, 99999.99, 0];

it('converts every stored amount of an older database into the same amount in cents', async () => {
  await prepare(
    db,
    async (tx) => {
      // A database as the previous migration list made it, amounts as DOUBLE PRECISION.
      await sql`INSERT INTO branches (branch_id, shop_id, branch_name, phone_no, branch_addr, landmark, image,
        currency, open_time, close_time, time_zone, latitude, longitude, rad_three_rate, rad_five_rate,
        rad_ten_rate, rad_twenty_rate, vendor_name, vendor_base_fee, vendor_per_kg)
        VALUES (1, 1, 'B', '0', 'A', 'L', 'b.png', 'MYR', '08:00', '22:00', 'Asia/Kuala_Lumpur', 3.1, 101.7,
        '5.00', '7.00', '10.00', '15.00', 'Kurier Kilat', ${6.3}, ${0.45})`.execute(tx.kysely);
      for (const [i, price] of PRICES.entries()) {
        await sql`INSERT INTO products (item_id, branch_id, product_name, item_price, image)
          VALUES (${`1-${i}`}, 1, ${`P${i}`}, ${price}, 'p.png')`.execute(tx.kysely);
      }
      await sql`INSERT INTO users (user_id, uid, code, created_at) VALUES (1, 'u', 'C', 0)`.execute(
        tx.kysely,
      );
      await sql`INSERT INTO addresses (address_id, user_id, phone_number, unit_number, condo_name, address, pin_code,
        latitude, longitude) VALUES (1, 1, '0', '1', 'C', 'A', '5', 3.1, 101.7)`.execute(tx.kysely);
      await sql`INSERT INTO orders (sales_id, sales_id_string, user_id, branch_id, status, date, total,
        delivery_charge, delivery_vendor, calculated_distance, discount, voucher_discount, address_id, unit_number,
        condo_name, address, delivery_type)
        VALUES (1, 'PV01-20260304-000001', 1, 1, 'Pending', 0, ${100.89}, ${3.15}, 'V', 1.2, ${3.5}, ${5},
        1, '1', 'C', 'A', 'Home Delivery'),
        (2, 'PV01-20260304-000002', 1, 1, 'Pending', 0, ${0.3}, ${0}, 'V', 1.2, ${0}, NULL,
        1, '1', 'C', 'A', 'Home Delivery')`.execute(tx.kysely);
      await sql`INSERT INTO order_lines (sales_id, line_no, item_id, name, quantity, item_price, weight)
        VALUES (1, 0, '1-0', 'P0', 3, ${33.33}, 0.25)`.execute(tx.kysely);
      await sql`INSERT INTO vouchers (user_id, branch_id, title, value, expiry_date, status)
        VALUES (1, 1, 'RM 5 off', ${5}, 0, 'active'), (1, 1, 'RM 2.50 off', ${2.5}, 0, 'active')`.execute(
        tx.kysely,
      );
    },
    BEFORE_CENTS,
  );

  await prepare(db, async () => undefined);

  const q = db.kysely;
  const products = await q.selectFrom('products').select('item_price_cents').orderBy('item_id').execute();
  expect(products.map((p) => p.item_price_cents)).toEqual([455, 10, 20, 3333, 115, 9999999, 0]);
  expect(
    await q.selectFrom('branches').select(['vendor_base_fee_cents', 'vendor_per_kg_cents']).execute(),
  ).toEqual([{ vendor_base_fee_cents: 630, vendor_per_kg_cents: 45 }]);
  expect(
    await q
      .selectFrom('orders')
      .select(['total_cents', 'delivery_charge_cents', 'discount_cents', 'voucher_discount_cents'])
      .orderBy('sales_id')
      .execute(),
  ).toEqual([
    { total_cents: 10089, delivery_charge_cents: 315, discount_cents: 350, voucher_discount_cents: 500 },
    { total_cents: 30, delivery_charge_cents: 0, discount_cents: 0, voucher_discount_cents: null },
  ]);
  expect(await q.selectFrom('order_lines').select(['item_price_cents', 'weight']).execute()).toEqual([
    { item_price_cents: 3333, weight: 0.25 },
  ]);
  const vouchers = await q
    .selectFrom('vouchers')
    .select('value_cents')
    .orderBy('users_vouchers_id')
    .execute();
  expect(vouchers.map((v) => v.value_cents)).toEqual([500, 250]);
  // The rows keep working with the new columns: an order is placed against them as integers.
  const columns = await sql<{
    n: number;
  }>`SELECT COUNT(*) AS n FROM products WHERE item_price_cents * 3 = 9999`.execute(q);
  expect(Number(columns.rows[0].n)).toBe(1);
});

it('takes the new kinds of change into the outbox and the audit log, keeping their rows and ids', async () => {
  const busyShop = migrationsFor(db.dialect).findIndex((m) => m.includes('CREATE TABLE branch_service'));
  await prepare(
    db,
    async (tx) => {
      await sql`INSERT INTO events (id, kind, at, branch_id, actor) VALUES (5, 'product', 1, 1, 'staff')`.execute(
        tx.kysely,
      );
      await sql`INSERT INTO audit_log (at, staff_uid, action, branch_id, from_value, to_value)
        VALUES (1, 's', 'price', 1, '1.00', '2.00')`.execute(tx.kysely);
      // Ids handed out once and gone since: never handed out again.
      if (tx.dialect === 'sqlite')
        await sql`UPDATE sqlite_sequence SET seq = 9 WHERE name = 'events'`.execute(tx.kysely);
      else await sql`SELECT setval(pg_get_serial_sequence('events', 'id'), 9)`.execute(tx.kysely);
    },
    busyShop,
  );
  await prepare(db, async () => undefined);

  const events = storesOn(db).events;
  const id = await events.record({ kind: 'opened', at: 2, branch_id: 1, actor: 'staff' });
  expect(id).toBeGreaterThan(9);
  expect((await events.after(0, 10)).rows.map((r) => [r.id, r.kind])).toEqual([
    [5, 'product'],
    [id, 'opened'],
  ]);
  await storesOn(db).audit.add({
    at: 2,
    staff_uid: 's',
    action: 'pause',
    branch_id: 1,
    sales_id: null,
    item_id: null,
    from_value: 'taking orders',
    to_value: 'paused',
    reason: null,
  });
  const actions = await db.kysely.selectFrom('audit_log').select('action').orderBy('audit_id').execute();
  expect(actions.map((a) => a.action)).toEqual(['price', 'pause']);
  // The CHECKs still hold for what no release writes. (By its message: better-sqlite3 makes its errors
  // from the first test file's Error, which a later file's toThrow does not take for one.)
  const refusedByCheck = {
    message: expect.stringMatching(/CHECK constraint failed|violates check constraint/),
  };
  await expect(
    sql`INSERT INTO events (kind, at, branch_id, actor) VALUES ('other', 1, 1, 'staff')`.execute(db.kysely),
  ).rejects.toMatchObject(refusedByCheck);
  await expect(
    sql`INSERT INTO audit_log (at, staff_uid, action, branch_id, from_value, to_value)
      VALUES (1, 's', 'other', 1, '', '')`.execute(db.kysely),
  ).rejects.toMatchObject(refusedByCheck);
});
