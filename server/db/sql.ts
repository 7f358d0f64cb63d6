/** A value bound to a statement's "?" placeholder. */
export type Param = string | number | null;

export type Dialect = 'sqlite' | 'postgres';

/** Statements on one connection or inside one transaction; every value goes through a placeholder. */
export interface Sql {
  readonly dialect: Dialect;
  all<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Runs a write; answers the number of rows it changed. */
  run(text: string, params?: readonly Param[]): Promise<number>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
}

export interface Database extends Sql {
  /**
   * Runs work in one transaction: committed when it resolves, rolled back when it throws. SQLite runs
   * one transaction at a time; PostgreSQL runs them at READ COMMITTED, and work takes the row locks it
   * needs (`forUpdate`).
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * The row-lock clause for a SELECT inside a transaction. SQLite has none and needs none: its write
 * transactions run one at a time.
 */
export const forUpdate = (sql: Sql): string => (sql.dialect === 'postgres' ? ' FOR UPDATE' : '');

/** "(?, ?, ?), (?, ?, ?)" for a multi-row INSERT of `rows` rows of `columns` values. */
export function valueRows(rows: number, columns: number): string {
  const one = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
  return Array.from({ length: rows }, () => one).join(', ');
}
