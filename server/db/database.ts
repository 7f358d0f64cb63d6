import { migrationsFor, TABLES } from './migrations';
import { PostgresDatabase } from './postgres';
import type { Database, Sql } from './sql';
import { removeSqliteFile, SqliteDatabase } from './sqlite';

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

/** Opens the configured database; `reset` throws its contents away first. Its schema is not touched yet. */
export async function connect(settings: DatabaseSettings, reset = false): Promise<Database> {
  if (settings.databaseUrl === null) {
    if (reset) removeSqliteFile(settings.dbPath);
    return new SqliteDatabase(settings.dbPath);
  }
  const db = new PostgresDatabase(settings.databaseUrl, settings.poolSize);
  if (reset) {
    await db.transaction(async (tx) => {
      await tx.exec(`SELECT pg_advisory_xact_lock(${SETUP_LOCK})`);
      await tx.exec(`DROP TABLE IF EXISTS ${TABLES.join(', ')} CASCADE`);
    });
  }
  return db;
}

/**
 * Brings the schema up to date and, when asked, fills an empty database, in one transaction that one
 * process at a time runs: several processes may start together on one PostgreSQL database.
 */
export async function prepare(db: Database, fill: (tx: Sql) => Promise<void>): Promise<void> {
  await db.transaction(async (tx) => {
    if (tx.dialect === 'postgres') await tx.exec(`SELECT pg_advisory_xact_lock(${SETUP_LOCK})`);
    await tx.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const applied = new Set(
      (await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version),
    );
    const migrations = migrationsFor(tx.dialect);
    for (const [index, sql] of migrations.entries()) {
      const version = index + 1;
      if (applied.has(version)) continue;
      await tx.exec(sql);
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
        version,
        Date.now(),
      ]);
    }
    await fill(tx);
  });
}
