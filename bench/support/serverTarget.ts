/**
 * One process under test for bench/server.ts, apart from the load generator: either a bare Fastify
 * route answering fixed JSON (`--bare`), or the Pantrova server on the database in PANTROVA_DATABASE_URL
 * (or a fresh SQLite file). `--shoppers` also makes the benchmark shoppers; `--fill` first fills the
 * database with a year of trade; `--push-delay=<ms>` pushes through a sender that answers after that
 * long (a slow push service; 0: at once). Prints one JSON line with its port (and the shoppers), then
 * answers "cpu", "count", "pushes", "rss", "memory", "gc", "import <branch> <round>" and
 * "plain <branch> <round>" lines on stdin until "stop".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { findStreet } from '../../server/demo/streets';
import type { PushSender, SendOutcome } from '../../server/push/sender';
import type { DataAccess } from '../../server/store';
import { timeImport, timePlainInsert } from './importBench';
import { fillYearOfTrade } from './yearOfTrade';

const SHOPPERS = 50;

/** A push service that answers every send after `ms`. */
class DelayedSender implements PushSender {
  constructor(private readonly ms: number) {}

  async send(): Promise<SendOutcome> {
    if (this.ms > 0) await new Promise((resolve) => setTimeout(resolve, this.ms));
    return { kind: 'sent' };
  }
}

function pushDelay(): number | null {
  const flag = process.argv.find((arg) => arg.startsWith('--push-delay='));
  return flag === undefined ? null : Number(flag.slice('--push-delay='.length));
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function makeShoppers(stores: DataAccess, issue: (uid: string) => string) {
  const street = findStreet('Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia')!;
  const shoppers = [];
  for (let i = 0; i < SHOPPERS; i++) {
    const uid = `bench-shopper-${i}`;
    const user = await stores.transaction((tx) =>
      tx.users.create(
        {
          uid,
          displayName: `Bench ${i}`,
          email: null,
          photoUrl: null,
          providerId: 'google.com',
          // A device of its own, so a move of its order is pushed.
          fcmToken: `bench-device-${i}`,
          deviceName: null,
          os: null,
        },
        Math.floor(Date.now() / 1000),
      ),
    );
    const addressId = await stores.addresses.insert({
      user_id: user.user_id,
      phone_number: '+60123456789',
      unit_number: '1',
      condo_name: 'Bench Tower',
      address: street.description,
      pin_code: '50200',
      email: null,
      latitude: street.latitude,
      longitude: street.longitude,
    });
    shoppers.push({ uid, token: issue(uid), addressId });
  }
  return shoppers;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-bench-'));
  let app: FastifyInstance;
  let line: Record<string, unknown>;
  let countOrders = async (): Promise<number> => 0;
  let countPushes = async (): Promise<Record<string, number>> => ({});
  let importTimes = async (_command: string): Promise<Record<string, number>> => ({});
  // The bare process's fixed answers: copies of the measured reads' bodies (command "copies <file>").
  let copies: string[] = [];
  if (process.argv.includes('--bare')) {
    app = Fastify();
    // Compressed as the server compresses, so a copy of a read's answer costs what the read's bytes cost.
    await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
    app.get('/bare', async () => ({ text: 'success', payload: [{ ok: 1 }] }));
    app.get<{ Params: { index: string } }>('/bare/copy/:index', async (request, reply) =>
      reply.type('application/json; charset=utf-8').send(copies[Number(request.params.index)] ?? ''),
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
    line = { port: portOf(app) };
  } else {
    const delay = pushDelay();
    const server = await buildServer({
      ...(delay === null ? {} : { pushSender: new DelayedSender(delay) }),
      config: {
        dbPath: path.join(dir, 'db.sqlite'),
        imagesDir: path.join(dir, 'images'),
        webDir: path.join(dir, 'dist'),
        // 50 shoppers place thousands of orders a second here: the load, not the limits, is measured.
        limits: { signIn: null, redeem: null, order: null, address: null, maps: null },
      },
    });
    app = server.app;
    if (process.argv.includes('--fill'))
      await fillYearOfTrade(server.context.stores.db, Math.floor(Date.now() / 1000));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { stores, tokens } = server.context;
    const shoppers = process.argv.includes('--shoppers')
      ? await makeShoppers(stores, (uid) => tokens.issue(uid, 'google.com'))
      : [];
    line = { port: portOf(app), shoppers };
    countOrders = () => stores.orders.countForUidPrefix('bench-');
    countPushes = async () => {
      const rows = await stores.db.kysely
        .selectFrom('events')
        .select(['push_state', (eb) => eb.fn.countAll<number>().as('n')])
        .where('push_state', 'is not', null)
        .groupBy('push_state')
        .execute();
      return Object.fromEntries(rows.map((row) => [row.push_state ?? '', Number(row.n)]));
    };
    const base = `http://127.0.0.1:${portOf(app)}`;
    const issue = (uid: string) => tokens.issue(uid, 'google.com');
    // "import <branch> <round>": the branch's exported catalogue imported into a new branch; "plain
    // <branch> <round>": the same rows copied by plain INSERTs.
    importTimes = async (command) => {
      const [verb, source, round] = command.split(' ');
      if (verb === 'import') return timeImport(base, issue, Number(source), round);
      return { ms: await timePlainInsert(base, issue, stores, Number(source), round) };
    };
  }
  process.stdout.write(`${JSON.stringify(line)}\n`);

  process.stdin.setEncoding('utf8');
  process.stdin.on('data', async (text: string) => {
    for (const command of text.split('\n')) {
      if (command === 'cpu') {
        const { user, system } = process.cpuUsage();
        process.stdout.write(`${JSON.stringify({ cpu: user + system })}\n`);
      }
      if (command.startsWith('copies ')) {
        copies = JSON.parse(fs.readFileSync(command.slice('copies '.length), 'utf8')) as string[];
        process.stdout.write(`${JSON.stringify({ copies: copies.length })}\n`);
      }
      if (command === 'count') process.stdout.write(`${JSON.stringify({ orders: await countOrders() })}\n`);
      if (command === 'pushes') process.stdout.write(`${JSON.stringify({ pushes: await countPushes() })}\n`);
      if (command.startsWith('import ') || command.startsWith('plain '))
        process.stdout.write(`${JSON.stringify(await importTimes(command))}\n`);
      if (command === 'rss') process.stdout.write(`${JSON.stringify({ rss: process.memoryUsage.rss() })}\n`);
      // Started with --expose-gc: a full collection, so what is garbage no longer counts.
      if (command === 'gc') {
        (globalThis as { gc?: () => void }).gc?.();
        process.stdout.write(`${JSON.stringify({ rss: process.memoryUsage.rss() })}\n`);
      }
      if (command === 'memory') {
        // Pages the process has freed but the kernel takes back only under pressure still count in RSS.
        const rollup = fs.readFileSync('/proc/self/smaps_rollup', 'utf8');
        const lazyFree = Number(/^LazyFree:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
        process.stdout.write(`${JSON.stringify({ ...process.memoryUsage(), lazyFree })}\n`);
      }
      if (command === 'stop') {
        await app.close();
        fs.rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      }
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
