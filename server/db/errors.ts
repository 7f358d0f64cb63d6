/** A statement on the outer database from inside a transaction's work: it would wait for itself. */
export class OuterUseError extends Error {
  constructor() {
    super(
      'A statement on the outer database ran inside a transaction; use the handle the transaction gives its work.',
    );
    this.name = 'OuterUseError';
  }
}

export class NestedTransactionError extends Error {
  constructor() {
    super('transaction() was called inside a transaction; pass the transaction handle down instead.');
    this.name = 'NestedTransactionError';
  }
}

/** The database cannot be reached at the moment (refused, restarting, shut down). */
export class DatabaseUnavailableError extends Error {
  constructor(readonly reason: unknown) {
    super('The database cannot be reached.');
    this.name = 'DatabaseUnavailableError';
  }
}

function property(error: unknown, key: 'code' | 'message'): string {
  const value = (error as Record<string, unknown> | null)?.[key];
  return typeof value === 'string' ? value : '';
}

export const errorCode = (error: unknown): string => property(error, 'code');

/** PostgreSQL failures after which a transaction is run again from the start: another one got there first. */
const RACES = new Set([
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '23505', // unique_violation: a row another process just wrote; the rerun finds it
]);

export const isRace = (error: unknown): boolean => RACES.has(errorCode(error));

/** A unique key refused the row, on either database. */
export const isUniqueViolation = (error: unknown): boolean =>
  errorCode(error) === '23505' || errorCode(error) === 'SQLITE_CONSTRAINT_UNIQUE';

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);

/** A failure of the connection rather than of the statement: the database went away or is restarting. */
export function isConnectionLoss(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  const code = errorCode(error);
  // 57P01-03: admin or crash shutdown, cannot connect now; class 08: connection exception.
  if (SOCKET_CODES.has(code) || code.startsWith('57P') || code.startsWith('08')) return true;
  return /Connection terminated|not queryable|timeout exceeded when trying to connect/.test(
    property(error, 'message'),
  );
}
