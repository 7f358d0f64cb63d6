/*
 * Runs a development server and checks it over real HTTP: remote configuration, push messages, an
 * analytics sink and map answers. One server serves nearly the whole suite, so its state carries
 * over from test to test and their order matters; the exact list in the first analytics test, for
 * one, holds only before the test that floods the sink. Plain requests go through `json`, which
 * gives back status and parsed body, while `readEvents` holds a push stream open and cuts it into
 * events.
 */
import http from 'node:http';

import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

/**
 * Parses the body whatever the status, so a refusal must answer in JSON too, or the call rejects
 * before its status can be checked.
 */
const json = async (
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> => {
  const response = await fetch(t.base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/**
 * Reads server-sent events from the push stream until `count` have come. `connected` settles with the
 * stream's first bytes (its ": connected" line), which the server writes once the stream is registered.
 */
function readEvents(token: string, count: number): { connected: Promise<void>; events: Promise<unknown[]> } {
  // The no-op only gives the variable a callable start: the promise's executor runs at once and
  // puts the real resolver here before the request is made.
  let connected: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (connected = resolve));
  const events = new Promise<unknown[]>((resolve, reject) => {
    const events: unknown[] = [];
    const req = http.get(`${t.base}/dev/push/stream?token=${token}`, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        connected();
        buffer += chunk;
        let end: number;
        // A chunk may hold several events or part of one, so complete blocks are cut off and the
        // rest waits for more: "data: 1\n\ndata: 2" yields 1 and keeps "data: 2".
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The ": connected" block has no data line, so it adds no event to the count.
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (data) events.push(JSON.parse(data.slice(6)));
          if (events.length === count) {
            req.destroy();
            resolve(events);
          }
        }
      });
    });
    // Destroying the request may itself raise an error, which is expected once the count is
    // reached; an earlier one rejects. A stream that ends cleanly too soon settles nothing, so the
    // test would time out.
    req.on('error', (error) => (events.length === count ? undefined : reject(error)));
  });
  return { connected: opened, events };
}

describe('remote configuration', () => {
  it('answers defaults, merges with POST and replaces with PUT', async () => {
    expect((await json('GET', '/dev/remote-config')).body.appBuild).toBe('1');
    await json('POST', '/dev/remote-config', { appBuild: '42' });
    expect((await json('GET', '/dev/remote-config')).body).toMatchObject({
      appBuild: '42',
      welcome_title: 'Welcome to Pantrova',
    });
    // PUT drops the defaults and the posted appBuild, hence an exact match here and only a partial
    // one after POST.
    await json('PUT', '/dev/remote-config', { welcome_body: 'x' });
    expect((await json('GET', '/dev/remote-config')).body).toEqual({ welcome_body: 'x' });
    // Values must be strings: the number 42 is refused where "42" was taken.
    expect((await json('PUT', '/dev/remote-config', { appBuild: 42 })).status).toBe(400);
  });

  it('refuses an oversized body with a 413 and stays within its count and size', async () => {
    expect((await json('PUT', '/dev/remote-config', { welcome_body: 'x'.repeat(1024 * 1024) })).status).toBe(
      413,
    );
    // These entries come to only about 1 KB, so it is their count of 101 that gets them refused,
    // not their size.
    const many = Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`p${i}`, 'v']));
    expect((await json('PUT', '/dev/remote-config', many)).status).toBe(413);
    const statuses: number[] = [];
    // Two values of 30,000 characters make about 60,000 and fit in 65,536; a third would make
    // about 90,000. The store starts with just the short entry left by the test above, as the
    // refused PUTs leave it alone.
    for (let i = 0; i < 20; i++)
      statuses.push((await json('POST', '/dev/remote-config', { [`big${i}`]: 'x'.repeat(30_000) })).status);
    expect(statuses.slice(0, 2)).toEqual([200, 200]);
    // A refused post must neither be stored nor clear what is there, or a later one would be
    // accepted.
    expect(statuses.slice(2)).toEqual(Array(18).fill(413));
    const kept = (await json('GET', '/dev/remote-config')).body;
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(64 * 1024);
  });
});

describe('push', () => {
  it('delivers queued messages first, then live ones', async () => {
    const message = { notification: { title: 'Sale', body: 'Today only' }, branch_id: '2' };
    // No stream is open for this token yet, so the message waits in the queue.
    expect((await json('POST', '/dev/push', { token: 'dev-abc', delivery: 'launch', message })).body).toEqual(
      { queued: 1 },
    );
    const { connected, events } = readEvents('dev-abc', 2);
    // Without this wait the post to all could run before the stream is registered and miss it.
    await connected;
    await json('POST', '/dev/push', { all: true, delivery: 'foreground', message: { title: 'Live' } });
    expect(await events).toEqual([
      { delivery: 'launch', message },
      { delivery: 'foreground', message: { title: 'Live' } },
    ]);
  });

  it('ends open streams when the server closes', async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const other = await startServer();
    let connected: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (connected = resolve));
    const ended = new Promise<void>((resolve) =>
      http.get(`${other.base}/dev/push/stream?token=xyz`, (res) => {
        res.once('data', () => connected());
        // 'end' comes only when the body has been read through, so data must keep flowing after
        // the one-time listener is gone.
        res.resume();
        res.on('end', () => resolve());
      }),
    );
    await opened;
    await other.close();
    await ended;
  });

  it('refuses an oversized message with a 413 and keeps the newest 1,000 queued', async () => {
    const big = { token: 'dev-big', delivery: 'launch', message: { body: 'x'.repeat(20_000) } };
    expect((await json('POST', '/dev/push', big)).status).toBe(413);
    // n runs from 0 to 1000, one message more than the queue holds, so 0 is dropped and 1 to 1000
    // stay. Awaiting each post keeps their order certain.
    for (let n = 0; n < 1001; n++)
      await json('POST', '/dev/push', { token: 'dev-flood', delivery: 'launch', message: { n } });
    const events = (await readEvents('dev-flood', 1000).events) as { message: { n: number } }[];
    expect([events[0].message.n, events[999].message.n]).toEqual([1, 1000]);
    // A thousand posts in turn take a few seconds on a busy machine.
  }, 30_000);

  // Each row breaks one rule: an unknown delivery, no message, and neither a token nor `all`.
  it.each([
    [{ token: 't', delivery: 'later', message: {} }],
    [{ token: 't', delivery: 'resume' }],
    [{ delivery: 'resume', message: {} }],
  ])('refuses %j', async (body) => {
    expect((await json('POST', '/dev/push', body)).status).toBe(400);
  });
});

describe('analytics sink', () => {
  it('lists posted events oldest first', async () => {
    await json('POST', '/dev/analytics', {
      events: [{ name: 'screen_view', params: { screen_name: 'Checkout', screen_class: 'Checkout' }, at: 1 }],
    });
    await json('POST', '/dev/analytics', { events: [{ name: 'add_to_cart', params: {}, at: 2 }] });
    const { events } = (await json('GET', '/dev/analytics')).body as { events: { name: string }[] };
    expect(events.map((e) => e.name)).toEqual(['screen_view', 'add_to_cart']);
    expect((await json('POST', '/dev/analytics', { events: [{ params: {} }] })).status).toBe(400);
  });

  it('refuses an oversized post with a 413 and keeps the newest events within 8 MB', async () => {
    // One event is about 2,050 characters of JSON: a post of 200 (about 410 KB) is refused, one of
    // 100 (about 205 KB) is taken.
    const event = (n: number) => ({ name: 'big', params: { n, pad: 'x'.repeat(2000) }, at: n });
    const oversized = { events: Array.from({ length: 200 }, (_, i) => event(i)) };
    expect((await json('POST', '/dev/analytics', oversized)).status).toBe(413);
    // The 5,000 events come to about 10.2 million bytes, above the 8,388,608 allowed, so old ones
    // must go while each post still succeeds.
    for (let batch = 0; batch < 50; batch++) {
      const events = Array.from({ length: 100 }, (_, i) => event(batch * 100 + i));
      expect((await json('POST', '/dev/analytics', { events })).status).toBe(200);
    }
    const { events } = (await json('GET', '/dev/analytics')).body as { events: { at: number }[] };
    const kept = events.reduce((size, e) => size + JSON.stringify(e).length, 0);
    expect(kept).toBeLessThanOrEqual(8 * 1024 * 1024);
    // The lower bound shows that only as much is dropped as the limit needs, not the whole sink.
    expect(kept).toBeGreaterThan(7 * 1024 * 1024);
    expect(events[events.length - 1].at).toBe(4999);
  });
});

describe('maps', () => {
  const matrix = (key: string, origins = '3.1466,101.7113', destinations = '3.1456,101.7087') =>
    json(
      'GET',
      `/maps/api/distancematrix/json?units=metric&mode=driving&origins=${origins}&destinations=${destinations}&key=${key}`,
    );

  it('answers a road distance in metres, the straight line times 1.3', async () => {
    const { body } = await matrix('pantrova-demo-key', '3.0,101.0', '3.0,101.01');
    const element = (body.rows as { elements: { distance: { value: number }; status: string }[] }[])[0]
      .elements[0];
    expect(body.status).toBe('OK');
    expect(element.status).toBe('OK');
    // 0.01 degree of longitude at 3° N is about 1110 m.
    expect(element.distance.value).toBeGreaterThan(1430);
    // 1110 m times 1.3 is about 1443 m, so the bounds allow for rounding but not for an unscaled
    // straight line.
    expect(element.distance.value).toBeLessThan(1460);
  });

  // Each row has a single fault, the key or the origin, and the outcome is read from the body's
  // own status field.
  it.each([
    ['a wrong key', 'wrong', '3,101', 'REQUEST_DENIED'],
    ['a bad origin', 'pantrova-demo-key', 'here', 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_name, key, origins, status) => {
    expect((await matrix(key, origins)).body.status).toBe(status);
  });

  it('completes over the demo streets', async () => {
    const { body } = await json(
      'GET',
      '/maps/api/place/autocomplete/json?input=bangsar&key=pantrova-demo-key&language=en',
    );
    const predictions = body.predictions as { description: string; place_id: string }[];
    // Checked first because the loop below would pass on an empty list.
    expect(predictions.length).toBeGreaterThan(0);
    for (const p of predictions) expect(p.description).toMatch(/Bangsar/);
    expect(
      (await json('GET', '/maps/api/place/autocomplete/json?input=zzz&key=pantrova-demo-key')).body.status,
    ).toBe('ZERO_RESULTS');
    expect((await json('GET', '/maps/api/place/autocomplete/json?input=a&key=bad')).body.status).toBe(
      'REQUEST_DENIED',
    );
  });
});
