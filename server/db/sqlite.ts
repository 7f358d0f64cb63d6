import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';

import type { Database, Param, Sql } from './sql';

/**
 * The embedded database. better-sqlite3 answers synchronously; transactions run one after another on
 * the single connection, and a statement from outside waits while one is open, so it never lands
 * inside another request's transaction.
 */
export class SqliteDatabase implements Database {
  readonly dialect = 'sqlite' as const;
  private readonly db: BetterSqlite.Database;
  private readonly statements = new Map<string, BetterSqlite.Statement>();
  /** The end of the last transaction queued. */
  private queue: Promise<void> = Promise.resolve();
  /** The end of the transaction now open, if any. */
  private open: Promise<void> | null = null;
  private readonly inside: Sql;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new BetterSqlite(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.inside = {
      dialect: 'sqlite',
      all: async <T>(text: string, params: readonly Param[] = []) => this.prepare(text).all(...params) as T[],
      get: async <T>(text: string, params: readonly Param[] = []) =>
        this.prepare(text).get(...params) as T | undefined,
      run: async (text: string, params: readonly Param[] = []) => this.prepare(text).run(...params).changes,
      exec: async (script: string) => void this.db.exec(script),
    };
  }

  private prepare(text: string): BetterSqlite.Statement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private async outside<T>(work: () => Promise<T>): Promise<T> {
    while (this.open !== null) await this.open;
    return work();
  }

  all<T>(text: string, params?: readonly Param[]): Promise<T[]> {
    return this.outside(() => this.inside.all<T>(text, params));
  }

  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.outside(() => this.inside.get<T>(text, params));
  }

  run(text: string, params?: readonly Param[]): Promise<number> {
    return this.outside(() => this.inside.run(text, params));
  }

  exec(script: string): Promise<void> {
    return this.outside(() => this.inside.exec(script));
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const before = this.queue;
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    this.queue = finished;
    await before;
    while (this.open !== null) await this.open;
    this.open = finished;
    try {
      // IMMEDIATE takes the write lock at once, so another process on the same file waits here.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.inside);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = null;
      done();
    }
  }

  async close(): Promise<void> {
    await this.queue;
    this.db.close();
  }
}

/** Removes the database file and its WAL companions, for a fresh seed. */
export function removeSqliteFile(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
