/*
 * Sends real requests to servers with different limits and checks who is counted, what counts and
 * how a refusal looks. The first group runs on the default limits and shows both a burst being cut
 * off and an ordinary session passing untouched. The second uses very small limits to test each
 * group of routes, and the last puts the server behind a proxy it trusts. Counts live as long as
 * their server, so tests that share one must not use up each other's allowance.
 */
import { loadOpsConfig, type RateLimits } from '../opsConfig';
import { addressBody, checkout } from './checkout';
import { AMIRA, DANIEL, startServer, TEST_LIMITS, type TestServer } from './harness';

/**
 * Loaded from empty settings, so the expectations below follow the defaults when those change.
 */
const DEFAULTS = loadOpsConfig({}).limits;

/**
 * Unlike the harness client, this takes extra headers and returns Retry-After, which the limit
 * tests need.
 */
async function raw(
  t: TestServer,
  method: string,
  urlPath: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; retryAfter: string | null; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const answer = await fetch(t.base + urlPath, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return {
    status: answer.status,
    retryAfter: answer.headers.get('retry-after'),
    body: (await answer.json()) as Record<string, unknown>,
  };
}

describe('request limits at their defaults', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer({ config: { limits: DEFAULTS } });
  });
  afterAll(() => t.close());

  it("meets a shopper's burst of 100 orders with 429 and Retry-After, counted by the token, not the body", async () => {
    const amira = await t.token('google-amira');
    const order = await checkout(t, amira, AMIRA, 2);
    // Counts stored orders, so a refused request that still placed its order would show up.
    const historyLength = async () =>
      (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload.length;
    const before = await historyLength();
    // All 100 are started before any answer is awaited, so the count has to hold under concurrent
    // requests.
    const burst = await Promise.all(
      Array.from({ length: 100 }, () =>
        raw(t, 'POST', '/api/v1/mobile/placeorder', { token: amira, body: order }),
      ),
    );
    const placed = burst.filter((answer) => answer.status === 200);
    const refused = burst.filter((answer) => answer.status === 429);
    // The two numbers add up to 100, so no request ended with any other status.
    expect([placed.length, refused.length]).toEqual([DEFAULTS.order!.max, 100 - DEFAULTS.order!.max]);
    for (const answer of refused) {
      // Whole seconds within the minute, and at least 1, so a client is never told to retry at
      // once.
      expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(1);
      expect(Number(answer.retryAfter)).toBeLessThanOrEqual(60);
      expect(answer.body).toEqual({ text: expect.stringMatching(/^Too many requests/), payload: [] });
    }
    expect(await historyLength()).toBe(before + DEFAULTS.order!.max);

    // Naming another shopper in the body does not open a new count: the token's shopper is counted.
    const claimed = { ...order, user: { ...order.user, uid: DANIEL } };
    expect((await raw(t, 'POST', '/api/v1/mobile/placeorder', { token: amira, body: claimed })).status).toBe(
      429,
    );
    // Another shopper orders on, and a request without a token is counted by its address instead.
    const daniel = await t.token('google-daniel');
    const danielOrder = await checkout(t, daniel, DANIEL, 10);
    expect(
      (await raw(t, 'POST', '/api/v1/mobile/placeorder', { token: daniel, body: danielOrder })).status,
    ).toBe(200);
    // 401 instead of 429 shows that the request got past the limiter and was turned away for its
    // missing token, although the body is the one Amira's burst used.
    expect((await raw(t, 'POST', '/api/v1/mobile/placeorder', { body: order })).status).toBe(401);
  });

  it("never limits a shopper's own session: sign-in, addresses typed in, quotes, orders, a cancel", async () => {
    // Gathers every status and compares once at the end, so a failure lists all the refusals
    // together.
    const statuses: number[] = [];
    const signedIn = await raw(t, 'POST', '/dev/auth/signin', {
      body: { provider: 'facebook', accountId: 'facebook-priya' },
    });
    statuses.push(signedIn.status);
    const token = signedIn.body.idToken as string;
    const uid = (signedIn.body.user as { uid: string }).uid;
    statuses.push(
      (await raw(t, 'POST', '/api/v1/mobile/registersignin', { token, body: { user: {} } })).status,
    );
    for (const street of [
      'Jalan Ampang, Kuala Lumpur City Centre, Kuala Lumpur, Malaysia',
      'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia',
    ]) {
      // Suggestions as the shopper types, one per letter.
      for (let end = 1; end <= 20; end++) {
        const input = encodeURIComponent(street.slice(0, end));
        statuses.push(
          (await raw(t, 'GET', `/maps/api/place/autocomplete/json?input=${input}&key=pantrova-demo-key`))
            .status,
        );
      }
      statuses.push(
        (await raw(t, 'POST', '/api/v1/mobile/address', { token, body: addressBody(uid, street) })).status,
      );
    }
    for (let n = 0; n < 3; n++) {
      const order = await checkout(t, token, uid, 2);
      const placed = await raw(t, 'POST', '/api/v1/mobile/placeorder', { token, body: order });
      statuses.push(placed.status);
      // Cancels the last of the three orders, once it has been placed.
      if (n === 2) {
        const salesId = (placed.body.payload as { sales_id: string }[])[0].sales_id;
        statuses.push((await raw(t, 'GET', `/api/v1/mobile/cancelorder/${salesId}`, { token })).status);
      }
    }
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });
});

describe('request limits per group', () => {
  // Groups not named here, such as orders, keep the relaxed test limits. The ten-minute windows
  // keep a count from running out in the middle of a test.
  const tight: RateLimits = {
    ...TEST_LIMITS,
    signIn: { max: 3, windowMs: 600_000 },
    redeem: { max: 2, windowMs: 600_000 },
    address: { max: 1, windowMs: 600_000 },
    maps: { max: 1, windowMs: 600_000 },
  };
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer({ config: { limits: tight } });
  });
  afterAll(() => t.close());
  // Issues tokens directly instead of signing in, so the sign-in allowance of 3 is left to the
  // test that counts it.
  const tokenOf = (uid: string) => t.server.context.tokens.issue(uid, 'google.com');
  const signIn = (headers: Record<string, string> = {}) =>
    raw(t, 'POST', '/dev/auth/signin', { body: { provider: 'google', accountId: 'google-daniel' }, headers });

  it("counts sign-ins without a token by address, whatever X-Forwarded-For says, in the sign-in service's shape", async () => {
    const answers = [];
    // The header names a new client each time, yet the fourth request is refused: this server
    // trusts no proxy, so all four count for the one real address.
    for (let n = 1; n <= 4; n++) answers.push(await signIn({ 'x-forwarded-for': `203.0.113.${n}` }));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
    expect(answers[3].body).toEqual({
      code: 'auth/too-many-requests',
      message: expect.stringMatching(/^Too many/),
    });
    // In seconds, out of a window of 600: the wait follows the group's own window.
    expect(Number(answers[3].retryAfter)).toBeGreaterThan(500);
  });

  // Traced with a limit of 2: NOPE1 and NOPE2 use it up although both codes fail with 404. The
  // registration without a code still passes because it is not counted, and the next two attempts
  // with a code get 429 on two different routes, so the routes share one count.
  it('counts redemptions: the invite road always, a registration only when it carries a code', async () => {
    const token = tokenOf('redeemer-1');
    const redeem = (road: string, campcode?: string) =>
      raw(t, 'POST', `/api/v1/mobile/${road}`, {
        token,
        body: { user: {}, ...(campcode ? { campcode } : {}) },
      });
    expect((await redeem('shareredeemregister', 'NOPE1')).status).toBe(404);
    expect((await redeem('registersignin', 'NOPE2')).status).toBe(404);
    expect((await redeem('registersignin')).status).toBe(200);
    expect((await redeem('shareredeemregister', 'NOPE3')).status).toBe(429);
    expect((await redeem('registersigninapple', 'NOPE4')).status).toBe(429);
  });

  it("answers the maps routes in Google's shape and address changes in the envelope", async () => {
    const token = tokenOf(AMIRA);
    const suggest = `/maps/api/place/autocomplete/json?input=Jalan&key=pantrova-demo-key`;
    const measure =
      '/maps/api/distancematrix/json?origins=3.1,101.7&destinations=3.2,101.7&key=pantrova-demo-key';
    // Takes the single maps request allowed. The distance and suggestion requests after it are
    // both refused, so the two routes draw on one count.
    expect((await raw(t, 'GET', suggest, { token })).status).toBe(200);
    expect(await raw(t, 'GET', measure, { token })).toMatchObject({
      status: 429,
      body: { status: 'OVER_QUERY_LIMIT', rows: [] },
    });
    expect((await raw(t, 'GET', suggest, { token })).body).toMatchObject({
      status: 'OVER_QUERY_LIMIT',
      predictions: [],
    });

    const street = 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia';
    expect(
      (await raw(t, 'POST', '/api/v1/mobile/address', { token, body: addressBody(AMIRA, street) })).status,
    ).toBe(200);
    // Removing an address counts together with adding one, so the limit of 1 is already spent
    // here.
    const second = await raw(t, 'POST', '/api/v1/mobile/removeaddress', { token, body: { address_id: 1 } });
    expect([second.status, second.body.payload]).toEqual([429, []]);
  });
});

describe('request limits behind a trusted proxy', () => {
  it('counts each client the proxy names on its own, and only those', async () => {
    // The test's own requests arrive from loopback, so trusting that address makes the test play
    // the proxy.
    const t = await startServer({
      config: {
        limits: { ...TEST_LIMITS, signIn: { max: 1, windowMs: 600_000 } },
        trustProxy: ['127.0.0.1'],
      },
    });
    try {
      const signIn = (client: string) =>
        raw(t, 'POST', '/dev/auth/signin', {
          body: { provider: 'google', accountId: 'google-daniel' },
          headers: { 'x-forwarded-for': client },
        });
      expect((await signIn('203.0.113.1')).status).toBe(200);
      expect((await signIn('203.0.113.2')).status).toBe(200);
      // The first client's second sign-in is over its limit of 1, while the second client's
      // sign-in in between did not touch that count.
      expect((await signIn('203.0.113.1')).status).toBe(429);
      // One IPv6 subscriber's /64 is one client.
      expect((await signIn('2001:db8:1:2::a')).status).toBe(200);
      expect((await signIn('2001:db8:1:2::b')).status).toBe(429);
    } finally {
      await t.close();
    }
  });
});
