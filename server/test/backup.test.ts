/*
 * Takes a backup of a live server while four loops keep placing orders, restores it into a second
 * database and checks that each order in it is whole. The setup does the costly part once: it
 * notes for every order whether it was sent and answered before, during or after the backup, and
 * the tests compare those notes with the restored rows. The tests must run in the order written,
 * since each starts from the state the one before left in the restored database.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { connect, type DatabaseSettings } from '../db/database';
import type { Queries } from '../db/handle';
import { checkout, type OrderBody } from './checkout';
import { AMIRA, DANIEL, onPostgres, startServer, throwawayDatabase, type TestServer } from './harness';
import { placeOrder } from './upgrade/trade';

const REPO = path.resolve(__dirname, '../..');
const TSX = path.join(REPO, 'node_modules', '.bin', 'tsx');

interface Ran {
  code: number;
  stdout: string;
  stderr: string;
}

/** `npm run backup` or `npm run restore` as an operator runs them, with the server's database setting. */
function command(name: 'backup' | 'restore', args: string[], settings: DatabaseSettings): Promise<Ran> {
  // The two settings come after the copied environment, so they win over any the test run itself
  // was started with and the command works on the test's database.
  const env = {
    ...process.env,
    PANTROVA_DB: settings.dbPath,
    PANTROVA_DATABASE_URL: settings.databaseUrl ?? '',
  };
  // A failing command resolves as well, so that tests can look at its exit code and stderr. A
  // process ended by a signal has no exit code and counts as 1.
  return new Promise((resolve) =>
    execFile(TSX, [`server/${name}.ts`, ...args], { cwd: REPO, env }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    ),
  );
}

interface Database {
  settings: DatabaseSettings;
  drop(): Promise<void>;
}

/**
 * On PostgreSQL this makes a throwaway database that drop removes. On SQLite there is just a file
 * in dir, so drop does nothing and removing dir takes the file with it.
 */
async function database(dir: string, name: string): Promise<Database> {
  const pg = onPostgres() ? await throwawayDatabase(true) : null;
  return {
    settings: { databaseUrl: pg?.url ?? null, dbPath: path.join(dir, `${name}.sqlite`) },
    drop: async () => pg?.drop(),
  };
}

const serverOn = (db: Database): Promise<TestServer> =>
  startServer({ database: { url: db.settings.databaseUrl, dbPath: db.settings.dbPath } });

/** Where the load stood when an order was sent and when it was answered. */
type Phase = 'before' | 'during' | 'after';
/**
 * The two phases decide what the backup must hold. An order answered before it began has to be
 * there; one still under way may be in or out, but not in part. Without answeredIn, no answer has
 * come yet.
 */
interface Sent {
  key: string;
  uid: string;
  lines: number;
  sentIn: Phase;
  answeredIn?: Phase;
}

/**
 * Each order spends 100 points, so this lasts a shopper for 10,000 orders and the load does not
 * run dry.
 */
const POINTS = 1_000_000;

/** What the restored database holds of the load's orders, read with its own statements. */
async function loadOrders(q: Queries) {
  // Takes the load's orders by the key they were sent with, which leaves out other orders in the
  // database.
  const orders = await q.kysely
    .selectFrom('orders')
    .innerJoin('users', 'users.user_id', 'orders.user_id')
    .select(['orders.sales_id', 'orders.client_order_id', 'orders.points_used', 'users.uid'])
    .where('orders.client_order_id', 'like', 'load-%')
    .execute();
  const lines = await q.kysely
    .selectFrom('order_lines')
    .select(['sales_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('sales_id')
    .execute();
  const won = await q.kysely
    .selectFrom('vouchers')
    .select(['won_by_sales_id', 'status'])
    .where('won_by_sales_id', 'is not', null)
    .execute();
  const points = await q.kysely
    .selectFrom('points')
    .innerJoin('users', 'users.user_id', 'points.user_id')
    .select(['users.uid', 'points.total_points'])
    .execute();
  return {
    orders,
    // PostgreSQL's driver returns counts as text, hence Number. An order without lines has no row
    // in the grouped result and counts as 0, which then fails against the lines that were sent.
    linesOf: (salesId: number) => Number(lines.find((l) => l.sales_id === salesId)?.n ?? 0),
    wonBy: (salesId: number) => won.filter((v) => v.won_by_sales_id === salesId),
    pointsOf: (uid: string) => points.find((p) => p.uid === uid)?.total_points,
  };
}

describe('a backup taken while orders come in, and its restore', () => {
  let dir: string;
  let live: Database;
  let restored: Database;
  let server: TestServer;
  const sent: Sent[] = [];
  let file: string;
  let backedUp: Ran;
  let restoredRun: Ran;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-backup-'));
    live = await database(dir, 'live');
    restored = await database(dir, 'restored');
    server = await serverOn(live);
    const db = server.server.context.stores.db;
    await db.kysely.updateTable('points').set({ total_points: POINTS }).execute();
    const shoppers = [
      { uid: AMIRA, token: await server.token('google-amira'), branch: 1, lines: 3 },
      { uid: DANIEL, token: await server.token('google-daniel'), branch: 10, lines: 4 },
    ];
    // Orders that spend points and win a voucher: each writes four tables.
    const bodies = new Map<string, OrderBody>();
    // The carts are made once per shopper, before the load starts, so that the loops spend their
    // time placing orders.
    for (const s of shoppers)
      bodies.set(
        s.uid,
        await checkout(server, s.token, s.uid, s.branch, { lines: s.lines, atLeast: 60, points: 100 }),
      );

    let phase: Phase = 'before';
    const loop = async (loopNo: number): Promise<void> => {
      // Loops 0 and 2 order as Amira, 1 and 3 as Daniel, so orders of the same shopper overlap and
      // spend from the same points.
      const shopper = shoppers[loopNo % shoppers.length];
      for (let i = 0; phase !== 'after' || i < 3; i++) {
        const key = `load-${loopNo}-${i}`;
        // Two loops share each shopper's body, so every order gets its own copy before its key is
        // written in.
        const body = structuredClone(bodies.get(shopper.uid)!);
        body.user.client_order_id = key;
        const order: Sent = { key, uid: shopper.uid, lines: shopper.lines, sentIn: phase };
        // Noted before the request goes out, so that an order the backup caught under way can
        // still be looked up by its key.
        sent.push(order);
        await placeOrder(server, body, shopper.token);
        order.answeredIn = phase;
        if (phase === 'after') break;
      }
    };
    // Started but not awaited: the loops run until the phase is 'after', so waiting for them here
    // would hang the setup.
    const loops = [0, 1, 2, 3].map(loop);
    // A few orders in before the backup starts; the load goes on until it has ended.
    while (sent.filter((s) => s.answeredIn !== undefined).length < 8)
      await new Promise((resolve) => setTimeout(resolve, 5));
    file = path.join(dir, onPostgres() ? 'pantrova.dump' : 'pantrova.sqlite');
    // Set before the command starts, and moved on only once it has ended. An order marked as
    // answered before was therefore complete when the backup process began.
    phase = 'during';
    backedUp = await command('backup', ['--out', file], live.settings);
    phase = 'after';
    await Promise.all(loops);
    restoredRun = await command('restore', ['--from', file], restored.settings);
  });
  afterAll(async () => {
    // The optional calls let the clean-up go on when the setup failed halfway. The server closes
    // before its database is dropped.
    await server?.close();
    await live?.drop();
    await restored?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('holds every order answered before it began and none half, and the server runs on it', async () => {
    expect(backedUp).toMatchObject({ code: 0, stderr: '' });
    expect(backedUp.stdout).toMatch(/^Backed up .* \(\d+ bytes\)\.\n$/);
    expect(restoredRun).toMatchObject({ code: 0, stderr: '' });
    // Orders were sent while the backup was being taken.
    expect(sent.filter((s) => s.sentIn !== 'after' && s.answeredIn !== 'before').length).toBeGreaterThan(0);

    const t = await serverOn(restored);
    try {
      const found = await loadOrders(t.server.context.stores.db);
      const keys = new Set(found.orders.map((o) => o.client_order_id));
      for (const order of sent) {
        if (order.answeredIn === 'before') expect(keys).toContain(order.key);
        if (order.sentIn === 'after') expect(keys).not.toContain(order.key);
      }
      for (const order of found.orders) {
        const was = sent.find((s) => s.key === order.client_order_id)!;
        // A half-copied order would show here as too few lines, or below as a missing voucher:
        // Amira's orders have 3 lines and Daniel's 4.
        expect([found.linesOf(order.sales_id), order.points_used]).toEqual([was.lines, 100]);
        expect(found.wonBy(order.sales_id)).toEqual([{ won_by_sales_id: order.sales_id, status: 'pending' }]);
      }
      for (const uid of [AMIRA, DANIEL]) {
        // Points are held in another table than orders, so the two must come from the same moment.
        // With 5 orders found, 1,000,000 − 500 = 999,500 must be left.
        const spent = found.orders.filter((o) => o.uid === uid).length * 100;
        expect(found.pointsOf(uid)).toBe(POINTS - spent);
      }

      // The restored database takes new orders, numbered after the restored ones.
      const amira = await t.token('google-amira');
      const salesId = await placeOrder(t, await checkout(t, amira, AMIRA, 1, { lines: 2 }), amira);
      // A restore that brought back the rows but not the numbering would give out a number already
      // in use. This order stays in the database, and the next test counts on it.
      expect(Number(salesId)).toBeGreaterThan(Math.max(...found.orders.map((o) => o.sales_id)));
    } finally {
      await t.close();
    }
  });

  const orderCount = async (db: Database): Promise<number> => {
    const t = await serverOn(db);
    try {
      // Counts all orders, not the load's alone. The server is closed again before the count is
      // returned, so it is not running when a command replaces the database.
      return (await t.server.context.stores.db.kysely.selectFrom('orders').select('sales_id').execute())
        .length;
    } finally {
      await t.close();
    }
  };

  it('replaces a database that holds data only with --force, tables of a later release too', async () => {
    const before = await orderCount(restored);
    // A table a later release made, as a rollback finds it.
    const db = await connect(restored.settings);
    await sql`CREATE TABLE later_feature (id INTEGER)`.execute(db.kysely);
    await db.close();
    // Without --force the command must stop with exit code 1, and the order count afterwards shows
    // that the data is still there.
    const refused = await command('restore', ['--from', file], restored.settings);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/holds \d+ tables: nothing was changed\. Add --force/);
    expect(await orderCount(restored)).toBe(before);

    const forced = await command('restore', ['--from', file, '--force'], restored.settings);
    expect(forced).toMatchObject({ code: 0, stderr: '' });
    // The order placed on the restored database is gone with the rest of what came after the backup.
    expect(await orderCount(restored)).toBe(before - 1);
    const after = await connect(restored.settings);
    try {
      // Not toThrow: better-sqlite3 makes its errors with the Error of the first test file in this Jest
      // worker to load it, so in any later file they are no instance of this file's Error.
      await expect(sql`SELECT id FROM later_feature`.execute(after.kysely)).rejects.toMatchObject({
        message: expect.stringMatching(
          /no such table: later_feature|relation "later_feature" does not exist/,
        ),
      });
    } finally {
      await after.close();
    }
  });

  it('refuses, changing nothing, a backup of a later release or a file that is no backup', async () => {
    const later = path.join(dir, onPostgres() ? 'later.dump' : 'later.sqlite');
    // Marks the live database as one a later release has migrated. Taking the backup still
    // succeeds; it is the restore that has to refuse it. The mark is not removed, so a test added
    // after this one would find it there.
    await server.server.context.stores.db.kysely
      .insertInto('schema_migrations')
      .values({ version: 999, applied_at: 0 })
      .execute();
    expect((await command('backup', ['--out', later], live.settings)).code).toBe(0);
    const junk = path.join(dir, 'junk');
    fs.writeFileSync(junk, 'not a backup');
    const before = await orderCount(restored);
    for (const [from, message] of [
      [later, /made by a later release \(migration 999; this one knows \d+\)/],
      [junk, /is not a backup of this server|backup could not be read; nothing was changed/],
    ] as const) {
      // With --force given, the refusal cannot come from the tables already there, so it has to
      // come from the backup file itself.
      const refused = await command('restore', ['--from', from, '--force'], restored.settings);
      expect(refused.code).toBe(1);
      expect(refused.stderr).toMatch(message);
      expect(await orderCount(restored)).toBe(before);
    }
  });
});
