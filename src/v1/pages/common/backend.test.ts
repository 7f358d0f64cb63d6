/*
 * Checks the HTTP client through a few endpoint functions, with a fake network in place of the
 * real one. Each test gets its `net` from `freshApp`, may change the answer, the session or
 * `apiUrl`, and then makes its call. Outgoing requests are read from `net.sent`, and answers are
 * judged by the returned result.
 */
import { FakeHttp, fakeSession, freshApp } from '../../../test/fakes';
import { setPlatform } from '../../../platform';
import { checkPriceAvailability, getRelatedProducts, getShops, placeOrder, checkShopOpen } from './api';
import { globals } from './appState';
import { isSuccess, payloadList } from './backend';

describe('backend client', () => {
  let net: FakeHttp;
  beforeEach(async () => {
    ({ net } = await freshApp());
  });

  it('forms the address from apiUrl and encodes the brackets of the price check', async () => {
    // Takes effect at once, because the address is built from `globals.apiUrl` on each request.
    globals.apiUrl = 'https://shop.test/api/v1/';
    await checkPriceAvailability(3, ['A1', 'B2']);
    expect(net.sent[0].url).toBe(
      'https://shop.test/api/v1/mobile/checkpriceavailability/?branchId=3&item_id%5B%5D=A1&item_id%5B%5D=B2',
    );
  });

  it.each([
    ['a list read', () => getShops(), 'GET', { Accept: 'application/json' }, undefined],
    ['an outcome read', () => checkShopOpen(3), 'GET', { 'Content-Type': 'application/json' }, undefined],
    [
      'a command',
      () => placeOrder({ user: { uid: 'u1' } }),
      'POST',
      { 'Content-Type': 'application/json' },
      '{"user":{"uid":"u1"}}',
    ],
  ])('sends only the headers of %s', async (_kind, call, method, headers, body) => {
    await call();
    expect(net.sent[0]).toMatchObject({ method, headers, body });
    // `toMatchObject` would let extra headers through, so the names are compared as a full list
    // too.
    expect(Object.keys(net.sent[0].headers)).toEqual(Object.keys(headers));
  });

  it('adds the bearer token while the sign-in layer holds one', async () => {
    // Must come before the call, since `request` asks the session for the token while building the
    // headers.
    setPlatform({ session: fakeSession({ currentIdToken: () => 'tok-1' }) });
    await getShops();
    expect(net.sent[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
  });

  it('puts a product name into the related request as one segment', async () => {
    await getRelatedProducts(3, 'Milk 1/2 L');
    // The space becomes %20 and the slash %2F; the tail joins after the full-URI encoding, so its
    // percent signs are not encoded again.
    expect(net.sent[0].url).toBe('http://localhost:8080/api/v1/mobile/getrelatedproducts/3/Milk%201%2F2%20L');
  });

  it('does not look at the status code', async () => {
    net.respond = () => ({ status: 500, body: '{"text": "success", "payload": []}' });
    const result = await getShops();
    // The chain yields the list only if both checks before it hold; otherwise it is false and the
    // comparison fails.
    expect(result.ok && isSuccess(result.envelope) && payloadList(result.envelope)).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', () => ({ status: 502, body: '<html>Bad gateway</html>' }), 'not-json'],
    ['a JSON body that is not an object', () => ({ body: '[1,2]' }), 'not-envelope'],
    ['no connection', () => new TypeError('Network request failed'), 'network'],
  ] as const)('turns %s into a typed failure', async (_case, respond, kind) => {
    net.respond = respond;
    const result = await getShops();
    expect(result.ok).toBe(false);
    // The `!result.ok` part narrows the type so that `failure` can be read.
    expect(!result.ok && result.failure.kind).toBe(kind);
  });

  it('takes a missing payload as an empty list', async () => {
    net.respond = () => ({ body: '{"text": "success"}' });
    const result = await getShops();
    expect(result.ok && payloadList(result.envelope)).toEqual([]);
  });
});
