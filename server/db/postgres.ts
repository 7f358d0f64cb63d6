import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { GuardedDialect } from './guard';
import type { Database } from './handle';
import { namedStatementPool } from './namedPool';
import type { DB } from './schema';
import { KyselyDatabase } from './transactions';

/** How long a request waits for a free connection, or for the database to answer a new one. */
const CONNECT_TIMEOUT_MS = 10_000;

/** A pg pool that survives the database going away: idle or busy, a broken connection is only dropped. */
export function survivingPool(url: string, poolSize: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    // Counts and other 64-bit integers come back as numbers; every one here is far below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8
          ? Number
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // The pool listens on idle connections only; a connection checked out by a transaction that the
  // database ends (a restart, a failover) would emit an error with no listener and end the process.
  // Its statement fails on its own; the pool drops it when it comes back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  pool.on('error', () => undefined);
  return pool;
}

/** A PostgreSQL database through a pool of connections; every process of the server has its own pool. */
export function openPostgres(url: string, poolSize = 10): Database {
  const pool = survivingPool(url, poolSize);
  const kysely = new Kysely<DB>({
    dialect: new GuardedDialect(new PostgresDialect({ pool: namedStatementPool(pool) })),
  });
  return new KyselyDatabase('postgres', kysely, {
    begin: 'BEGIN ISOLATION LEVEL READ COMMITTED',
    attempts: 4,
    script: async (tx, text) => void (await sql.raw(text).execute(tx.kysely)),
    connections: () => ({
      max: poolSize,
      open: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
  });
}
