import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../../e2e/support/demoServer';
import { buildServer, type BuildOptions, type PantrovaServer } from '../app';
import type { ServerConfig } from '../config';
import type { DestinationStream } from '../ops/log';
import type { RateLimits } from '../opsConfig';
import { maintenance, TEMPLATE, TEST_START } from './pg/template';

export interface Answer {
  status: number;
  body: { text: string; payload: unknown[] } & Record<string, unknown>;
}

/** Requests to one running server. */
export interface TestClient {
  base: string;
  request(
    method: string,
    urlPath: string,
    options?: { token?: string; body?: unknown; raw?: string },
  ): Promise<Answer>;
  get(urlPath: string, token?: string): Promise<Answer>;
  post(urlPath: string, body: unknown, token?: string): Promise<Answer>;
  /** Signs in through the stand-in and answers the id token (Apple's identity token for Apple accounts). */
  token(accountId: string): Promise<string>;
}

export interface TestServer extends TestClient {
  server: PantrovaServer;
  /** Moves the injected clock. */
  advance(ms: number): void;
  now(): number;
  close(): Promise<void>;
}

export const AMIRA = 'gAmiraHassan00000000000001';
export const DANIEL = 'gDanielTan0000000000000002';

/** The database this Jest project runs the server tests on. */
export const onPostgres = (): boolean => process.env.PANTROVA_TEST_DATABASE === 'postgres';

function clusterUrl(database: string): string {
  const url = process.env.PANTROVA_TEST_PG;
  if (!url)
    throw new Error('The PostgreSQL test cluster is not running (see server/test/pg/globalSetup.ts).');
  return url.replace(/\/[^/]*$/, `/${database}`);
}

/**
 * A database of its own on the test cluster: a copy of the seeded template, or an empty one that the
 * server seeds itself. Answers its address and how to drop it.
 */
export async function throwawayDatabase(empty: boolean): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `t_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  await maintenance(clusterUrl('postgres'), `CREATE DATABASE ${name}${empty ? '' : ` TEMPLATE ${TEMPLATE}`}`);
  return {
    url: clusterUrl(name),
    drop: () => maintenance(clusterUrl('postgres'), `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** Requests and sign-in against a server at `base`. */
export function clientFor(base: string): TestClient {
  const request: TestClient['request'] = async (method, urlPath, options = {}) => {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined || options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = options.raw ?? JSON.stringify(options.body);
    }
    const response = await fetch(base + urlPath, { method, headers, body });
    const text = await response.text();
    return { status: response.status, body: JSON.parse(text) as Answer['body'] };
  };
  return {
    base,
    request,
    get: (urlPath, token) => request('GET', urlPath, { token }),
    post: (urlPath, body, token) => request('POST', urlPath, { body, token }),
    token: async (accountId) => {
      // Staff accounts are Google accounts.
      const provider = accountId.startsWith('staff-') ? 'google' : accountId.split('-')[0];
      const { body } = await request('POST', '/dev/auth/signin', { body: { provider, accountId } });
      const token = body.idToken ?? body.identityToken;
      if (typeof token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
      return token;
    },
  };
}

const relaxed = { max: 100_000, windowMs: 60_000 };

/** Limits far above what the tests send from their one address (a test of the limits sets its own). */
export const TEST_LIMITS: RateLimits = {
  signIn: relaxed,
  redeem: relaxed,
  order: relaxed,
  address: relaxed,
  maps: relaxed,
};

export interface StartOptions {
  /** Settings beside the test's own database and folders. */
  config?: Partial<ServerConfig>;
  /** Start from an empty database that the server seeds itself (with `config`'s bench products). */
  empty?: boolean;
  /** Run on this database as it is, and leave it when closing. */
  database?: { url: string | null; dbPath: string };
  /** Now on the injected clock at the start, in milliseconds. */
  start?: number;
  /** The push sender and the outbox readers' pace. */
  build?: Pick<BuildOptions, 'pushSender' | 'pushWorker' | 'outbox'>;
  /** A second server process on this one's PostgreSQL database (its own pool, listener and workers). */
  beside?: TestServer;
  /** Where the server's log lines go. */
  logDestination?: DestinationStream;
}

/**
 * A server on a free loopback port with a fresh database: a SQLite file in a temporary folder, or a
 * database of its own on the PostgreSQL test cluster.
 */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-test-'));
  let now = options.start ?? TEST_START;
  const given = options.database;
  const beside = options.beside?.server.context.config.databaseUrl ?? null;
  if (options.beside !== undefined && beside === null) throw new Error('only PostgreSQL is shared');
  const database =
    given === undefined && beside === null && onPostgres()
      ? await throwawayDatabase(options.empty ?? false)
      : null;
  const server = await buildServer({
    ...options.build,
    config: {
      dbPath: given?.dbPath ?? path.join(dir, 'db.sqlite'),
      databaseUrl: given === undefined ? (beside ?? database?.url ?? null) : given.url,
      poolSize: 4,
      imagesDir: path.join(dir, 'images'),
      webDir: path.join(dir, 'dist'),
      limits: TEST_LIMITS,
      ...options.config,
    },
    clock: () => now,
    logDestination: options.logDestination,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    ...clientFor(`http://127.0.0.1:${address.port}`),
    server,
    advance: (ms) => {
      now += ms;
    },
    now: () => now,
    close: async () => {
      await server.app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SharedServers {
  /** One client per server process, all on the same database. */
  clients: TestClient[];
  close(): Promise<void>;
}

/**
 * Servers that share one database, with the real clock: on PostgreSQL `count` server processes started
 * together on an empty database (they migrate and seed it between them); on SQLite the one process
 * that owns the file.
 */
export async function startSharedServers(count: number): Promise<SharedServers> {
  if (!onPostgres()) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-test-'));
    const server = await buildServer({
      config: {
        dbPath: path.join(dir, 'db.sqlite'),
        imagesDir: path.join(dir, 'images'),
        webDir: dir,
        limits: TEST_LIMITS,
      },
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return {
      clients: [clientFor(`http://127.0.0.1:${address.port}`)],
      close: async () => {
        await server.app.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const database = await throwawayDatabase(true);
  const started = await Promise.allSettled(
    Array.from({ length: count }, () =>
      startDemoServer({
        env: { PANTROVA_DATABASE_URL: database.url, PANTROVA_DB_POOL: '8' },
        reset: false,
        quiet: true,
      }),
    ),
  );
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const close = async (): Promise<void> => {
    await Promise.all(servers.map((s) => s.stop()));
    await database.drop();
  };
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await close();
    throw failed.reason;
  }
  return { clients: servers.map((s) => clientFor(s.base)), close };
}

/** Typed access to one entry of a list payload. */
export function entry(answer: Answer, index = 0): Record<string, unknown> {
  const value = answer.body.payload[index];
  if (typeof value !== 'object' || value === null)
    throw new Error(`payload[${index}] is not an object; text: ${answer.body.text}`);
  return value as Record<string, unknown>;
}
