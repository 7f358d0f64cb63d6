/*
 * Exercises the transaction rules of the stores on one shared server: work inside a transaction
 * has to go through the handle it is given, and reaching for the outer stores or opening another
 * transaction rejects and undoes what was written. The last group opens a SQLite file directly
 * through connect and watches its write-ahead log come and go. The transaction tests share one
 * seeded database and leave its balance as they found it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { connect } from '../db/database';
import { NestedTransactionError, OuterUseError } from '../db/errors';
import { AMIRA, onPostgres, startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

/**
 * Reads through the outer stores, so it has to be called outside a transaction's work.
 */
const balance = () =>
  t.server.context.stores.users.find(AMIRA).then((u) => t.server.context.stores.points.balance(u!.user_id));

describe('a transaction', () => {
  // Each of these once waited for the transaction it ran in (SQLite: for ever) or ran outside it.
  it.each([
    ['a read on the outer stores', () => t.server.context.stores.users.find(AMIRA), OuterUseError],
    [
      'a write on the outer database',
      () => t.server.context.stores.db.kysely.updateTable('points').set({ total_points: 0 }).execute(),
      OuterUseError,
    ],
    [
      'another transaction()',
      () => t.server.context.stores.transaction(async () => 1),
      NestedTransactionError,
    ],
    [
      'a transaction on the outer database',
      () => t.server.context.stores.db.transaction(async () => 1),
      NestedTransactionError,
    ],
  ])('refuses %s from inside its work at once, and rolls back', async (_what, outer, refusal) => {
    const before = await balance();
    const { stores } = t.server.context;
    const attempt = stores.transaction(async (tx) => {
      const user = (await tx.users.find(AMIRA))!;
      // Written before the refused call, so that the unchanged balance afterwards proves a
      // rollback.
      await tx.points.add(user.user_id, 1000);
      await outer();
    });
    await expect(attempt).rejects.toBeInstanceOf(refusal);
    expect(await balance()).toBe(before);
  });

  it('refuses a nested transaction on its own handle', async () => {
    const { stores } = t.server.context;
    await expect(
      stores.db.transaction((tx) => tx.kysely.transaction().execute(async () => 1)),
    ).rejects.toThrow(/transaction/);
  });

  it('leaves the database usable after a refusal, inside and outside transactions', async () => {
    const { stores } = t.server.context;
    await expect(stores.transaction(() => stores.points.balance(1))).rejects.toBeInstanceOf(OuterUseError);
    const [outside, inside] = await Promise.all([
      balance(),
      stores.transaction(async (tx) => tx.points.balance((await tx.users.find(AMIRA))!.user_id)),
    ]);
    expect(inside).toBe(outside);
  });

  it('lets other requests use the outer database while one transaction is open', async () => {
    const { stores } = t.server.context;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The work parks on `held`, which keeps the transaction open until release() is called.
    const open = stores.transaction(async (tx) => {
      await tx.users.find(AMIRA);
      await held;
    });
    // Started outside the transaction's work: waits for it on SQLite, runs beside it on PostgreSQL.
    const reader = balance();
    // Has to come before either await: on SQLite the reader waits for the transaction and the
    // transaction waits for `held`, so awaiting first would hang.
    release();
    await open;
    // The seeded balance, which also shows that none of the 1000 points added by the refused
    // transactions stayed.
    expect(await reader).toBe(350);
  });
});

describe('the SQLite file', () => {
  (onPostgres() ? it.skip : it)('is let go on close even when no statement ran on it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-unused-'));
    try {
      const file = path.join(dir, 'db.sqlite');
      const settings = { databaseUrl: null, dbPath: file };
      const made = await connect(settings);
      await sql`CREATE TABLE kept (id INTEGER)`.execute(made.kysely);
      await made.close();
      expect(fs.existsSync(`${file}-wal`)).toBe(false);
      const db = await connect(settings);
      // The log is there although the test ran no statement of its own on this second connection,
      // so close() has something to let go of.
      expect(fs.existsSync(`${file}-wal`)).toBe(true);
      await db.close();
      // The last connection to a file folds its write-ahead log in and removes it as it closes.
      expect(fs.existsSync(`${file}-wal`)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
