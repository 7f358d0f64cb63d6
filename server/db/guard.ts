import { AsyncLocalStorage } from 'node:async_hooks';
import type {
  DatabaseConnection,
  DatabaseIntrospector,
  Dialect,
  DialectAdapter,
  Driver,
  Kysely,
  QueryCompiler,
  TransactionSettings,
} from 'kysely';

import { DatabaseUnavailableError, isConnectionLoss, NestedTransactionError, OuterUseError } from './errors';

/** What runs inside a transaction's work, for the async calls it makes. */
export interface TransactionScope {
  /** True while the work runs: the transaction holds its connection. */
  working: boolean;
}

export const scopes = new AsyncLocalStorage<TransactionScope>();

/**
 * The driver of a dialect, refusing at once to hand out a second connection to a transaction's work (on
 * SQLite it would wait for the transaction forever; on PostgreSQL it would run outside it), and naming a
 * failure to connect for what it is.
 */
class GuardedDriver implements Driver {
  constructor(private readonly inner: Driver) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (scopes.getStore()?.working) throw new OuterUseError();
    try {
      return await this.inner.acquireConnection();
    } catch (error) {
      throw isConnectionLoss(error) ? new DatabaseUnavailableError(error) : error;
    }
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    if (scopes.getStore()?.working) throw new NestedTransactionError();
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(connection);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

export class GuardedDialect implements Dialect {
  constructor(private readonly inner: Dialect) {}

  createAdapter(): DialectAdapter {
    return this.inner.createAdapter();
  }

  createDriver(): Driver {
    return new GuardedDriver(this.inner.createDriver());
  }

  createQueryCompiler(): QueryCompiler {
    return this.inner.createQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return this.inner.createIntrospector(db);
  }
}
