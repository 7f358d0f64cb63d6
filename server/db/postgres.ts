import pg from 'pg';

import type { Database, Param, Sql } from './sql';

/** Failures after which a transaction is run again from the start: another one got there first. */
const RETRIED = new Set([
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '23505', // unique_violation: a row another process just wrote; the rerun finds it
]);
const ATTEMPTS = 4;

const numbered = new Map<string, string>();

/** "?" placeholders as PostgreSQL's "$1", "$2", … (no statement here holds a "?" in a literal). */
function toPositional(text: string): string {
  let out = numbered.get(text);
  if (out === undefined) {
    let n = 0;
    out = text.replace(/\?/g, () => `$${++n}`);
    numbered.set(text, out);
  }
  return out;
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function on(client: pg.Pool | pg.PoolClient): Sql {
  const query = async <T>(text: string, params: readonly Param[]): Promise<pg.QueryResult> =>
    client.query<T & pg.QueryResultRow>(toPositional(text), [...params]);
  return {
    dialect: 'postgres',
    all: async <T>(text: string, params: readonly Param[] = []) => (await query<T>(text, params)).rows as T[],
    get: async <T>(text: string, params: readonly Param[] = []) =>
      (await query<T>(text, params)).rows[0] as T | undefined,
    run: async (text: string, params: readonly Param[] = []) => (await query(text, params)).rowCount ?? 0,
    exec: async (script: string) => void (await client.query(script)),
  };
}

/** A PostgreSQL database through a pool of connections; every process of the server has its own pool. */
export class PostgresDatabase implements Database {
  readonly dialect = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly direct: Sql;

  constructor(url: string, poolSize = 10) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      // Counts and other 64-bit integers come back as numbers; every one here is far below 2^53.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === pg.types.builtins.INT8
            ? Number
            : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
      },
    });
    // An idle connection the database ends (a restart, a failover) is dropped by the pool; without a
    // listener its error would end the process.
    this.pool.on('error', () => undefined);
    this.direct = on(this.pool);
  }

  all<T>(text: string, params?: readonly Param[]): Promise<T[]> {
    return this.direct.all<T>(text, params);
  }

  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.direct.get<T>(text, params);
  }

  run(text: string, params?: readonly Param[]): Promise<number> {
    return this.direct.run(text, params);
  }

  exec(script: string): Promise<void> {
    return this.direct.exec(script);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN ISOLATION LEVEL READ COMMITTED');
        const result = await work(on(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = errorCode(error);
        if (attempt >= ATTEMPTS || code === undefined || !RETRIED.has(code)) throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
