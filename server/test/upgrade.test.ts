import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';

import type { DatabaseSettings } from '../db/database';
import { migrationsFor } from '../db/migrations';
import { AMIRA, entry, onPostgres, startServer, throwawayDatabase, type TestServer } from './harness';
import { buildPastDatabase, readRows, type Row, type Rows } from './upgrade/pastDatabase';
import { deliver, placeOrder, shown, spendingOrder, tokensOf, trade, type Tokens } from './upgrade/trade';

const MIGRATIONS = migrationsFor(onPostgres() ? 'postgres' : 'sqlite');
/** Every earlier release's migration list is a prefix of today's. */
const EARLIER = Array.from({ length: MIGRATIONS.length - 1 }, (_, i) => i + 1);
/** The migration that widened PostgreSQL's epoch times and points to BIGINT. */
const WIDENED = migrationsFor('postgres').findIndex((m) => m.includes('total_points TYPE BIGINT')) + 1;
/** Facts a staff order shows that only later migrations record: an earlier release never stored them. */
const RECORDED_FROM: readonly { version: number; members: readonly string[] }[] = [
  { version: MIGRATIONS.findIndex((m) => m.includes('ADD COLUMN address_phone')) + 1, members: ['phone'] },
  {
    version: MIGRATIONS.findIndex((m) => m.includes('CREATE TABLE events')) + 1,
    members: ['cancelled_by', 'cancelled_at', 'cancel_reason'],
  },
];

/** What was shown, less what a database of the first `version` migrations could not have held. */
function knownTo(version: number, seen: Record<string, unknown>): Record<string, unknown> {
  const unknown = RECORDED_FROM.filter((r) => r.version > version).flatMap((r) => r.members);
  if (unknown.length === 0) return seen;
  const strip = (order: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(order).filter(([member]) => !unknown.includes(member)));
  return Object.fromEntries(
    Object.entries(seen).map(([path, body]) => {
      if (!path.startsWith('/api/v1/staff/orders')) return [path, body];
      const answer = body as { payload: Record<string, unknown>[] };
      return [path, { ...answer, payload: answer.payload.map(strip) }];
    }),
  );
}

let rows: Rows;
let before: Record<string, unknown>;
let tokens: Tokens;
let now: number;
beforeAll(async () => {
  // Today's seed and a day of trade on it, read out whole, and what its shoppers and staff see.
  const source = await startServer();
  try {
    tokens = await tokensOf(source);
    await trade(source, tokens);
    before = await shown(source, tokens);
    rows = await readRows(source.server.context.stores.db);
    now = source.now();
  } finally {
    await source.close();
  }
});

/** An empty database of its own: a SQLite file or a database on the test cluster. */
async function emptyDatabase(): Promise<{ settings: DatabaseSettings; drop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-upgrade-'));
  const pg = onPostgres() ? await throwawayDatabase(true) : null;
  return {
    settings: { databaseUrl: pg?.url ?? null, dbPath: path.join(dir, 'db.sqlite'), poolSize: 2 },
    drop: async () => {
      await pg?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function serverOn(settings: DatabaseSettings, start: number): Promise<TestServer> {
  return startServer({ database: { url: settings.databaseUrl, dbPath: settings.dbPath }, start });
}

const versionsOf = async (t: TestServer): Promise<number[]> =>
  (await t.server.context.stores.db.kysely.selectFrom('schema_migrations').select('version').execute())
    .map((r) => r.version)
    .sort((a, b) => a - b);

const pointsOf = async (t: TestServer, token: string): Promise<number> =>
  entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, token)).total_points as number;

describe.each(EARLIER)('today’s server on a database of the first %i migrations', (version) => {
  let t: TestServer;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const database = await emptyDatabase();
    drop = database.drop;
    await buildPastDatabase(database.settings, version, rows);
    t = await serverOn(database.settings, now);
  });
  afterAll(async () => {
    await t.close();
    await drop();
  });

  it('runs the later migrations and shows shoppers and staff all they were shown before', async () => {
    expect(await versionsOf(t)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    expect(knownTo(version, await shown(t, tokens))).toEqual(knownTo(version, before));
  });

  it('takes orders, deliveries and new shoppers on it', async () => {
    const amira = tokens.shoppers[AMIRA];
    const points = await pointsOf(t, amira);
    const oldOrders = (rows.get('orders') ?? []).map((o) => Number(o.sales_id));
    const body = await spendingOrder(t, amira);
    const salesId = await placeOrder(t, body, amira);
    expect(Number(salesId)).toBeGreaterThan(Math.max(...oldOrders));
    await deliver(t, tokens.siti, salesId);
    expect(await pointsOf(t, amira)).toBe(points - 100 + Math.floor(Number(body.user.total)));
    const apple = (await t.post('/dev/auth/signin', { provider: 'apple', accountId: 'apple-weiling' })).body;
    const registered = await t.post(
      '/api/v1/mobile/registersigninapple',
      { user: { uid: apple.userIdentifier, displayName: 'Wei Ling', providerId: 'apple.com' }, campcode: '' },
      apple.identityToken as string,
    );
    expect(registered.body.text).toBe('success');
  });
});

describe('a database from before the wide integers', () => {
  /** 2040-06-01, past the last second a 4-byte integer holds (2038-01-19). */
  const IN_2040 = Date.UTC(2040, 5, 1, 4, 0, 0);
  const NEAR_LIMIT = 2 ** 31 - 1 - 40;
  let t: TestServer;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const database = await emptyDatabase();
    drop = database.drop;
    const amiraId = rows.get('users')!.find((u) => u.uid === AMIRA)!.user_id;
    const points = rows
      .get('points')!
      .map((p): Row => (p.user_id === amiraId ? { ...p, total_points: NEAR_LIMIT } : p));
    await buildPastDatabase(database.settings, WIDENED - 1, new Map([...rows, ['points', points]]));
    t = await serverOn(database.settings, IN_2040);
  });
  afterAll(async () => {
    await t.close();
    await drop();
  });

  it('delivers an order whose points pass 2³¹ − 1, dated past 2038, with its voucher', async () => {
    const amira = await t.token('google-amira');
    const siti = await t.token('staff-branch-1-2');
    expect(await pointsOf(t, amira)).toBe(NEAR_LIMIT);
    const body = await spendingOrder(t, amira);
    const salesId = await placeOrder(t, body, amira);
    await deliver(t, siti, salesId);
    const earned = Math.floor(Number(body.user.total));
    expect(earned).toBeGreaterThan(40 + 100);
    expect(await pointsOf(t, amira)).toBe(NEAR_LIMIT - 100 + earned);

    const history = (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload;
    const placed = (history as Record<string, unknown>[]).find((o) => String(o.sales_id) === salesId)!;
    expect(placed.date).toBe(IN_2040 / 1000);
    const vouchers = (await t.get(`/api/v1/mobile/voucherdetails/${AMIRA}`, amira)).body.payload as Record<
      string,
      unknown
    >[];
    const won = vouchers.find(
      (v) => v.user_voucher_status === 'active' && (v.expiry_date as number) > IN_2040 / 1000,
    );
    expect(won).toBeDefined();
    // Read back as numbers, not the text PostgreSQL's driver gives 8-byte integers by default.
    const stored = await sql<{
      date: unknown;
    }>`SELECT date FROM orders WHERE sales_id = ${Number(salesId)}`.execute(
      t.server.context.stores.db.kysely,
    );
    expect(stored.rows[0].date).toBe(IN_2040 / 1000);
  });
});
