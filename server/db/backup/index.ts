import fs from 'node:fs';

import type { ServerConfig } from '../../config';
import { migrationsFor } from '../migrations';
import { describe } from './pgAddress';
import { backupPostgres, restorePostgres } from './postgres';
import { backupSqlite, restoreSqlite } from './sqlite';

export { BackupError } from './failure';

/** The settings a backup reads: the server's own database and where PostgreSQL's programs are. */
export type BackupSettings = Pick<ServerConfig, 'databaseUrl' | 'dbPath' | 'pgBin'>;

/** The database the settings name, in words fit for a log: no user or password. */
export const databaseOf = (settings: BackupSettings): string =>
  settings.databaseUrl === null ? `the SQLite file ${settings.dbPath}` : describe(settings.databaseUrl);

/** Writes a backup of the server's database to `out`; answers its size in bytes. */
export async function backup(settings: BackupSettings, out: string): Promise<number> {
  if (settings.databaseUrl === null) await backupSqlite(settings.dbPath, out);
  else await backupPostgres(settings.databaseUrl, out, settings.pgBin);
  return fs.statSync(out).size;
}

/**
 * Replaces the server's database with a backup's. A database that holds tables is replaced only when
 * `force` says so; a backup of a later release than this one is refused. The server's next start runs
 * the migrations the backup's release did not have.
 */
export async function restore(settings: BackupSettings, from: string, force: boolean): Promise<void> {
  if (settings.databaseUrl === null) {
    await restoreSqlite(from, settings.dbPath, { force, latestVersion: migrationsFor('sqlite').length });
  } else {
    await restorePostgres(settings.databaseUrl, from, {
      force,
      latestVersion: migrationsFor('postgres').length,
      pgBin: settings.pgBin,
    });
  }
}
