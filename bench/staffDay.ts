/**
 * The staff console's look-ups on a database holding a year of a busy chain (300,000 orders): a search by
 * order number, by sales id, by a name part that matches many orders and one that matches none (the whole
 * of the branches' orders read), by a phone part; a branch's day and every branch's day with their moves,
 * and the day's CSV. Prints the median and the slowest of the runs, in ms, on SQLite and PostgreSQL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type PantrovaServer } from '../server/app';
import { clientFor } from '../server/test/harness';
import { postgresBin } from '../server/test/pg/postgresBin.cjs';
import { startCluster, type Cluster } from '../server/test/pg/cluster';
import { maintenance } from '../server/test/pg/template';
import { fillYearOfTrade } from './support/yearOfTrade';

const RUNS = 15;

interface Target {
  name: string;
  databaseUrl: string | null;
}

/** Median and slowest time of `RUNS` requests, after one to warm up, and the size of the last answer. */
async function time(base: string, token: string, urlPath: string): Promise<string> {
  const once = async (): Promise<{ ms: number; bytes: number; status: number }> => {
    const started = performance.now();
    const response = await fetch(base + urlPath, { headers: { authorization: `Bearer ${token}` } });
    const body = await response.arrayBuffer();
    return { ms: performance.now() - started, bytes: body.byteLength, status: response.status };
  };
  await once();
  const runs: { ms: number; bytes: number; status: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
  const last = runs[runs.length - 1];
  if (last.status !== 200) throw new Error(`${urlPath}: ${last.status}`);
  return `${ms[Math.floor(RUNS / 2)].toFixed(1).padStart(8)} ${ms[RUNS - 1].toFixed(1).padStart(8)} ${String(last.bytes).padStart(9)}`;
}

async function measure(target: Target): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-staffday-'));
  let server: PantrovaServer | null = null;
  try {
    server = await buildServer({
      config: {
        dbPath: path.join(dir, 'db.sqlite'),
        databaseUrl: target.databaseUrl,
        imagesDir: path.join(dir, 'images'),
        webDir: dir,
      },
    });
    const now = Math.floor(Date.now() / 1000);
    const filling = performance.now();
    await fillYearOfTrade(server.context.stores.db, now);
    // The filled orders carry no shopper's name: give them their shopper's, to be searched for.
    await server.context.stores.db.kysely
      .updateTable('orders')
      .set((eb) => ({
        display_name: eb
          .selectFrom('users')
          .select('display_name')
          .whereRef('users.user_id', '=', 'orders.user_id'),
      }))
      .where('sales_id_string', 'like', 'YEAR-%')
      .execute();
    console.log(`${target.name}: a year of trade in ${((performance.now() - filling) / 1000).toFixed(1)} s`);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;
    const client = clientFor(base);
    const [admin, siti] = await Promise.all([client.token('staff-admin'), client.token('staff-branch-1-2')]);
    // A number as the server makes them: a seeded order's.
    const { sales_id_string: newest } = await server.context.stores.db.kysely
      .selectFrom('orders')
      .select('sales_id_string')
      .where('sales_id_string', 'like', 'PV01-%')
      .orderBy('sales_id')
      .executeTakeFirstOrThrow();
    // A day of the year of trade, 100 days back, in Kuala Lumpur.
    const day = new Date((now - 100 * 86_400 + 8 * 3600) * 1000).toISOString().slice(0, 10);
    const cases: [string, string, string][] = [
      ['search: an order number (PV…)', siti, `/api/v1/staff/orders/search?q=${newest}`],
      ['search: a sales id', siti, '/api/v1/staff/orders/search?q=150003'],
      ['search: a name part, many match', siti, '/api/v1/staff/orders/search?q=shopper%2012'],
      ['search: a name part, none match', siti, '/api/v1/staff/orders/search?q=zzzz'],
      ['search: a name, admin, none match', admin, '/api/v1/staff/orders/search?q=zzzz'],
      ['search: a phone part', siti, '/api/v1/staff/orders/search?q=345-67'],
      [`day ${day}, branch 1`, siti, `/api/v1/staff/orders/day?date=${day}&branch=1`],
      [`day ${day}, every branch (admin)`, admin, `/api/v1/staff/orders/day?date=${day}`],
      [`day ${day} as CSV, every branch`, admin, `/api/v1/staff/orders/day.csv?date=${day}`],
    ];
    console.log(`${'request'.padEnd(42)}   median  slowest     bytes`);
    for (const [name, token, urlPath] of cases)
      console.log(`${name.padEnd(42)} ${await time(base, token, urlPath)}`);
  } finally {
    await server?.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const targets: Target[] = [{ name: 'SQLite', databaseUrl: null }];
  let cluster: Cluster | null = null;
  if (postgresBin() === null) console.log('PostgreSQL is not installed: SQLite only.');
  else {
    cluster = await startCluster({ fast: true });
    await maintenance(cluster.url('postgres'), 'CREATE DATABASE bench_staffday');
    targets.push({ name: 'PostgreSQL', databaseUrl: cluster.url('bench_staffday') });
  }
  try {
    for (const target of targets) await measure(target);
  } finally {
    cluster?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
