/*
 * Tests what happens when staff and shopper requests reach different servers that share one
 * database. `via` picks a server by number, and the tests send one half of a scenario to one and
 * the other half to the next. They cover a race between two cancels, a move that has to reach a
 * console elsewhere, and a product change that has to replace a list another server has kept.
 */
import { checkout } from './checkout';
import { AMIRA, entry, onPostgres, startSharedServers, type SharedServers, type TestClient } from './harness';
import { move, openEvents } from './staffClient';

// On PostgreSQL two server processes share the database: the staff member and the shopper ask different ones.
let shared: SharedServers;
let t: TestClient;
/**
 * Wraps round the clients there are. With two, via(0) and via(1) differ; with a single one both
 * give the same server, so the tests run there as well.
 */
const via = (i: number): TestClient => shared.clients[i % shared.clients.length];
beforeAll(async () => {
  shared = await startSharedServers(2);
  t = shared.clients[0];
}, 90_000);
afterAll(() => shared.close());

const ROUNDS = 50;

it('refunds once when staff and the shopper cancel the same order at once, 50 times over', async () => {
  if (onPostgres()) expect(shared.clients).toHaveLength(2);
  const [amira, staff] = await Promise.all([t.token('google-amira'), t.token('staff-branch-1-2')]);
  const points = async () =>
    entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira)).total_points as number;
  const vouchers = async () =>
    (await t.get(`/api/v1/mobile/voucherdetails/${AMIRA}`, amira)).body.payload as Record<string, unknown>[];
  const voucher = (await vouchers()).find((v) => v.branch_id === 1 && v.user_voucher_status === 'active')!;
  // The same body is posted in all 50 rounds. That works only because the cancel in each round
  // gives the voucher and the 100 points back before the next order spends them.
  const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points: 100 });
  Object.assign(body.user, { users_vouchers_id: voucher.users_vouchers_id, vouchers_value: voucher.value });
  const start = await points();

  const winners = { staff: 0, shopper: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const placed = await via(round).post('/api/v1/mobile/placeorder', body, amira);
    expect(placed.body.text).toBe('success');
    const salesId = entry(placed).sales_id as string;
    // Both cancels are sent without waiting for each other. The servers swap roles by round: with
    // two, staff ask the first and the shopper the second in round 0, and the other way round in
    // round 1.
    const [byStaff, byShopper] = await Promise.all([
      move(via(round), staff, salesId, 'Pending', 'Cancelled', 'Out of stock'),
      via(round + 1).get(`/api/v1/mobile/cancelorder/${salesId}`, amira),
    ]);
    const won = [byStaff.status === 200, byShopper.body.text === 'success'];
    // Exactly one side may win. Two winners would mean two refunds, none an order that nobody
    // could cancel.
    expect(won.filter(Boolean)).toHaveLength(1);
    if (won[0]) {
      expect(byShopper.body.text).toBe('This order is already cancelled.');
      winners.staff += 1;
    } else {
      expect(byStaff.status).toBe(409);
      expect(byStaff.body.payload).toEqual([{ sales_id: salesId, status: 'Cancelled' }]);
      winners.shopper += 1;
    }
    // A second refund would read 100 points above the start, a missing one 100 below. It is
    // checked in each round, so an error shows in the round that caused it.
    expect(await points()).toBe(start);
    const same = (await vouchers()).filter((v) => v.users_vouchers_id === voucher.users_vouchers_id);
    expect(same.map((v) => v.user_voucher_status)).toEqual(['active']);
  }
  expect(winners.staff + winners.shopper).toBe(ROUNDS);
}, 120_000);

it('brings a move made on one process to a console connected to another', async () => {
  const [amira, staff, admin] = await Promise.all([
    t.token('google-amira'),
    t.token('staff-branch-1-2'),
    t.token('staff-admin'),
  ]);
  // The console listens on the second server while the order and the move go through the first, so
  // on PostgreSQL both events must cross between processes.
  const consoleOnB = await openEvents(via(1).base, staff);
  try {
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    const salesId = entry(await via(0).post('/api/v1/mobile/placeorder', body, amira)).sales_id as string;
    await consoleOnB.next((e) => e.type === 'placed' && e.order?.sales_id === salesId, 'the new order');
    expect((await move(via(0), admin, salesId, 'Pending', 'Accepted')).status).toBe(200);
    const moved = await consoleOnB.next(
      (e) => e.type === 'moved' && e.order?.sales_id === salesId,
      'the move',
    );
    expect(moved).toMatchObject({ from: 'Pending', order: { status: 'Accepted', branch_id: 1 } });
  } finally {
    consoleOnB.close();
  }
}, 60_000);

it('shows a product change made on one process in the catalogue another process serves', async () => {
  const staff = await t.token('staff-branch-1-2');
  const listed = async (client: TestClient) =>
    (
      (await client.get('/api/v1/mobile/getallproducts/2')).body.payload as {
        item_id: string;
        item_price: number;
      }[]
    ).find((p) => p.item_id === '2-00005')!;
  // Both processes have the list serialised and kept before the change.
  const before = await listed(via(1));
  await listed(via(0));
  // A price that is sure to differ from the old one, so the wait below cannot end on the outdated
  // list.
  const price = before.item_price + 1.25;
  const changed = await via(0).post('/api/v1/staff/products/2/2-00005', { item_price: price }, staff);
  expect(changed.status).toBe(200);
  // The server that took the change must show it at once; only the other one is given time.
  expect((await listed(via(0))).item_price).toBe(price);
  // The other process drops its copy when it hears of the change: asked again until it shows.
  const deadline = Date.now() + 10_000;
  let seen = (await listed(via(1))).item_price;
  while (seen !== price && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = (await listed(via(1))).item_price;
  }
  // The wait gives up after 10 seconds without throwing, so this line is what fails then, naming
  // the price still shown.
  expect(seen).toBe(price);
}, 30_000);
