/*
 * Checks over HTTP that a shopper's data answers to that shopper's own token. One server, two
 * shoppers' tokens and Amira's ids are set up once; the table of calls then runs with bad tokens,
 * expecting 401, and again with Amira's token, expecting success, less three calls. Orders and
 * addresses of another shopper get their own tests, which compare the answer with that for the id
 * 999999. The tests share one server, clock and data, so each has to leave the token and the
 * address usable for the next.
 */
import { AMIRA, entry, startServer, type TestServer } from './harness';
import { addressBody, checkout } from './checkout';

let t: TestServer;
let amira: string;
let daniel: string;
let salesId: string;
let addressId: number;
let order: unknown;

beforeAll(async () => {
  t = await startServer();
  amira = await t.token('google-amira');
  daniel = await t.token('google-daniel');
  order = await checkout(t, amira, AMIRA, 1, { lines: 2 });
  // The history must already hold an order for Amira: with an empty payload, reading sales_id from
  // undefined throws and the setup fails. The body from checkout is not what fills it, as nothing
  // here posts that body.
  salesId = (
    (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload[0] as { sales_id: string }
  ).sales_id;
  addressId = entry(await t.get(`/api/v1/mobile/address/${AMIRA}`, amira)).address_id as number;
});
afterAll(() => t.close());

/**
 * A function, because it.each reads the table while the tests are being declared, before beforeAll
 * has run. Plain arrays would capture salesId, addressId and order while they are still undefined.
 */
type Call = () => [method: 'GET' | 'POST', path: string, body?: unknown];

/** Every request that names Amira, by uid, order or address. */
const calls: [string, Call][] = [
  ['address list', () => ['GET', `/api/v1/mobile/address/${AMIRA}`]],
  ['points', () => ['GET', `/api/v1/mobile/userpoints/${AMIRA}`]],
  ['vouchers', () => ['GET', `/api/v1/mobile/voucherdetails/${AMIRA}`]],
  ['order history', () => ['GET', `/api/v1/mobile/purchasehistory/${AMIRA}`]],
  ['order details', () => ['GET', `/api/v1/mobile/purchasedetails/${salesId}`]],
  ['cancellation', () => ['GET', `/api/v1/mobile/cancelorder/${salesId}`]],
  [
    'phone number',
    () => ['POST', '/api/v1/mobile/phonenumber', { user_id: AMIRA, phoneNumber: '0111111111' }],
  ],
  [
    'push token',
    () => [
      'POST',
      '/api/v1/mobile/updatefcm',
      { user: { uid: AMIRA, fcmToken: 'x', device_name: 'd', os: 'iOS' } },
    ],
  ],
  [
    'push token forgotten',
    () => ['POST', '/api/v1/mobile/forgetfcm', { user: { uid: AMIRA, fcmToken: 'x' } }],
  ],
  ['address removal', () => ['POST', '/api/v1/mobile/removeaddress', { address_id: addressId }]],
  [
    'new address',
    () => [
      'POST',
      '/api/v1/mobile/address',
      addressBody(AMIRA, 'Jalan Ampang, Kuala Lumpur City Centre, Kuala Lumpur, Malaysia'),
    ],
  ],
  ['order placement', () => ['POST', '/api/v1/mobile/placeorder', order]],
];

/** Requests that answer another shopper's order or address as a missing one. */
const ANSWERED_AS_MISSING = ['order details', 'cancellation', 'address removal'];

describe('requests that name a shopper', () => {
  it.each(calls)(
    '%s: refused with another shopper’s token, without one and with a forged one',
    async (name, call) => {
      const [method, path, body] = call();
      // Differs from a good token in its last four characters alone, so it tests that the end of a
      // token is checked too, where 'not-a-token' tests a string of another shape altogether.
      const forged = `${amira.slice(0, -4)}AAAA`;
      // Another shopper's order or address is answered as a missing one (below).
      const others = ANSWERED_AS_MISSING.includes(name) ? [] : [daniel];
      for (const token of [...others, undefined, forged, 'not-a-token']) {
        const answer = await t.request(method, path, { token, body });
        expect(answer.status).toBe(401);
        expect(answer.body.text).toMatch(/another shopper|Sign-in required|not valid/);
      }
    },
  );

  it.each(['purchasedetails', 'cancelorder'])(
    '%s answers another shopper’s order exactly as a missing one',
    async (route) => {
      const foreign = await t.get(`/api/v1/mobile/${route}/${salesId}`, daniel);
      const missing = await t.get(`/api/v1/mobile/${route}/999999`, daniel);
      expect(foreign.status).toBe(404);
      // The text may quote the id that was asked for, so both ids become N before the comparison.
      // Any other difference would tell Daniel that the order exists.
      expect([foreign.status, foreign.body.text.replace(salesId, 'N')]).toEqual([
        missing.status,
        missing.body.text.replace('999999', 'N'),
      ]);
    },
  );

  it('answers the removal of another shopper’s address exactly as a missing one, and keeps it', async () => {
    const foreign = await t.post('/api/v1/mobile/removeaddress', { address_id: addressId }, daniel);
    const missing = await t.post('/api/v1/mobile/removeaddress', { address_id: 999999 }, daniel);
    expect(foreign.status).toBe(404);
    expect([foreign.status, foreign.body.text.replace(String(addressId), 'N')]).toEqual([
      missing.status,
      missing.body.text.replace('999999', 'N'),
    ]);
    // The 404 alone would not show that the address was kept, so Amira reads it back.
    expect(entry(await t.get(`/api/v1/mobile/address/${AMIRA}`, amira)).address_id).toBe(addressId);
  });

  it('refuses an expired token', async () => {
    // Moves the server's clock 31 days on instead of waiting. The finally block takes back the
    // same amount even when an expectation fails, since the next test uses the same token.
    t.advance(31 * 24 * 3600 * 1000);
    try {
      const answer = await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira);
      expect(answer.status).toBe(401);
      expect(answer.body.text).toMatch(/expired/);
    } finally {
      t.advance(-31 * 24 * 3600 * 1000);
    }
  });

  it('accepts the shopper’s own token on the same requests', async () => {
    for (const [, call] of calls.filter(
      ([name]) => !['cancellation', 'address removal', 'order placement'].includes(name),
    )) {
      const [method, path, body] = call();
      expect((await t.request(method, path, { token: amira, body })).body.text).toBe('success');
    }
  });
});
