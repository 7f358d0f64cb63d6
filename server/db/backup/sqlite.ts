import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';

import { BackupError } from './failure';
import { writeWhole } from './outFile';

/** Every page in one step: one read transaction, so the copy is the database at one moment. */
const ALL_PAGES = 0x7fffffff;

const copy = (from: BetterSqlite.Database, to: string) => from.backup(to, { progress: () => ALL_PAGES });

function tablesIn(db: BetterSqlite.Database): number {
  return (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number })
    .n;
}

/** The database file copied with SQLite's online backup while the server runs on it. */
export async function backupSqlite(file: string, out: string): Promise<void> {
  if (!fs.existsSync(file)) throw new BackupError(`There is no database at ${file} (PANTROVA_DB).`);
  const db = new BetterSqlite(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await writeWhole(out, async (partial) => {
      await copy(db, partial);
      // A file of its own, with no write-ahead log beside it.
      const made = new BetterSqlite(partial);
      try {
        made.pragma('journal_mode = DELETE');
      } finally {
        made.close();
      }
    });
  } finally {
    db.close();
  }
}

/** The highest migration a backup's schema has, or a refusal when it is not a database of this server. */
function backupVersion(from: string): number {
  let db: BetterSqlite.Database;
  try {
    db = new BetterSqlite(from, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${from} cannot be read: ${(error as Error).message}`);
  }
  try {
    const row = db.prepare('SELECT max(version) AS v FROM schema_migrations').get() as { v: number | null };
    return row.v ?? 0;
  } catch {
    throw new BackupError(`${from} is not a backup of this server's SQLite database.`);
  } finally {
    db.close();
  }
}

/** Why the file may not be overwritten without --force, or null when it holds nothing. */
function holdsData(file: string): string | null {
  if (!fs.existsSync(file) || fs.statSync(file).size === 0) return null;
  let db: BetterSqlite.Database | undefined;
  try {
    db = new BetterSqlite(file, { fileMustExist: true });
    const tables = tablesIn(db);
    return tables === 0 ? null : `${file} holds ${tables} tables`;
  } catch (error) {
    return `${file} cannot be read (${(error as Error).message})`;
  } finally {
    db?.close();
  }
}

/**
 * Puts a backup in the database file's place. The copy is made beside it first; the file and its
 * write-ahead log are replaced only once the copy is whole. No server may have the file open.
 */
export async function restoreSqlite(
  from: string,
  file: string,
  options: { force: boolean; latestVersion: number },
): Promise<void> {
  const version = backupVersion(from);
  if (version > options.latestVersion)
    throw new BackupError(
      `The backup was made by a later release (migration ${version}; this one knows ${options.latestVersion}): restore it with that release.`,
    );
  const data = holdsData(file);
  if (data !== null && !options.force)
    throw new BackupError(`${data}: nothing was changed. Add --force to replace it with the backup.`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const source = new BetterSqlite(from, { readonly: true, fileMustExist: true });
  try {
    await writeWhole(`${file}.restoring`, async (partial) => {
      await copy(source, partial);
    });
  } finally {
    source.close();
  }
  for (const suffix of ['-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  fs.renameSync(`${file}.restoring`, file);
}
