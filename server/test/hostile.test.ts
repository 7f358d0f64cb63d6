/*
 * Sends malformed or extreme input to one running server and checks that it is refused with a
 * clear status and message, and that nothing is stored. Bodies mostly start as a valid order from
 * `checkout` with a single field spoiled, so the refusal can be traced to that field. `send` is
 * used where a test needs raw text, its own headers or an answer outside the usual envelope; the
 * other requests go through the harness client. Server and sign-in are shared by all tests, so
 * orders and points are compared before and after.
 */
import { AMIRA, entry, startServer, type TestServer } from './harness';
import { addressBody, checkout } from './checkout';

let t: TestServer;
let amira: string;
beforeAll(async () => {
  t = await startServer();
  amira = await t.token('google-amira');
});
afterAll(() => t.close());

const history = async () =>
  (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload.length;
const balance = async () =>
  entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira)).total_points as number;

/** A raw request whose answer may not be the API's envelope (the stand-ins answer in their own shapes). */
async function send(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  const response = await fetch(t.base + path, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body,
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/**
 * `JSON.stringify` writes this character as an escape, so the body on the wire holds no raw zero
 * byte; it appears only once the server has parsed the JSON.
 */
const NUL = '\u0000';

describe('a NUL character in a text', () => {
  // The bodies are functions because the table is built before `beforeAll` has set the server and
  // the token. The cases put the character in values at several depths and, for the member name,
  // in a key.
  it.each<[string, string, () => Promise<unknown>]>([
    [
      'an order’s display name',
      '/api/v1/mobile/placeorder',
      async () => {
        const body = await checkout(t, amira, AMIRA, 1, { lines: 1 });
        body.user.displayName = `A${NUL}B`;
        return body;
      },
    ],
    [
      'a cart line’s item id',
      '/api/v1/mobile/placeorder',
      async () => {
        const body = await checkout(t, amira, AMIRA, 1, { lines: 1 });
        body.order[0].item_id = `1-1${NUL}`;
        return body;
      },
    ],
    [
      'a new address’s condo',
      '/api/v1/mobile/address',
      async () =>
        addressBody(AMIRA, 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia', { condoName: `C${NUL}` }),
    ],
    [
      'a push token',
      '/api/v1/mobile/updatefcm',
      async () => ({
        user: { uid: AMIRA, fcmToken: `t${NUL}`, device_name: 'd', os: 'iOS' },
      }),
    ],
    [
      'a registration’s name',
      '/api/v1/mobile/registersignin',
      async () => ({
        user: { displayName: `Amira${NUL}` },
      }),
    ],
    ['an invite code', '/api/v1/mobile/shareredeemregister', async () => ({ user: {}, campcode: `W${NUL}` })],
    ['a member name', '/api/v1/mobile/removeaddress', async () => ({ address_id: 1, [`x${NUL}`]: 1 })],
    [
      'a vendor address',
      '/api/v1/mobile/deliveryvendors',
      async () => ({
        branch_id: 2,
        userAddress: NUL,
        shopAddress: 'b',
        weightTotal: 1,
      }),
    ],
    [
      'a pushed message',
      '/dev/push',
      async () => ({ all: true, delivery: 'foreground', message: { title: NUL } }),
    ],
    ['an analytics event', '/dev/analytics', async () => ({ events: [{ name: `e${NUL}` }] })],
  ])('in %s is refused with a 400 and changes nothing', async (_name, path, body) => {
    const before = await history();
    const answer = await send('POST', path, JSON.stringify(await body()), {
      authorization: `Bearer ${amira}`,
    });
    // Status and text are compared as one pair, so a failure shows the message along with the
    // wrong status.
    expect([answer.status, answer.text]).toEqual([400, expect.stringMatching(/NUL character/)]);
    expect(await history()).toBe(before);
  });

  // `%00` decodes to the NUL character. The first address has it in a parameter's value, the
  // second in a parameter's name.
  it.each([
    '/api/v1/mobile/checkpriceavailability/?branchId=1&item_id%5B%5D=1-1%00',
    '/api/v1/mobile/getrelatedproducts/1/Fresh?x%00',
  ])('in the query of %s is refused with a 400', async (path) => {
    const answer = await t.get(path);
    expect([answer.status, answer.body.text]).toEqual([400, expect.stringMatching(/NUL character/)]);
  });
});

describe('ids past the key range', () => {
  // 2147483648, one more than the largest signed 32-bit integer.
  const TOO_BIG = 2 ** 31;
  // Each function receives a valid order. The order cases spoil one field of it and return it; the
  // others ignore it and return their own body, or undefined for a GET, which then goes out
  // without one.
  it.each<[string, string, string, (body: Record<string, unknown>) => unknown]>([
    ['order details', 'GET', `/api/v1/mobile/purchasedetails/${TOO_BIG}`, () => undefined],
    ['a cancellation', 'GET', `/api/v1/mobile/cancelorder/${TOO_BIG}`, () => undefined],
    ['a category', 'GET', `/api/v1/mobile/getproductbycategory/1/${TOO_BIG}`, () => undefined],
    ['branch details', 'GET', `/api/v1/mobile/branchdetails/${TOO_BIG}`, () => undefined],
    ['a status change', 'POST', `/dev/orders/${TOO_BIG}/status`, () => ({ status: 'Accepted' })],
    ['an address removal (number)', 'POST', '/api/v1/mobile/removeaddress', () => ({ address_id: TOO_BIG })],
    [
      'an address removal (text)',
      'POST',
      '/api/v1/mobile/removeaddress',
      () => ({ address_id: String(TOO_BIG) }),
    ],
    [
      'a vendor quote',
      'POST',
      '/api/v1/mobile/deliveryvendors',
      () => ({
        branch_id: TOO_BIG,
        userAddress: 'a',
        shopAddress: 'b',
        weightTotal: 1,
      }),
    ],
    [
      'an order’s address',
      'POST',
      '/api/v1/mobile/placeorder',
      (body) => {
        (body.user as Record<string, unknown>).address_id = TOO_BIG;
        return body;
      },
    ],
    [
      'an order’s voucher',
      'POST',
      '/api/v1/mobile/placeorder',
      (body) => {
        // The id is sent as text here, so the range must be checked for numeric strings as well as
        // for numbers.
        Object.assign(body.user as object, { users_vouchers_id: String(TOO_BIG), vouchers_value: 5 });
        return body;
      },
    ],
    [
      'an order’s branch',
      'POST',
      '/api/v1/mobile/placeorder',
      (body) => {
        (body.user as Record<string, unknown>).branch_id = TOO_BIG;
        return body;
      },
    ],
  ])('in %s are refused with a 400', async (_name, method, path, change) => {
    // Built afresh for every case, since some of the functions change the order in place.
    const order = (await checkout(t, amira, AMIRA, 1, { lines: 1 })) as unknown as Record<string, unknown>;
    const body = change(order);
    const answer = await t.request(method, path, { token: amira, body });
    expect([answer.status, answer.body.text]).toEqual([400, expect.stringMatching(/must be/)]);
  });

  it('answers the largest id as a missing order', async () => {
    // 2147483647 is the last id inside the range. It passes the check and gets a 404 for a missing
    // order, which pins the limit from the other side.
    const answer = await t.get(`/api/v1/mobile/purchasedetails/${2 ** 31 - 1}`, amira);
    expect([answer.status, answer.body.text]).toEqual([404, `There is no order ${2 ** 31 - 1}.`]);
  });
});

describe('points', () => {
  // All four amounts are below the 350 points that the database tests expect for Amira, so a
  // refusal comes from the step and not from the balance.
  it.each([1, 50, 150, 250])(
    '%i points (not a step of 100) are refused and none are spent',
    async (points) => {
      const body = await checkout(t, amira, AMIRA, 1, { lines: 2, points });
      // Read after the checkout and just before the order, so that only the order's own effect is
      // compared.
      const [before, owned] = [await history(), await balance()];
      const answer = await t.post('/api/v1/mobile/placeorder', body, amira);
      expect([answer.status, answer.body.text]).toEqual([400, expect.stringMatching(/steps of 100/)]);
      expect([await history(), await balance()]).toEqual([before, owned]);
    },
  );
});

/** JSON text of a list nested `depth` deep. */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

describe('deep nesting', () => {
  // The last column is the depth. At 8,000 the nested list is 16,000 characters long, at 120,000
  // it is 240,000.
  it.each([
    [
      '/dev/push',
      (deep: string) => `{"all": true, "delivery": "foreground", "message": {"data": ${deep}}}`,
      8_000,
    ],
    ['/dev/analytics', (deep: string) => `{"events": [{"name": "e", "params": {"p": ${deep}}}]}`, 120_000],
    ['/api/v1/mobile/placeorder', (deep: string) => `{"user": ${deep}}`, 8_000],
  ])('in a body of %s is refused with a 400', async (path, wrap, depth) => {
    // The body is put together as text, so the test never has to build or serialise such a deep
    // object itself. No token is sent, so the refusal must come without a sign-in, for an order
    // too.
    const answer = await send('POST', path, wrap(nested(depth)));
    expect([answer.status, answer.text]).toEqual([400, expect.stringMatching(/nested deeper/)]);
  });

  // The counterpart of the cases above: ten levels inside an event's parameters must still pass,
  // so the limit cannot be tightened to refuse ordinary data.
  it('of a few levels is taken', async () => {
    const answer = await send(
      'POST',
      '/dev/analytics',
      `{"events": [{"name": "e", "params": {"p": ${nested(10)}}}]}`,
    );
    expect(answer.status).toBe(200);
  });
});

describe('low-grade faults', () => {
  // Both weights are finite and valid in JSON, but multiplying them can exceed what a double
  // holds: 1e308 times 10 is Infinity.
  it.each([1e308, Number.MAX_VALUE])(
    'refuses a vendor quote for a weight of %d instead of answering Infinity',
    async (weight) => {
      const answer = await t.post('/api/v1/mobile/deliveryvendors', {
        branch_id: 1,
        userAddress: 'a',
        shopAddress: 'b',
        weightTotal: weight,
      });
      expect(answer.status).toBe(400);
      // `JSON.stringify` writes a numeric Infinity as null, so this can only find the word inside
      // a text such as the message.
      expect(JSON.stringify(answer.body)).not.toMatch(/Infinity/);
    },
  );

  it('builds sign-in picture addresses from its own origin, not the Host header', async () => {
    const forged = await send('GET', '/dev/accounts', undefined, { host: 'evil.example' });
    const urls = (JSON.parse(forged.text) as { photoUrl: string }[]).map((a) => a.photoUrl);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(`${t.base}/public/avatars/`)).toBe(true);
  });

  it('sends the security headers with the router’s own refusal', async () => {
    // The last escape has one hex digit instead of two, so the path cannot be decoded and no route
    // is reached. The headers must be present even then.
    const answer = await send('GET', '/%E0%A4%A');
    expect(answer.status).toBe(400);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
  });

  // `=` is base64 padding, which a JWT's base64url parts leave out. A lenient decoder would read
  // the same signature bytes with or without it, so the token's text itself has to be strict.
  it.each(['==', '=', '%3D%3D'])('refuses a token with %s after its signature', async (tail) => {
    const answer = await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira + tail);
    expect(answer.status).toBe(401);
    // The same token without the tail still works, so the 401 above was caused by the added
    // characters alone.
    expect((await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira)).status).toBe(200);
  });
});
