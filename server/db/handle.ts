import type { Kysely } from 'kysely';

import type { DB } from './schema';

export type Dialect = 'sqlite' | 'postgres';

/** Typed statements on the database, or on one transaction's connection. */
export interface Queries {
  readonly dialect: Dialect;
  readonly kysely: Kysely<DB>;
}

/** What a database's connections are doing, for the metrics. */
export interface PoolUse {
  /** Connections the pool may open (SQLite: its one). */
  max: number;
  /** Connections open now. */
  open: number;
  /** Open connections no one is using. */
  idle: number;
  /** Requests waiting for a connection (SQLite: transactions waiting for the one). */
  waiting: number;
  /** Transactions running or waiting to start. */
  transactions: number;
}

export interface Database extends Queries {
  /**
   * Runs work in one transaction: committed when it resolves, rolled back when it throws. Work gets the
   * transaction's own handle; a statement on this outer handle, or another `transaction()`, from inside
   * the work throws at once. SQLite runs one transaction at a time; PostgreSQL runs them at READ
   * COMMITTED, and work takes the row locks it needs (`lockRows`).
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters inside a transaction (migrations). */
  runScript(tx: Queries, text: string): Promise<void>;
  poolUse(): PoolUse;
  close(): Promise<void>;
}

interface Lockable<Q> {
  forUpdate(): Q;
}

/**
 * A SELECT that locks its rows until the transaction ends. SQLite has no row locks and needs none: its
 * write transactions run one at a time.
 */
export function lockRows<Q extends Lockable<Q>>(q: Queries, query: Q): Q {
  return q.dialect === 'postgres' ? query.forUpdate() : query;
}
