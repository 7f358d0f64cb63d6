import { sql, type Kysely } from 'kysely';

import { isConnectionLoss, isRace, NestedTransactionError } from './errors';
import { scopes, type TransactionScope } from './guard';
import type { Database, Dialect, PoolUse, Queries } from './handle';
import type { DB } from './schema';

export interface TransactionPolicy {
  /** The statement that opens a transaction. */
  begin: string;
  /** Attempts in all when a transaction loses a race or its connection before COMMIT. */
  attempts: number;
  /** Runs a script of several statements without parameters on a transaction's connection (migrations). */
  script(tx: Queries, text: string): Promise<void>;
  /** The pool's connections; without one, the single connection transactions take turns on. */
  connections?: () => Pick<PoolUse, 'max' | 'open' | 'idle' | 'waiting'>;
}

/** A Kysely database with transactions that hand their work only their own connection. */
export class KyselyDatabase implements Database {
  private transactions = 0;

  constructor(
    readonly dialect: Dialect,
    readonly kysely: Kysely<DB>,
    private readonly policy: TransactionPolicy,
  ) {}

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    if (scopes.getStore()?.working) throw new NestedTransactionError();
    this.transactions++;
    try {
      return await this.attempts(work);
    } finally {
      this.transactions--;
    }
  }

  private async attempts<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const scope: TransactionScope = { working: false };
      let committing = false;
      try {
        return await scopes.run(scope, () =>
          this.kysely.connection().execute(async (connection) => {
            await sql.raw(this.policy.begin).execute(connection);
            let result: T;
            try {
              scope.working = true;
              result = await work({ dialect: this.dialect, kysely: connection });
            } catch (error) {
              scope.working = false;
              // A connection that broke rolls back by itself; the pool drops it.
              await sql
                .raw('ROLLBACK')
                .execute(connection)
                .catch(() => undefined);
              throw error;
            }
            scope.working = false;
            committing = true;
            const { rows } = await sql.raw<{ command?: string }>('COMMIT').execute(connection);
            // PostgreSQL answers COMMIT of a transaction an earlier failure aborted with ROLLBACK.
            if (rows[0]?.command === 'ROLLBACK') throw new Error('The transaction was rolled back.');
            return result;
          }),
        );
      } catch (error) {
        // A COMMIT whose answer was lost may have landed: never run that one again.
        const again = isRace(error) || (isConnectionLoss(error) && !committing);
        if (attempt >= this.policy.attempts || !again) throw error;
      }
    }
  }

  poolUse(): PoolUse {
    const busy = Math.min(1, this.transactions);
    const connections = this.policy.connections?.() ?? {
      max: 1,
      open: 1,
      idle: 1 - busy,
      waiting: this.transactions - busy,
    };
    return { ...connections, transactions: this.transactions };
  }

  runScript(tx: Queries, text: string): Promise<void> {
    return this.policy.script(tx, text);
  }

  close(): Promise<void> {
    return this.kysely.destroy();
  }
}
