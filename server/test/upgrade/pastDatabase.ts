import { sql } from 'kysely';

import { connect, prepare, type DatabaseSettings } from '../../db/database';
import type { Queries } from '../../db/handle';
import { TABLES } from '../../db/migrations';

export type Row = Record<string, unknown>;

/** Every table's rows, by table name. */
export type Rows = ReadonlyMap<string, readonly Row[]>;

/** The tables in an order their rows can be written in: each after those it points at. */
const WRITE_ORDER = TABLES.filter((table) => table !== 'schema_migrations').reverse();

/** Every row of every table the database holds now. */
export async function readRows(q: Queries): Promise<Map<string, Row[]>> {
  const rows = new Map<string, Row[]>();
  for (const table of WRITE_ORDER) {
    if ((await columnsOf(q, table)).length === 0) continue;
    rows.set(table, (await sql<Row>`SELECT * FROM ${sql.table(table)}`.execute(q.kysely)).rows);
  }
  return rows;
}

/** The table's columns as the database has them now; none when there is no such table. */
async function columnsOf(q: Queries, table: string): Promise<string[]> {
  const { rows } =
    q.dialect === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(q.kysely)
      : await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
          WHERE table_schema = current_schema() AND table_name = ${table}`.execute(q.kysely);
  return rows.map((r) => r.name);
}

/**
 * A row as an older schema holds it: the columns it had, amounts in money units where it had no cents
 * column yet. A column it had that today's row lacks is left to the old default (and fails loudly when
 * it has none).
 */
function pastValue(row: Row, column: string): unknown {
  if (column in row) return row[column];
  const cents = row[`${column}_cents`];
  if (cents === undefined) return undefined;
  return cents === null ? null : Number(cents) / 100;
}

async function writeRows(q: Queries, rows: Rows): Promise<void> {
  for (const table of WRITE_ORDER) {
    const columns = await columnsOf(q, table);
    const source = rows.get(table) ?? [];
    if (columns.length === 0 || source.length === 0) continue;
    const kept = columns.filter((column) => pastValue(source[0], column) !== undefined);
    for (let at = 0; at < source.length; at += 100) {
      const values = source
        .slice(at, at + 100)
        .map((row) => sql`(${sql.join(kept.map((column) => pastValue(row, column)))})`);
      await sql`INSERT INTO ${sql.table(table)} (${sql.join(kept.map((c) => sql.ref(c)))})
        VALUES ${sql.join(values)}`.execute(q.kysely);
    }
  }
  if (q.dialect === 'postgres') {
    // Rows written with their own keys: each key's sequence goes on from the largest, as it had.
    const { rows: keys } = await sql<{ table_name: string; column_name: string }>`
      SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(q.kysely);
    for (const { table_name: table, column_name: column } of keys) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), m) FROM
        (SELECT max(${sql.ref(column)}) AS m FROM ${sql.table(table)}) AS t WHERE m IS NOT NULL`.execute(
        q.kysely,
      );
    }
  }
}

/**
 * Makes the database an earlier release made: the first `version` migrations, holding `rows` (today's
 * rows, in that schema's form).
 */
export async function buildPastDatabase(
  settings: DatabaseSettings,
  version: number,
  rows: Rows,
): Promise<void> {
  const db = await connect(settings);
  try {
    await prepare(db, (tx) => writeRows(tx, rows), version);
  } finally {
    await db.close();
  }
}
