import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildServer } from '../app';
import { csvOf } from './backofficeClient';
import { addressBody, checkout } from './checkout';
import { entry, onPostgres, startServer, throwawayDatabase, type TestServer } from './harness';

const run = promisify(execFile);
const ADMIN_UID = 'sStaffAdmin000000000000001';
const SHOPPER_UID = 'fPriyaNair0000000000000004';

/** `npm run staff -- <args>` on the test server's database: its exit code and what it printed. */
async function staffCommand(t: TestServer, args: string[]): Promise<{ code: number; out: string }> {
  const { config } = t.server.context;
  const env = {
    ...process.env,
    PANTROVA_DB: config.dbPath,
    ...(config.databaseUrl === null ? {} : { PANTROVA_DATABASE_URL: config.databaseUrl }),
  };
  const script = path.join(__dirname, '..', 'staffCommand.ts');
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', script, ...args], { env });
    return { code: 0, out: stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

describe('a production start on an empty database', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer({ empty: true, config: { demo: false } });
  });
  afterAll(() => t.close());

  it('stays empty: no branches, no products, no shoppers, no staff', async () => {
    expect((await t.get('/api/v1/mobile/shops')).body).toEqual({ text: 'success', payload: [] });
    const { kysely } = t.server.context.stores.db;
    for (const table of ['branches', 'products', 'categories', 'users', 'orders', 'staff'] as const) {
      const rows = await kysely.selectFrom(table).selectAll().execute();
      expect([table, rows.length]).toEqual([table, 0]);
    }
    const refused = await t.get('/api/v1/staff/me', await t.token('staff-admin'));
    expect([refused.status, refused.body.payload]).toEqual([403, [{ uid: ADMIN_UID }]]);
  });

  it('gets its first admin from the staff command, audited under the command', async () => {
    const added = await staffCommand(t, ['add', '--uid', ADMIN_UID, '--name', 'Ops Lead', '--role', 'admin']);
    expect(added).toEqual({ code: 0, out: `Added ${ADMIN_UID} (Ops Lead) as an admin.\n` });
    const me = await t.get('/api/v1/staff/me', await t.token('staff-admin'));
    expect(entry(me)).toMatchObject({ uid: ADMIN_UID, role: 'admin', branches: [] });
    const [line] = await t.server.context.stores.audit.recent(1, null);
    expect(line).toMatchObject({
      action: 'staff.add',
      subject: `staff:${ADMIN_UID}`,
      staff_uid: `command:${os.userInfo().username}`,
    });
    expect((await staffCommand(t, ['list'])).out).toBe(`${ADMIN_UID}\tadmin\tall branches\tOps Lead\n`);
  });

  it.each([
    ['the last admin removed', ['remove', '--uid', ADMIN_UID], 1, /is the last admin/],
    [
      'a branch member of a branch there is not',
      ['add', '--uid', 'b1', '--name', 'B', '--role', 'branch', '--branches', '9'],
      1,
      /There is no branch 9\./,
    ],
    [
      'an unknown role',
      ['add', '--uid', 'b1', '--name', 'B', '--role', 'owner'],
      2,
      /--role must be admin or branch/,
    ],
    ['a missing name', ['add', '--uid', 'b1', '--role', 'admin'], 2, /--name is required/],
  ])('refuses %s', async (_what, args, code, text) => {
    const answer = await staffCommand(t, args);
    expect(answer.code).toBe(code);
    expect(answer.out).toMatch(text);
  });

  it("takes the operator's path: a branch, its categories and catalogue, and a shopper buys there", async () => {
    const admin = await t.token('staff-admin');
    for (const [no, label] of [
      [2, 'Vegetables'],
      [7, 'Dairy, Eggs'],
    ] as const)
      expect((await t.post('/api/v1/staff/categories', { category_no: no, label }, admin)).status).toBe(200);
    const branch = await t.post(
      '/api/v1/staff/branches',
      {
        branch_name: 'Kedai Runcit Ali',
        phone_no: '+60322001122',
        branch_addr: '8 Jalan Alor, Kuala Lumpur',
        currency: 'RM',
        minimum_sale: 10,
        open_time: '08:00',
        close_time: '22:00',
        time_zone: 'Asia/Kuala_Lumpur',
        latitude: 3.1459,
        longitude: 101.7086,
        rad_three_rate: '2.00',
        rad_five_rate: '4.00',
        rad_ten_rate: '6.00',
        rad_twenty_rate: '9.00',
      },
      admin,
    );
    const branchId = entry(branch).branch_id as number;
    expect(branchId).toBe(1);
    const file = csvOf([
      'KANGKUNG,Kangkung 500 g,Ladang Ali,3.20,0.5,,2,1,1,',
      'EGGS-10,Eggs 10 pcs,Ladang Ali,6.50,0.6,,7,1,1,',
    ]);
    const imported = await fetch(`${t.base}/api/v1/staff/catalogue/${branchId}/import`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'text/csv' },
      body: file,
    });
    expect(imported.status).toBe(200);

    expect(
      ((await t.get('/api/v1/mobile/shops')).body.payload as { branch_name: string }[]).map(
        (b) => b.branch_name,
      ),
    ).toEqual(['Kedai Runcit Ali']);
    const featured = (await t.get(`/api/v1/mobile/getproductsfeatured/${branchId}`)).body.payload;
    expect(featured).toHaveLength(2);

    const shopper = await t.token('facebook-priya');
    await t.post('/api/v1/mobile/registersignin', { user: { displayName: 'Priya' }, campcode: '' }, shopper);
    const address = await t.post(
      '/api/v1/mobile/address',
      addressBody(SHOPPER_UID, 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia'),
      shopper,
    );
    expect(address.status).toBe(200);
    const order = await t.post(
      '/api/v1/mobile/placeorder',
      await checkout(t, shopper, SHOPPER_UID, branchId, { lines: 2 }),
      shopper,
    );
    expect([order.status, order.body.text]).toEqual([200, 'success']);
  });
});

describe('a database that holds the demo already', () => {
  it('is left as it is by a production start, and not seeded again by a demo start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-kept-'));
    const database = onPostgres() ? await throwawayDatabase(true) : null;
    const config = {
      dbPath: path.join(dir, 'db.sqlite'),
      databaseUrl: database?.url ?? null,
      imagesDir: dir,
      webDir: dir,
      poolSize: 2,
    };
    const counts = async (demo: boolean) => {
      const { app, context } = await buildServer({ config: { ...config, demo } });
      try {
        const { kysely } = context.stores.db;
        return await Promise.all(
          (['branches', 'products', 'orders', 'staff'] as const).map(
            async (table) => (await kysely.selectFrom(table).selectAll().execute()).length,
          ),
        );
      } finally {
        await app.close();
      }
    };
    try {
      const seeded = await counts(true);
      expect(seeded.every((n) => n > 0)).toBe(true);
      expect(await counts(false)).toEqual(seeded);
      expect(await counts(true)).toEqual(seeded);
    } finally {
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
