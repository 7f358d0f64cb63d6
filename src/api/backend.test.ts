/*
 * Checks the HTTP client through the endpoint functions the screens call, with a fake network that
 * records each request and answers from a replaceable responder. The first two suites take a fresh
 * app before each test and cover addresses, headers, failure kinds, the time limit and how
 * payloads become records. The last suite pairs a scripted session with scripted answers to follow
 * a 401 through renewal, a second send and the report of a lost session. The platform and the
 * lost-session handler are shared by the whole module, so tests set them before the call they
 * examine.
 */
import { cartLine, FakeHttp, fakeSession, freshApp, NO_ANSWER, product } from '../test/fakes';
import { apiUrl } from '../config';
import { setPlatform } from '../platform';
import { WebMaps } from '../platform/maps';
import { orderData } from '../test/orderBody';
import { forgetFcm, getAllProducts, getShops, getRelatedProducts } from './api';
import { checkPriceAvailability, checkShopOpen, getUserPoints, placeOrder, removeAddress } from './ordering';
import { globals } from '../v1/pages/common/appState';
import { isSuccess, onSessionLost } from './backend';

describe('backend client', () => {
  let net: FakeHttp;
  beforeEach(async () => {
    ({ net } = await freshApp());
  });

  it('forms the address from the configured apiUrl, whatever app state holds, and encodes the brackets', async () => {
    globals.apiUrl = 'https://elsewhere.test/api/v1/';
    await checkPriceAvailability(3, ['A1', 'B2']);
    expect(net.sent[0].url).toBe(
      `${apiUrl}mobile/checkpriceavailability/?branchId=3&item_id%5B%5D=A1&item_id%5B%5D=B2`,
    );
  });

  it.each([
    ['a list read', () => getShops(), 'GET', { Accept: 'application/json' }, undefined],
    ['an outcome read', () => checkShopOpen(3), 'GET', { 'Content-Type': 'application/json' }, undefined],
    [
      'a command',
      () => removeAddress({ address_id: 12 }),
      'POST',
      { 'Content-Type': 'application/json' },
      '{"address_id":12}',
    ],
  ])('sends only the headers of %s', async (_kind, call, method, headers, body) => {
    await call();
    expect(net.sent[0]).toMatchObject({ method, headers, body });
    // The match above tolerates extra headers, so comparing the key lists is what catches one that
    // should not be sent. It also fixes their order.
    expect(Object.keys(net.sent[0].headers)).toEqual(Object.keys(headers));
  });

  it('adds the bearer token while the sign-in layer holds one', async () => {
    // Only the session is replaced here; requests still go through the network fake that the setup
    // before each test made.
    setPlatform({ session: fakeSession({ currentIdToken: () => 'tok-1' }) });
    await getShops();
    expect(net.sent[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
  });

  it('puts a product name into the related request as one segment', async () => {
    await getRelatedProducts(3, 'Milk 1/2 L');
    // The slash inside the name becomes %2F and each space %20, so "Milk 1/2 L" stays a single
    // path segment instead of splitting in two.
    expect(net.sent[0].url).toBe('http://localhost:8080/api/v1/mobile/getrelatedproducts/3/Milk%201%2F2%20L');
  });

  it('does not look at the status code', async () => {
    net.respond = () => ({ status: 500, body: '{"text": "success", "payload": []}' });
    const result = await getShops();
    // The chain yields false when the call failed or was not a success, and false does not equal
    // an empty list, so neither case can pass unnoticed.
    expect(result.ok && isSuccess(result) && result.value).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', () => ({ status: 502, body: '<html>Bad gateway</html>' }), 'not-json'],
    ['a JSON body that is not an object', () => ({ body: '[1,2]' }), 'not-object'],
    ['no connection', () => new TypeError('Network request failed'), 'network'],
  ] as const)('turns %s into a typed failure', async (_case, respond, kind) => {
    net.respond = respond;
    const result = await getShops();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.failure.kind).toBe(kind);
  });

  it.each([
    ['a body that is not JSON', () => ({ status: 502, body: '<html>Bad gateway</html>' })],
    ['a JSON body that is not an object', () => ({ status: 200, body: '[1,2]' })],
    ['no connection', () => new TypeError('Network request failed')],
  ])('fails on %s exactly as the maps client does', async (_case, respond) => {
    net.respond = respond;
    const maps = new WebMaps('http://maps.test/', 'k', net.http);
    const [backend, distance, places] = await Promise.all([
      getShops(),
      maps.drivingDistance({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }),
      maps.placePredictions('Jalan'),
    ]);
    // This is false only when all three calls failed. Without it, three successes would each map
    // to null below and compare as equal.
    expect(backend.ok || distance.ok || places.ok).toBe(false);
    const failures = [backend, distance, places].map((r) => (r.ok ? null : r.failure));
    expect(failures[1]).toEqual(failures[0]);
    expect(failures[2]).toEqual(failures[0]);
  });

  it('a backend that never answers is a lost connection after 30 s, not before', async () => {
    // The fake clock has to be in place before the request starts, so that the client's 30 s timer
    // is created on it.
    jest.useFakeTimers();
    try {
      net.respond = () => NO_ANSWER;
      let result: Awaited<ReturnType<typeof getShops>> | null = null;
      // Not awaited, because the promise cannot settle until the clock is moved further down; the
      // callback stores the outcome for the checks on either side of the limit.
      void getShops().then((r) => (result = r));
      // The async form also lets pending promise callbacks run, so a failure reported too early
      // would already be visible in the next check. 29,999 ms plus the later 1 ms lands exactly on
      // 30 s.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, failure: { kind: 'network', message: 'no answer within 30 s' } });
      // The request itself must be cancelled, not just given up on by its caller.
      expect(net.sent[0].signal?.aborted).toBe(true);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('takes a missing payload as an empty list', async () => {
    net.respond = () => ({ body: '{"text": "success"}' });
    const result = await getShops();
    expect(result.ok && result.value).toEqual([]);
  });
});

describe('records at the edge', () => {
  let net: FakeHttp;
  beforeEach(async () => {
    ({ net } = await freshApp());
  });
  // Returns a responder rather than a response, ready to be assigned to the network fake.
  const answer = (payload: unknown) => () => ({ body: JSON.stringify({ text: 'success', payload }) });

  it('keeps each record whole and leaves out the entries that do not read', async () => {
    const kept = product('A', 2, { extra: { any: ['member'] } });
    // Three entries go in and one comes out: the bare string is not an object, and the second
    // product carries its price as text instead of a number.
    net.respond = answer([kept, 'not an object', product('B', 1, { item_price: '1.00' })]);
    const result = await getAllProducts(3);
    expect(result.ok && result.value.map((p) => p.json)).toEqual([kept]);
    expect(result.ok && result.value[0].item_price).toBe(2);
  });

  // Unlike a list, which skips an entry it cannot read, a single record fails as a whole on a
  // mistyped member. An empty payload is still a success, with null as its value.
  it.each([
    ['no entry', [], { ok: true, value: null }],
    ['a mistyped entry', [{ total_points: '300' }], { ok: false, failure: { kind: 'bad-record' } }],
  ])('reads a single record with %s', async (_case, payload, expected) => {
    net.respond = answer(payload);
    expect(await getUserPoints('u1')).toMatchObject(expected);
  });

  it('sends the order with every member of the order data and the cart lines as held', async () => {
    const user = orderData();
    const line = cartLine('A', 2.5, { count: 5, kept: true });
    await placeOrder({ user, order: [line], deliveryType: 'Home Delivery' });
    // Comparing the serialized text, not a parsed object, makes any added, dropped or reordered
    // member fail the test.
    expect(net.sent[0].body).toBe(
      JSON.stringify({
        user,
        order: [product('A', 2.5, { count: 5, kept: true })],
        deliveryType: 'Home Delivery',
      }),
    );
  });
});

describe('a refused sign-in (401)', () => {
  /** A session whose token is `held` until a renewal hands out the next of `renewals` (null: refused). */
  function session(renewals: (string | null)[]) {
    let held: string | null = 'old';
    const renew = jest.fn(async () => {
      const next = renewals.shift() ?? null;
      // A refused renewal leaves the old token held, and an exhausted list counts as a refusal
      // too.
      if (next !== null) held = next;
      return next;
    });
    return { session: fakeSession({ currentIdToken: () => held, renewIdToken: renew }), renew };
  }

  const REFUSED = { status: 401, body: '{"text": "The id token is not valid or has expired."}' };

  async function setup(renewals: (string | null)[], answers: ('ok' | 401)[]) {
    const { net } = await freshApp();
    const { session: s, renew } = session(renewals);
    const lost = jest.fn();
    onSessionLost(lost);
    setPlatform({ session: s });
    // Each request uses up one scripted answer; once the list is empty, every further request
    // succeeds.
    net.respond = () => (answers.shift() === 401 ? REFUSED : { body: '{"text": "success", "payload": []}' });
    const bearers = () => net.sent.map((r) => r.headers.Authorization);
    return { net, renew, lost, bearers };
  }

  // The handler outlives a test, so it is replaced with an empty one to keep a later lost session
  // from reaching an earlier test's mock.
  afterEach(() => onSessionLost(() => {}));

  // Each row gives the renewals, the answers, whether the call succeeds, the bearers sent and the
  // lost-session reports. In the second row the renewed token also meets a 401: the client stops
  // after two sends and one renewal, and reports the loss once.
  it.each([
    ['a renewed token is taken', ['new'], [401, 'ok'], true, ['Bearer old', 'Bearer new'], 0],
    ['the renewed token is refused too', ['new'], [401, 401], false, ['Bearer old', 'Bearer new'], 1],
    ['no renewal comes', [null], [401], false, ['Bearer old'], 1],
  ] as const)('renews once and sends once more: %s', async (_n, renewals, answers, ok, sent, lostCalls) => {
    // Copied because the helpers shift entries off these arrays, which would otherwise use up the
    // table's own rows.
    const { renew, lost, bearers } = await setup([...renewals], [...answers]);
    const result = await removeAddress({ address_id: 12 });
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.failure).toEqual({ kind: 'unauthorized', status: 401 });
    expect([bearers(), renew.mock.calls.length, lost.mock.calls.length]).toEqual([sent, 1, lostCalls]);
  });

  it('a 401 whose body is not JSON (a proxy’s page) is a refused sign-in too', async () => {
    const { net, renew } = await setup(['new'], []);
    // Replaces the scripted answers, which is why that list is empty. Success depends on the
    // bearer, so only a second send with the renewed token can pass.
    net.respond = (_url, req) =>
      req.headers.Authorization === 'Bearer new'
        ? { body: '{"text": "success", "payload": []}' }
        : { status: 401, body: '<html>401</html>' };
    expect((await getShops()).ok).toBe(true);
    expect(renew).toHaveBeenCalledTimes(1);
  });

  it('a request refused with a token another request has renewed meanwhile goes again with that one', async () => {
    const { net } = await freshApp();
    let held = 'old';
    const renew = jest.fn(async () => null);
    setPlatform({ session: fakeSession({ currentIdToken: () => held, renewIdToken: renew }) });
    net.respond = (_url, req) => {
      if (req.headers.Authorization === 'Bearer new') return envelopeOk();
      // The session's token changes while the request is in flight: it left with "old", and by the
      // time the refusal arrives "new" is held. The client must therefore compare the token it
      // sent with the current one before renewing.
      held = 'new';
      return REFUSED;
    };
    expect((await getShops()).ok).toBe(true);
    expect(net.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(renew).not.toHaveBeenCalled();
  });

  it('a request that asks not to renew takes the 401 as it comes', async () => {
    // A renewal is on offer here, so the zero count below shows that the client declined to ask
    // for it, not that none was available.
    const { renew, lost, bearers } = await setup(['new'], [401]);
    const result = await forgetFcm({ user: { uid: 'u1', fcmToken: 'tok-1' } });
    expect(!result.ok && result.failure.kind).toBe('unauthorized');
    expect([bearers(), renew.mock.calls.length, lost.mock.calls.length]).toEqual([['Bearer old'], 0, 0]);
  });
});

/**
 * Declared after the suite that uses it, which works because the responder runs only once the
 * whole module has been evaluated.
 */
const envelopeOk = () => ({ body: '{"text": "success", "payload": []}' });
