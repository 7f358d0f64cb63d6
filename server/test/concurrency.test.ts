import { AMIRA, DANIEL, entry, startServer, type TestServer } from './harness';
import { addressBody, checkout, type OrderBody } from './checkout';

const PRIYA = 'fPriyaNair0000000000000004';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

describe('orders placed at the same time', () => {
  it('records 50 orders from several shoppers, never overspending points or reusing a voucher', async () => {
    const amira = await t.token('google-amira');
    const daniel = await t.token('google-daniel');
    const priya = await t.token('facebook-priya');
    await t.post('/api/v1/mobile/registersignin', { user: { displayName: 'Priya' }, campcode: '' }, priya);
    await t.post(
      '/api/v1/mobile/address',
      addressBody(PRIYA, 'Jalan Maarof, Bangsar, Kuala Lumpur, Malaysia', { user_email: null }),
      priya,
    );
    const voucher = (
      (await t.get(`/api/v1/mobile/voucherdetails/${AMIRA}`, amira)).body.payload as Record<string, unknown>[]
    ).find((v) => v.branch_id === 1 && v.user_voucher_status === 'active')!;

    const plain = {
      amira: await checkout(t, amira, AMIRA, 1, { lines: 3 }),
      daniel: await checkout(t, daniel, DANIEL, 10, { lines: 4 }),
      priya: await checkout(t, priya, PRIYA, 2, { lines: 2 }),
    };
    const withPoints = await checkout(t, amira, AMIRA, 1, { lines: 3, points: 100 });
    const withVoucher: OrderBody = structuredClone(plain.amira);
    Object.assign(withVoucher.user, {
      users_vouchers_id: voucher.users_vouchers_id,
      vouchers_value: voucher.value,
    });

    const jobs: { body: OrderBody; token: string; kind: 'plain' | 'points' | 'voucher' }[] = [];
    for (let i = 0; i < 14; i++) jobs.push({ body: plain.amira, token: amira, kind: 'plain' });
    for (let i = 0; i < 15; i++) jobs.push({ body: plain.daniel, token: daniel, kind: 'plain' });
    for (let i = 0; i < 15; i++) jobs.push({ body: plain.priya, token: priya, kind: 'plain' });
    for (let i = 0; i < 4; i++) jobs.push({ body: withPoints, token: amira, kind: 'points' }); // 350 points: three can pay
    for (let i = 0; i < 2; i++) jobs.push({ body: withVoucher, token: amira, kind: 'voucher' }); // one voucher: one can use it
    expect(jobs).toHaveLength(50);

    const uidOf = (token: string) => (token === amira ? AMIRA : token === daniel ? DANIEL : PRIYA);
    const before = Object.fromEntries(
      await Promise.all(
        [amira, daniel, priya].map(async (tok) => [
          uidOf(tok),
          (await t.get(`/api/v1/mobile/purchasehistory/${uidOf(tok)}`, tok)).body.payload.length,
        ]),
      ),
    ) as Record<string, number>;

    const answers = await Promise.all(
      jobs.map((job) => t.post('/api/v1/mobile/placeorder', job.body, job.token)),
    );
    const succeeded = (kind: string) =>
      answers.filter((a, i) => jobs[i].kind === kind && a.body.text === 'success').length;

    expect(succeeded('plain')).toBe(44);
    expect(succeeded('points')).toBe(3);
    expect(succeeded('voucher')).toBe(1);
    const salesIds = answers.filter((a) => a.body.text === 'success').map((a) => entry(a).sales_id);
    expect(new Set(salesIds).size).toBe(48);

    const after = async (token: string) =>
      (await t.get(`/api/v1/mobile/purchasehistory/${uidOf(token)}`, token)).body.payload.length;
    expect((await after(amira)) - before[AMIRA]).toBe(14 + 3 + 1);
    expect((await after(daniel)) - before[DANIEL]).toBe(15);
    expect((await after(priya)) - before[PRIYA]).toBe(15);
    expect(entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira)).total_points).toBe(50);
  });
});
