/*
 * Sends fifty order placements or cancellations at once to servers that share one database, and
 * checks that orders, points and vouchers end up as if the requests had come one after another.
 * Each test signs in through the first client, builds its bodies with `checkout`, and reads the
 * history or balance it will compare with. It then fires the requests together through `via`,
 * which spreads them over the clients by index. Afterwards it counts the answers by their text and
 * reads the stored state again, so both the replies and the data must agree.
 */
import {
  AMIRA,
  DANIEL,
  entry,
  startSharedServers,
  type Answer,
  type SharedServers,
  type TestClient,
} from './harness';
import { addressBody, checkout, type OrderBody } from './checkout';

const PRIYA = 'fPriyaNair0000000000000004';
const AT_ONCE = 50;

// On PostgreSQL two server processes share the database and the requests alternate between them.
let shared: SharedServers;
/**
 * The first client does the setup and the reads; only the simultaneous requests are spread over
 * the clients.
 */
let t: TestClient;
/**
 * With two clients, requests 0, 1 and 2 go to clients 0, 1 and 0; with the single client on SQLite
 * the remainder is always 0.
 */
const via = (i: number): TestClient => shared.clients[i % shared.clients.length];
// The tests spend points and use up vouchers, so each starts on a fresh database. Points already
// spent elsewhere would change how many orders can be paid.
beforeEach(async () => {
  shared = await startSharedServers(2);
  t = shared.clients[0];
});
afterEach(() => shared.close());

const place = (i: number, body: OrderBody, token: string) =>
  via(i).post('/api/v1/mobile/placeorder', body, token);
const points = async (token: string) =>
  entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, token)).total_points as number;
const historyLength = async (token: string) =>
  (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, token)).body.payload.length;
/**
 * Gives undefined when the branch has no active voucher left, a case the one-voucher test must
 * allow for after its order.
 */
const activeVoucher = async (token: string, branchId: number) =>
  (
    (await t.get(`/api/v1/mobile/voucherdetails/${AMIRA}`, token)).body.payload as Record<string, unknown>[]
  ).find((v) => v.branch_id === branchId && v.user_voucher_status === 'active');
/**
 * Success is read from the envelope's text, not from the HTTP status.
 */
const successes = (answers: Answer[]) => answers.filter((a) => a.body.text === 'success');

describe('requests at the same time', () => {
  it('records 50 orders from several shoppers, never overspending points or reusing a voucher', async () => {
    const amira = await t.token('google-amira');
    const daniel = await t.token('google-daniel');
    const priya = await t.token('facebook-priya');
    // Priya is registered and given an address here, before her checkout; Amira and Daniel are
    // used without this step.
    await t.post('/api/v1/mobile/registersignin', { user: { displayName: 'Priya' }, campcode: '' }, priya);
    await t.post(
      '/api/v1/mobile/address',
      addressBody(PRIYA, 'Jalan Maarof, Bangsar, Kuala Lumpur, Malaysia', { user_email: null }),
      priya,
    );
    const voucher = (await activeVoucher(amira, 1))!;

    const plain = {
      amira: await checkout(t, amira, AMIRA, 1, { lines: 3 }),
      daniel: await checkout(t, daniel, DANIEL, 10, { lines: 4 }),
      priya: await checkout(t, priya, PRIYA, 2, { lines: 2 }),
    };
    const withPoints = await checkout(t, amira, AMIRA, 1, { lines: 3, points: 100 });
    // A deep copy, because `plain.amira` is itself sent 14 times and must stay free of the
    // voucher.
    const withVoucher: OrderBody = structuredClone(plain.amira);
    Object.assign(withVoucher.user, {
      users_vouchers_id: voucher.users_vouchers_id,
      vouchers_value: voucher.value,
    });

    // The kind is kept beside each body so that answers can later be counted per kind: 14 + 15 +
    // 15 plain orders, 4 with points and 2 with the voucher make 50.
    const jobs: { body: OrderBody; token: string; kind: 'plain' | 'points' | 'voucher' }[] = [];
    for (let i = 0; i < 14; i++) jobs.push({ body: plain.amira, token: amira, kind: 'plain' });
    for (let i = 0; i < 15; i++) jobs.push({ body: plain.daniel, token: daniel, kind: 'plain' });
    for (let i = 0; i < 15; i++) jobs.push({ body: plain.priya, token: priya, kind: 'plain' });
    for (let i = 0; i < 4; i++) jobs.push({ body: withPoints, token: amira, kind: 'points' }); // 350 points: three can pay
    for (let i = 0; i < 2; i++) jobs.push({ body: withVoucher, token: amira, kind: 'voucher' }); // one voucher: one can use it
    expect(jobs).toHaveLength(AT_ONCE);

    const uidOf = (token: string) => (token === amira ? AMIRA : token === daniel ? DANIEL : PRIYA);
    const countOf = async (token: string) =>
      (await t.get(`/api/v1/mobile/purchasehistory/${uidOf(token)}`, token)).body.payload.length;
    // Counts are taken before the burst and compared as differences, so orders already in a
    // shopper's history do not matter.
    const before = await Promise.all([amira, daniel, priya].map(countOf));

    const answers = await Promise.all(jobs.map((job, i) => place(i, job.body, job.token)));
    // `Promise.all` keeps the order of its input, so answer `i` belongs to `jobs[i]` whichever
    // request finished first.
    const succeeded = (kind: string) => successes(answers.filter((_, i) => jobs[i].kind === kind)).length;

    expect(succeeded('plain')).toBe(44);
    expect(succeeded('points')).toBe(3);
    expect(succeeded('voucher')).toBe(1);
    const salesIds = successes(answers).map((a) => entry(a).sales_id);
    // 44 plain, 3 points and 1 voucher order make 48 successes, and each must have a sales id of
    // its own.
    expect(new Set(salesIds).size).toBe(48);

    const after = await Promise.all([amira, daniel, priya].map(countOf));
    // Amira's history grows by 18: her plain orders, the three paid with points and the one with
    // the voucher. Refused orders must leave no entry.
    expect(after.map((n, i) => n - before[i])).toEqual([14 + 3 + 1, 15, 15]);
    // Three orders of 100 points leave 50 of the 350.
    expect(await points(amira)).toBe(50);
  });

  // Without points or a voucher the order takes no lock: the unique key alone lands it once.
  it.each([
    ['spending its points once', 100],
    ['spending nothing', 0],
  ])('places one order for 50 sends under one client_order_id, %s', async (_what, spent) => {
    const amira = await t.token('google-amira');
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points: spent });
    // All 50 sends carry this one id, which makes them repeats of a single order; the value
    // differs between the two cases.
    body.user.client_order_id = `tap-twice-${spent}`;
    const [pointsBefore, ordersBefore] = [await points(amira), await historyLength(amira)];

    const answers = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => place(i, body, amira)));

    // A repeat is not refused: all 50 sends report success, while the checks below allow one sales
    // id, one new history entry and one deduction.
    expect(successes(answers)).toHaveLength(AT_ONCE);
    expect(new Set(answers.map((a) => entry(a).sales_id)).size).toBe(1);
    // Comparing the whole body as text demands that a repeat gets the same answer as the send that
    // stored the order.
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(await historyLength(amira)).toBe(ordersBefore + 1);
    expect(await points(amira)).toBe(pointsBefore - spent);
  });

  it('lets 50 orders with their own ids spend points only while the balance lasts', async () => {
    const amira = await t.token('google-amira');
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points: 100 });
    const [pointsBefore, ordersBefore] = [await points(amira), await historyLength(amira)];
    // Rounded down, since a remainder under 100 pays for nothing: 350 points give 3 payable orders
    // and 47 refusals.
    const payable = Math.floor(pointsBefore / 100);

    const answers = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) => {
        // Each send gets its own copy and id, so these count as 50 different orders, unlike the
        // repeats in the test above.
        const own: OrderBody = structuredClone(body);
        own.user.client_order_id = `spend-${i}`;
        return place(i, own, amira);
      }),
    );

    expect(successes(answers)).toHaveLength(payable);
    for (const refused of answers.filter((a) => a.body.text !== 'success')) {
      expect(refused.status).toBe(409);
      expect(refused.body.text).toMatch(/You have only \d+ points/);
    }
    expect(await points(amira)).toBe(pointsBefore - payable * 100);
    expect(await historyLength(amira)).toBe(ordersBefore + payable);
  });

  it('lets one of 50 orders use a voucher', async () => {
    const amira = await t.token('google-amira');
    const voucher = (await activeVoucher(amira, 1))!;
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    Object.assign(body.user, { users_vouchers_id: voucher.users_vouchers_id, vouchers_value: voucher.value });
    const ordersBefore = await historyLength(amira);

    const answers = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => place(i, body, amira)));

    expect(successes(answers)).toHaveLength(1);
    for (const refused of answers.filter((a) => a.body.text !== 'success')) expect(refused.status).toBe(409);
    expect(await historyLength(amira)).toBe(ordersBefore + 1);
    // Another voucher may be active for the branch, or none, so the check is only that the used
    // one is no longer offered.
    expect((await activeVoucher(amira, 1))?.users_vouchers_id).not.toBe(voucher.users_vouchers_id);
  });

  it('cancels once and refunds once when asked 50 times at once', async () => {
    const amira = await t.token('google-amira');
    const voucher = (await activeVoucher(amira, 1))!;
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points: 100 });
    Object.assign(body.user, { users_vouchers_id: voucher.users_vouchers_id, vouchers_value: voucher.value });
    const pointsBefore = await points(amira);
    // One order is placed and awaited first, so that all 50 cancellations aim at an order that
    // already exists.
    const salesId = entry(await place(0, body, amira)).sales_id as string;
    expect(await points(amira)).toBe(pointsBefore - 100);

    const answers = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) => via(i).get(`/api/v1/mobile/cancelorder/${salesId}`, amira)),
    );

    expect(successes(answers)).toHaveLength(1);
    for (const refused of answers.filter((a) => a.body.text !== 'success'))
      expect(refused.body.text).toBe('This order is already cancelled.');
    // Exactly the 100 points come back; a second refund would leave the balance above where it
    // began.
    expect(await points(amira)).toBe(pointsBefore);
    const released = (
      (await t.get(`/api/v1/mobile/voucherdetails/${AMIRA}`, amira)).body.payload as Record<string, unknown>[]
    ).filter((v) => v.users_vouchers_id === voucher.users_vouchers_id);
    // Expecting a list with one element also catches a voucher that was released twice into two
    // entries.
    expect(released.map((v) => v.user_voucher_status)).toEqual(['active']);
  });
});
