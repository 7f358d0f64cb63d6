/*
 * Checks what reaches the log, with a `LogLines` in place of the real destination. The first test
 * sends real requests to a server, matches the ids in the answers with the logged request lines,
 * then searches the whole text for private values. The second needs no server: it writes through
 * `createLogger` and `forRequest` directly.
 */
import { createLogger, forRequest } from '../ops/log';
import { addressBody, checkout } from './checkout';
import { AMIRA, startServer, type TestServer } from './harness';
import { LogLines } from './logLines';

const STREET = 'Jalan Tun Razak, Kuala Lumpur, Malaysia';
const PHONE = '+60198765432';
/**
 * The start of `STREET`, as a shopper would have typed it halfway into the address search.
 */
const TYPED = 'Jalan Tun Ra';
const POSITION = '3.1601,101.7201';

let t: TestServer;
/**
 * Handed over at the start of the server, so its start-up lines are kept here too.
 */
const lines = new LogLines();
beforeAll(async () => {
  t = await startServer({ config: { logRequests: true }, logDestination: lines });
});
afterAll(() => t.close());

describe('request logs', () => {
  it('writes one line per request under the id it sends back, with no credential, key or whereabouts', async () => {
    const token = await t.token('google-amira');
    const bearer = { authorization: `Bearer ${token}` };
    const order = await checkout(t, token, AMIRA, 2);
    // Private values travel in headers, bodies, query strings and paths, so each of these ways
    // into the log is tried. The last path matches no route.
    const sent: [string, RequestInit][] = [
      [`/api/v1/mobile/purchasehistory/${AMIRA}`, { headers: bearer }],
      [
        '/api/v1/mobile/address',
        {
          method: 'POST',
          headers: { ...bearer, 'content-type': 'application/json' },
          body: JSON.stringify(addressBody(AMIRA, STREET, { phoneNumber: PHONE })),
        },
      ],
      [`/maps/api/place/autocomplete/json?input=${encodeURIComponent(TYPED)}&key=pantrova-demo-key`, {}],
      [
        `/maps/api/distancematrix/json?origins=${POSITION}&destinations=3.1467,101.7107&key=pantrova-demo-key`,
        { headers: bearer },
      ],
      [
        '/api/v1/mobile/placeorder',
        {
          method: 'POST',
          headers: { ...bearer, 'content-type': 'application/json' },
          body: JSON.stringify(order),
        },
      ],
      ['/api/v1/mobile/no-such-route/secret-in-path', {}],
    ];
    const ids: string[] = [];
    for (const [urlPath, init] of sent) {
      const answer = await fetch(t.base + urlPath, init);
      expect(answer.status).toBeLessThan(500);
      ids.push(answer.headers.get('x-request-id')!);
    }

    const byId = new Map(lines.requests().map((line) => [line.reqId, line]));
    // The map keeps one line per id, so equal sizes mean that no id was logged twice.
    expect(lines.requests()).toHaveLength(byId.size);
    // Logged as the route's pattern, with `:uid` in place of the real one. An unmatched path has
    // no route, and its text must not appear either.
    expect(ids.map((id) => byId.get(id)?.route ?? null)).toEqual([
      '/api/v1/mobile/purchasehistory/:uid',
      '/api/v1/mobile/address',
      '/maps/api/place/autocomplete/json',
      '/maps/api/distancematrix/json',
      '/api/v1/mobile/placeorder',
      null,
    ]);
    // The client is logged as its /24 network, not as a full address.
    expect(byId.get(ids[4])).toMatchObject({ method: 'POST', status: 200, client: '127.0.0.0/24' });
    expect(byId.get(ids[1])).toMatchObject({ path: '/api/v1/mobile/address' });

    // Searches all the raw text, not just the request lines, so a value leaked by another message
    // counts as well.
    const text = lines.text.join('');
    for (const secret of [
      token,
      'pantrova-demo-key',
      STREET,
      PHONE,
      TYPED,
      POSITION,
      AMIRA,
      'secret-in-path',
    ])
      expect(text).not.toContain(secret);
    // The client's own address is not logged (the server's, when it starts listening, is).
    expect(JSON.stringify(lines.requests())).not.toContain('127.0.0.1');
  });

  it("ties a worker's lines to the request that caused the work, and censors what it logs", () => {
    const worker = new LogLines();
    const log = createLogger({ level: 'info', destination: worker });
    forRequest(log, 'req-42').info({ event: 7, user: { fcmToken: 'device-secret' } }, 'push sent');
    forRequest(log, null).info({ headers: { authorization: 'Bearer abc' } }, 'no request');
    // A null request id leaves `reqId` out of the second line.
    expect(worker.all()).toEqual([
      expect.objectContaining({
        reqId: 'req-42',
        event: 7,
        user: { fcmToken: '[redacted]' },
        msg: 'push sent',
      }),
      expect.not.objectContaining({ reqId: expect.anything() }),
    ]);
    expect(worker.text.join('')).not.toMatch(/device-secret|Bearer abc/);
  });
});
