/*
 * Checks that stopping a server loses no work. The first suite calls stopGracefully on a server in
 * this process and watches raw sockets, so the exact bytes and the moment of closing are visible.
 * The second, on Postgres alone, stops one of two server processes during a burst of orders, then
 * compares what the clients were told with the rows in the database. The socket helpers build on
 * each other: connection collects the bytes, until polls a condition on them, and halfSent uses
 * both to hold a request open in the middle of its body.
 */
import net from 'node:net';
import pg from 'pg';

import { startDemoServer, type DemoServer } from '../../e2e/support/demoServer';
import { stopGracefully } from '../ops/shutdown';
import { checkout } from './checkout';
import {
  AMIRA,
  clientFor,
  DANIEL,
  onPostgres,
  startServer,
  throwawayDatabase,
  type TestServer,
} from './harness';

/** A raw connection to a server: what it received by the time the server closed it. */
function connection(
  base: string,
  request: string,
): { socket: net.Socket; received: () => string; closed: Promise<string> } {
  // A raw socket, because fetch hides the interim 100 response and the chunk framing that the
  // tests compare.
  const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // Without a listener a reset connection would throw as an uncaught error. Node emits close after
  // error, so the promise below still resolves.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(text)));
  socket.write(request);
  return { socket, received: () => text, closed };
}

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // 200 tries with 50 ms between them give a condition about ten seconds before the test fails
  // with its name.
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never: ${what}`);
}

/**
 * Any HTTP answer, even an error status, counts as an accepted connection; only a rejected fetch
 * counts as a refusal.
 */
const refusesConnections = (base: string): Promise<boolean> =>
  fetch(`${base}/healthz`).then(
    () => false,
    () => true,
  );

/**
 * A removeaddress request the server has begun (it has read the headers, said so with 100 Continue, and
 * holds the first bytes of the body); `finish` sends the rest.
 */
async function halfSent(
  base: string,
  token: string,
): Promise<{ finish: () => void; closed: Promise<string> }> {
  // The text is plain ASCII, so its length in characters is also its Content-Length in bytes: 21,
  // of which 5 go out at first and 16 with finish.
  const body = JSON.stringify({ address_id: 987654 });
  const open = connection(
    base,
    `POST /api/v1/mobile/removeaddress HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
  );
  // Without this wait the stop could begin before the server knew of the request, and there would
  // be nothing in flight to test.
  await until(() => open.received().startsWith('HTTP/1.1 100 Continue'), 'headers read');
  open.socket.write(body.slice(0, 5));
  return { finish: () => open.socket.write(body.slice(5)), closed: open.closed };
}

describe('a graceful stop', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startServer();
  });
  afterEach(() => t.close());

  it('tells the streams to reconnect, refuses new connections and finishes what is in flight', async () => {
    const staffToken = await t.token('staff-admin');
    const shopperToken = await t.token('google-amira');
    const staff = connection(
      t.base,
      `GET /api/v1/staff/events HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${staffToken}\r\n\r\n`,
    );
    const push = connection(
      t.base,
      'GET /dev/push/stream?token=device-1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    );
    await until(
      () => staff.received().includes('"hello"') && push.received().includes('connected'),
      'streams open',
    );
    const inFlight = await halfSent(t.base, shopperToken);

    // Not awaited yet: the stop cannot end cleanly until the half-sent request does, and that is
    // finished further down.
    const stopped = stopGracefully(t.server.app, 30_000);
    // The tail is a one-second retry hint, a comment line and the zero-length chunk that ends a
    // chunked body, so each stream was ended properly and not just severed.
    for (const stream of [await staff.closed, await push.closed])
      expect(stream).toMatch(/retry: 1000\n: reconnect\n\n\r\n0\r\n\r\n$/);
    await until(() => refusesConnections(t.base), 'new connections refused');

    // The request that was being received when the stop began is answered, and its connection closed.
    inFlight.finish();
    const answer = await inFlight.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 404 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(await stopped).toEqual({ cut: false });
  });

  it('cuts what is still running at the deadline', async () => {
    const inFlight = await halfSent(t.base, await t.token('google-amira'));
    // finish is not called here, so the request cannot complete and the 200 ms run out.
    expect(await stopGracefully(t.server.app, 200)).toEqual({ cut: true });
    expect(await inFlight.closed).toBe('HTTP/1.1 100 Continue\r\n\r\n');
  });
});

// Two processes on one database behind something that sends each order to one of them and, when a
// process refuses the connection or drops it, to the other with the same idempotency key.
(onPostgres() ? describe : describe.skip)('stopping one of two processes under a burst of orders', () => {
  const ORDERS = 400;
  const WORKERS = 12;
  const STOP_AT = 100;

  let database: { url: string; drop: () => Promise<void> };
  let servers: DemoServer[];
  beforeAll(async () => {
    database = await throwawayDatabase(true);
    const env = { PANTROVA_DATABASE_URL: database.url, PANTROVA_DB_POOL: '8', PANTROVA_SHUTDOWN_S: '20' };
    servers = await Promise.all([0, 1].map(() => startDemoServer({ env, reset: false, quiet: true })));
  });
  // The database is dropped only after both processes have ended, since they hold connections to
  // it.
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await database.drop();
  });

  it('stores every acknowledged order once and answers no 5xx', async () => {
    const [a, b] = servers.map((s) => clientFor(s.base));
    const shoppers = await Promise.all(
      [
        ['google-amira', AMIRA, 2],
        ['google-daniel', DANIEL, 10],
      ].map(async ([account, uid, branch]) => {
        const token = await b.token(account as string);
        return { token, order: await checkout(b, token, uid as string, branch as number) };
      }),
    );

    const acknowledged = new Map<string, string>();
    const statuses: number[] = [];
    let retried = 0;
    let stopping: Promise<number | null> | null = null;
    // The key stays the same through all attempts of an order. Even numbers start at a, the
    // process that gets stopped, and odd ones at b: order 7 is Daniel's, has the key burst-7 and
    // tries b first.
    const place = async (n: number): Promise<void> => {
      const { token, order } = shoppers[n % 2];
      const key = `burst-${n}`;
      const body = JSON.stringify({ ...order, user: { ...order.user, client_order_id: key } });
      let target = n % 2 === 0 ? a : b;
      for (let attempt = 0; attempt < 4; attempt++) {
        let answer: Response;
        try {
          answer = await fetch(`${target.base}/api/v1/mobile/placeorder`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body,
          });
        } catch {
          // A rejected fetch does not say whether the order was stored, which is why the other
          // process gets the identical body and key.
          retried++;
          target = target === a ? b : a;
          continue;
        }
        statuses.push(answer.status);
        const envelope = (await answer.json()) as { payload: { sales_id?: string }[] };
        if (answer.status === 200) acknowledged.set(key, envelope.payload[0].sales_id!);
        return;
      }
    };
    let next = 0;
    await Promise.all(
      Array.from({ length: WORKERS }, async () => {
        while (next < ORDERS) {
          // There is no await between the check of next and its increment, so no two workers take
          // the same number.
          const n = next++;
          // Left unawaited so that the workers keep placing orders while the process shuts down.
          if (n === STOP_AT) stopping = servers[0].stop();
          await place(n);
        }
      }),
    );
    expect(await stopping).toBe(0);

    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    expect(acknowledged.size).toBe(ORDERS);
    // The retries went on to the other process: the stopped one refused or dropped them.
    expect(retried).toBeGreaterThan(0);
    const client = new pg.Client(database.url);
    await client.connect();
    try {
      const { rows } = await client.query<{ key: string; copies: string; sales_id: string }>(
        `SELECT client_order_id AS key, count(*) AS copies, min(sales_id)::text AS sales_id
           FROM orders WHERE client_order_id LIKE 'burst-%' GROUP BY client_order_id`,
      );
      // As many keys stored as acknowledged: together with the checks below, no order is lost,
      // doubled or stored under an id the client was not told.
      expect(rows).toHaveLength(ORDERS);
      for (const row of rows) {
        expect(Number(row.copies)).toBe(1);
        expect(acknowledged.get(row.key)).toBe(row.sales_id);
      }
    } finally {
      await client.end();
    }
  });
});
