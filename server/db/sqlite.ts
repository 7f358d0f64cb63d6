import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase as KyselySqlite } from 'kysely';

import { GuardedDialect } from './guard';
import type { Database } from './handle';
import type { DB } from './schema';
import { KyselyDatabase, type TransactionPolicy } from './transactions';

/** The file's connection, keeping each statement prepared once. */
function cachingConnection(db: BetterSqlite.Database): KyselySqlite {
  const statements = new Map<string, BetterSqlite.Statement>();
  return {
    close: () => db.close(),
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = db.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

class SqliteFile extends KyselyDatabase {
  constructor(
    private readonly handle: BetterSqlite.Database,
    kysely: Kysely<DB>,
    policy: TransactionPolicy,
  ) {
    super('sqlite', kysely, policy);
  }

  override async close(): Promise<void> {
    await super.close();
    // Kysely closes the file only once a statement has run through it; one opened and left unused
    // would stay open, its write-ahead log beside it, until collected.
    if (this.handle.open) this.handle.close();
  }
}

/**
 * The embedded database. One connection: Kysely hands it to one user at a time, so a statement from
 * outside waits while a transaction is open and never lands inside another request's transaction.
 */
export function openSqlite(file: string): Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  const kysely = new Kysely<DB>({
    dialect: new GuardedDialect(new SqliteDialect({ database: cachingConnection(db) })),
  });
  // IMMEDIATE takes the write lock at once, so another process on the same file waits at BEGIN.
  return new SqliteFile(db, kysely, {
    begin: 'BEGIN IMMEDIATE',
    attempts: 1,
    // The one connection is the transaction's; better-sqlite3 prepares one statement at a time.
    script: async (_tx, text) => void db.exec(text),
  });
}

/** Removes the database file and its WAL companions, for a fresh seed. */
export function removeSqliteFile(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
