/*
 * Probes the liveness and readiness routes of one running server. Liveness is a plain yes, while
 * readiness is taken through its conditions in turn: web build missing, web build there, a
 * migration missing, the migrations table gone. Each database change is undone before the next, so
 * that each 503 has a single cause.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';

import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

const webIndex = () => path.join(t.server.context.config.webDir, 'index.html');

/**
 * Returns the cache header too, so the exact comparisons below also require no-store on refusals.
 */
async function probe(urlPath: string): Promise<{ status: number; body: unknown; cache: string | null }> {
  const answer = await fetch(t.base + urlPath);
  return { status: answer.status, body: await answer.json(), cache: answer.headers.get('cache-control') };
}

describe('health', () => {
  it('says the process is up, and nothing more', async () => {
    expect(await probe('/healthz')).toEqual({ status: 200, body: { status: 'ok' }, cache: 'no-store' });
    // Uses fetch directly, since a HEAD answer has no body for probe to parse.
    expect((await fetch(`${t.base}/healthz`, { method: 'HEAD' })).status).toBe(200);
  });

  it('is ready only with the database current and the web build there, and never says why', async () => {
    const unavailable = { status: 503, body: { status: 'unavailable' }, cache: 'no-store' };
    // The harness's web folder is empty.
    expect(await probe('/readyz')).toEqual(unavailable);

    fs.mkdirSync(path.dirname(webIndex()), { recursive: true });
    fs.writeFileSync(webIndex(), '<title>app</title>');
    expect(await probe('/readyz')).toEqual({ status: 200, body: { status: 'ready' }, cache: 'no-store' });

    const { kysely } = t.server.context.stores.db;
    // A migration this build knows is not applied (another process is still migrating, say).
    const last = await kysely
      .selectFrom('schema_migrations')
      .selectAll()
      .orderBy('version', 'desc')
      .executeTakeFirstOrThrow();
    // The whole row was read first, so the same values can be put back afterwards.
    await kysely.deleteFrom('schema_migrations').where('version', '=', last.version).execute();
    expect(await probe('/readyz')).toEqual(unavailable);
    await kysely.insertInto('schema_migrations').values(last).execute();

    // The database refuses the check.
    await sql`ALTER TABLE schema_migrations RENAME TO schema_migrations_away`.execute(kysely);
    expect(await probe('/readyz')).toEqual(unavailable);
    await sql`ALTER TABLE schema_migrations_away RENAME TO schema_migrations`.execute(kysely);
    // Ready again without a restart, so an earlier failure is not remembered.
    expect((await probe('/readyz')).status).toBe(200);
  });
});
