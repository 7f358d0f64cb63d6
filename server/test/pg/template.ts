import pg from 'pg';

import { connect, prepare } from '../../db/database';
import { seed } from '../../demo/seed';

/** Now at the start of every test server: a Wednesday, noon in Kuala Lumpur. */
export const TEST_START = Date.UTC(2026, 2, 4, 4, 0, 0);

/** The seeded database each test's database is copied from. */
export const TEMPLATE = 'pantrova_template';

/** Runs one statement on the cluster's maintenance database (CREATE / DROP DATABASE). */
export async function maintenance(url: string, statement: string): Promise<void> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Makes the template: the demo chain seeded as of TEST_START. */
export async function makeTemplate(clusterUrl: (database: string) => string): Promise<void> {
  await maintenance(clusterUrl('postgres'), `CREATE DATABASE ${TEMPLATE}`);
  const db = await connect({ databaseUrl: clusterUrl(TEMPLATE), dbPath: '' });
  try {
    await prepare(db, (tx) => seed(tx, { now: TEST_START, benchProducts: 0 }));
  } finally {
    await db.close();
  }
}
