import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/** Distinct statement texts given a name; past it, texts run unnamed (no statement makes that many). */
const MAX_NAMES = 5000;

/**
 * Names every distinct statement text that has parameters, so each connection parses and plans it once
 * (a named prepared statement) instead of on every call.
 */
export class StatementNames {
  private readonly names = new Map<string, string>();

  nameOf(text: string): string | undefined {
    let name = this.names.get(text);
    if (name === undefined && this.names.size < MAX_NAMES) {
      name = `s${this.names.size + 1}`;
      this.names.set(text, name);
    }
    return name;
  }
}

type Query = PostgresPoolClient['query'];

/** A pg pool as Kysely's PostgreSQL dialect uses it, running statements with parameters by name. */
export function namedStatementPool(pool: pg.Pool, names = new StatementNames()): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const query = (async (text: string, values: readonly unknown[]) => {
      // Without values pg sends the simple protocol, which also runs scripts of several statements.
      const name = values.length > 0 ? names.nameOf(text) : undefined;
      return name === undefined
        ? client.query(text, [...values])
        : client.query({ name, text, values: [...values] });
    }) as unknown as Query;
    return {
      query,
      release: (destroy?: boolean) => client.release(destroy),
    } as PostgresPoolClient;
  };
  return {
    connect: async () => {
      const client = await pool.connect();
      let out = wrapped.get(client);
      if (out === undefined) {
        out = wrap(client);
        wrapped.set(client, out);
      }
      return out;
    },
    end: () => pool.end(),
  };
}
