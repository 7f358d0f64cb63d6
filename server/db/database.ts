import { sql } from 'kysely';

import type { Database, Queries } from './handle';
import { migrationsFor, TABLES } from './migrations';
import { openPostgres } from './postgres';
import { openSqlite, removeSqliteFile } from './sqlite';

export interface DatabaseSettings {
  /** A postgres:// address; when null the embedded SQLite file is used. */
  databaseUrl: string | null;
  /** The SQLite file. */
  dbPath: string;
  /** Connections per process to PostgreSQL. */
  poolSize?: number;
}

/** Key of the PostgreSQL advisory lock that lets one process at a time migrate and seed. */
const SETUP_LOCK = 7_261_004;

const takeSetupLock = (tx: Queries) => sql`SELECT pg_advisory_xact_lock(${SETUP_LOCK})`.execute(tx.kysely);

/** Opens the configured database; `reset` throws its contents away first. Its schema is not touched yet. */
export async function connect(settings: DatabaseSettings, reset = false): Promise<Database> {
  if (settings.databaseUrl === null) {
    if (reset) removeSqliteFile(settings.dbPath);
    return openSqlite(settings.dbPath);
  }
  const db = openPostgres(settings.databaseUrl, settings.poolSize);
  if (reset) {
    await db.transaction(async (tx) => {
      await takeSetupLock(tx);
      await db.runScript(tx, `DROP TABLE IF EXISTS ${TABLES.join(', ')} CASCADE`);
    });
  }
  return db;
}

/**
 * Brings the schema up to date (the first `upTo` migrations; all by default) and, when asked, fills an
 * empty database, in one transaction that one process at a time runs: several processes may start
 * together on one PostgreSQL database.
 */
export async function prepare(
  db: Database,
  fill: (tx: Queries) => Promise<void>,
  upTo = Number.POSITIVE_INFINITY,
): Promise<void> {
  await db.transaction(async (tx) => {
    if (tx.dialect === 'postgres') await takeSetupLock(tx);
    await db.runScript(
      tx,
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const rows = await tx.kysely.selectFrom('schema_migrations').select('version').execute();
    const applied = new Set(rows.map((r) => r.version));
    for (const [index, script] of migrationsFor(tx.dialect).entries()) {
      const version = index + 1;
      if (version > upTo) break;
      if (applied.has(version)) continue;
      await db.runScript(tx, script);
      await tx.kysely.insertInto('schema_migrations').values({ version, applied_at: Date.now() }).execute();
    }
    await fill(tx);
  });
}
