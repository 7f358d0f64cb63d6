/*
 * Checks that a change made through one server process shows in the answers of another that
 * already keeps the old data in memory. The reader first loads its lists, the writer then changes
 * a branch, a catalogue and the loyalty rules, and after each change the reader is asked again
 * until it shows.
 */
import { entry, startSharedServers, type SharedServers, type TestClient } from './harness';

// On PostgreSQL two server processes on one database; on SQLite the one process that owns the file.
let shared: SharedServers;
let writer: TestClient;
/**
 * The last client is the second process where there are two; with a single process it is the
 * writer itself.
 */
let reader: TestClient;
let admin: string;

beforeAll(async () => {
  shared = await startSharedServers(2);
  [writer] = shared.clients;
  reader = shared.clients.at(-1)!;
  admin = await writer.token('staff-admin');
}, 60_000);
afterAll(() => shared.close());

/** Asks until `seen` holds of the answer: another process hears of a change as the outbox brings it. */
async function eventually(ask: () => Promise<unknown>, seen: (answer: unknown) => boolean): Promise<void> {
  // Gives a change 15 seconds, asking every 100 ms. The answer is checked before the clock, so a
  // change already there passes at once and a late one gets a last look.
  const deadline = Date.now() + 15_000;
  while (!seen(await ask())) {
    if (Date.now() > deadline) throw new Error('the change did not reach the other process');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const shops = async () =>
  (await reader.get('/api/v1/mobile/shops')).body.payload as Record<string, unknown>[];

it("reaches every process's branch list, catalogue and loyalty rules", async () => {
  // Each kept in the reading process's memory first.
  await shops();
  await reader.get('/api/v1/mobile/getallproducts/2');
  const before = await shops();

  await writer.post('/api/v1/staff/branches/2', { welcomeMessage: 'Pasar pagi on Sundays' }, admin);
  await eventually(shops, (list) =>
    (list as Record<string, unknown>[]).some(
      (b) => b.branch_id === 2 && b.welcomeMessage === 'Pasar pagi on Sundays',
    ),
  );
  const created = await writer.post(
    '/api/v1/staff/catalogue/2',
    { product_name: 'Roti Canai x5', item_price: 7 },
    admin,
  );
  const itemId = entry(created).item_id as string;
  await eventually(
    async () => (await reader.get('/api/v1/mobile/getallproducts/2')).body.payload,
    (list) => (list as { item_id: string }[]).some((p) => p.item_id === itemId),
  );
  await writer.post('/api/v1/staff/loyalty', { rate_per_100points: 2 }, admin);
  await eventually(
    async () => {
      const token = await reader.token('google-amira');
      return (await reader.get('/api/v1/mobile/userpoints/gAmiraHassan00000000000001', token)).body.payload;
    },
    (payload) => (payload as { rate_per_100points: number }[])[0]?.rate_per_100points === 2,
  );
  // The welcome message was edited on an existing branch, so the number of branches must stay the
  // same.
  expect(before.length).toBe((await shops()).length);
});
