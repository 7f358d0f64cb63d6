/*
 * Checks that two server processes sharing one PostgreSQL database survive its restart and a
 * longer stop without losing or doubling an order. Eight workers send orders to both servers in
 * turn, the restart begins in the middle, and refused orders are then sent again under the same
 * client_order_id. The purchase history, read before and after, is the proof. Both tests use the
 * same cluster and servers, so each waits until the servers answer again before it goes on or
 * ends.
 */
import { startDemoServer, type DemoServer } from '../../e2e/support/demoServer';
import { checkout } from './checkout';
import { AMIRA, clientFor, onPostgres, type Answer, type TestClient } from './harness';
import { startCluster, type Cluster } from './pg/cluster';
import { maintenance } from './pg/template';

// A cluster of its own: the shared test cluster must not be restarted under the other suites.
const describePostgres = onPostgres() ? describe : describe.skip;

const ORDERS = 120;
const AT_ONCE = 8;
/** Acknowledged orders before the restart starts, so orders are in flight when it comes. */
const BEFORE_RESTART = 15;

/**
 * An HTTP error status is still an answer; transport means the request got none, as when a process
 * has died.
 */
type Outcome = { kind: 'answer'; answer: Answer } | { kind: 'transport'; error: string };

/**
 * Turns a failed request into a value, so one failure does not reject the Promise.all of the
 * workers and cut the burst short.
 */
async function send(client: TestClient, body: unknown, token: string): Promise<Outcome> {
  try {
    return { kind: 'answer', answer: await client.post('/api/v1/mobile/placeorder', body, token) };
  } catch (error) {
    return { kind: 'transport', error: String(error) };
  }
}

/** Waits until every server answers a read that needs the database, trying a bounded number of times. */
async function untilServed(clients: TestClient[], token: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    // A failed request becomes null and counts as not ready. All servers must answer 200 in the
    // same round; 300 rounds with pauses of 100 ms allow at least 30 seconds.
    const answers = await Promise.all(
      clients.map((c) => c.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, token).catch(() => null)),
    );
    if (answers.every((a) => a?.status === 200)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the servers did not resume');
}

describePostgres('PostgreSQL restarted under an order burst on two processes', () => {
  let cluster: Cluster;
  let servers: DemoServer[] = [];
  beforeAll(async () => {
    cluster = await startCluster({ fast: true });
    // Created over the postgres database, since the servers' own URL names a database that does
    // not exist until now.
    await maintenance(cluster.url('postgres'), 'CREATE DATABASE pantrova');
    servers = await Promise.all(
      [0, 1].map(() =>
        startDemoServer({
          env: { PANTROVA_DATABASE_URL: cluster.url('pantrova'), PANTROVA_DB_POOL: '4' },
          reset: false,
          quiet: true,
        }),
      ),
    );
  }, 90_000);
  afterAll(async () => {
    // The servers stop before their database does. The empty initial list and `cluster?.` cover a
    // beforeAll that failed halfway.
    await Promise.all(servers.map((s) => s.stop()));
    cluster?.stop();
  });

  it('keeps both processes up, answers envelopes meanwhile, and lands every acknowledged order once', async () => {
    const clients = servers.map((s) => clientFor(s.base));
    const token = await clients[0].token('google-amira');
    const body = await checkout(clients[0], token, AMIRA, 1, { lines: 2 });
    // Reads through the second server with a token from the first, so sessions must be valid
    // across processes.
    const history = async () =>
      (
        (await clients[1].get(`/api/v1/mobile/purchasehistory/${AMIRA}`, token)).body.payload as {
          sales_id: string;
        }[]
      ).map((o) => Number(o.sales_id));
    const before = (await history()).length;

    // Orders differ only in client_order_id, the key by which a repeated order is recognised.
    const orderOf = (i: number) => ({ ...body, user: { ...body.user, client_order_id: `burst-${i}` } });
    const outcomes = new Map<number, Outcome>();
    let next = 0;
    let acknowledged = 0;
    let restarted!: Promise<void>;
    let restartBegun = false;
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        while (next < ORDERS) {
          // There is no await between the test of `next` and its increment, so two workers cannot
          // take the same order.
          const i = next++;
          const outcome = await send(clients[i % 2], orderOf(i), token);
          outcomes.set(i, outcome);
          if (outcome.kind === 'answer' && outcome.answer.body.text === 'success') acknowledged += 1;
          if (!restartBegun && acknowledged >= BEFORE_RESTART) {
            // Set before the call, so that one worker starts the restart. It is not awaited here,
            // because the other orders must keep arriving while the database goes down.
            restartBegun = true;
            restarted = cluster.restart();
          }
        }
      }),
    );
    await restarted;
    await untilServed(clients, token);

    const all = [...outcomes.values()];
    // No process died, and every answer was the usual envelope: success, a 500 or a prompt 503.
    expect(all.filter((o) => o.kind === 'transport')).toEqual([]);
    const answers = all.flatMap((o) => (o.kind === 'answer' ? [o.answer] : []));
    for (const answer of answers) {
      expect([200, 500, 503]).toContain(answer.status);
      expect(typeof answer.body.text).toBe('string');
    }
    const acked = answers.filter((a) => a.body.text === 'success');
    expect(acked.length).toBeGreaterThanOrEqual(BEFORE_RESTART);

    // The orders the outage refused are sent again with their keys, as the app's retry does.
    for (const [i, outcome] of outcomes) {
      if (outcome.kind === 'answer' && outcome.answer.body.text === 'success') continue;
      // The retry goes to the other server: order 7 went to clients[1] first and now goes to
      // clients[0]. The key must therefore be known through the database, not from one process's
      // memory.
      const again = await send(clients[(i + 1) % 2], orderOf(i), token);
      expect(again.kind === 'answer' && again.answer.body.text).toBe('success');
    }

    const ids = await history();
    // An order may have been stored although its answer was an error. Its retry must not add a
    // second one, so exactly 120 new orders are expected: fewer means a loss, more a duplicate.
    expect(ids.length - before).toBe(ORDERS);
    expect(new Set(ids).size).toBe(ids.length);
    for (const answer of acked) {
      const salesId = Number((answer.body.payload[0] as { sales_id: string }).sales_id);
      expect(ids.filter((id) => id === salesId)).toHaveLength(1);
    }
  }, 120_000);

  it('answers 503 while the database is stopped, and serves again once it is back', async () => {
    const clients = servers.map((s) => clientFor(s.base));
    const token = await clients[0].token('google-amira');
    await cluster.halt();
    try {
      for (const client of clients) {
        const answer = await client.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, token);
        expect(answer.status).toBe(503);
        expect(answer.body.text).toBe('The service is unavailable for a moment. Please try again.');
      }
    } finally {
      // Brings the database back even after a failed check, and the wait below confirms that the
      // servers reconnect without being restarted.
      await cluster.resume();
    }
    await untilServed(clients, token);
  }, 60_000);
});
