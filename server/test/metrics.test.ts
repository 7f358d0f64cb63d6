/*
 * Reads the metrics page as Prometheus would and checks its numbers against traffic the tests have
 * just made. `scrape` fetches the text from the metrics port and `sample` picks one value out of
 * it. The tests share one server and its counters keep adding up, so exact counts hold only while
 * no other test here causes the same requests or pushes.
 */
import { checkout } from './checkout';
import { AMIRA, onPostgres, startServer, type TestServer } from './harness';
import { placeOrder } from './shop';
import { move, openEvents } from './staffClient';

let t: TestServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port; `t.server.metricsPort` tells which one it was.
  t = await startServer({ config: { metrics: { host: '127.0.0.1', port: 0 } } });
});
afterAll(() => t.close());

const scrape = async (): Promise<string> => {
  const answer = await fetch(`http://127.0.0.1:${t.server.metricsPort}/metrics`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
  return answer.text();
};

/** The value of one sample line, by its name and labels as Prometheus writes them. */
function sample(text: string, series: string): number | null {
  // The space after the name keeps a longer name with the same beginning from matching. Labels
  // must stand in the order they are written out in. A series that is not there gives null, which
  // differs from a 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? null : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  it('counts requests by route and status, times them, and reads the pool and the open streams', async () => {
    for (let i = 0; i < 3; i++) await t.get('/api/v1/mobile/getallproducts/1');
    // Unknown branches answer 200 with an empty list too; a bad id is refused.
    await t.get('/api/v1/mobile/getallproducts/x');
    await fetch(`${t.base}/api/v1/mobile/nothing-here`);
    // Held open during the scrape, so that the gauge of staff streams reads 1.
    const events = await openEvents(t.base, await t.token('staff-admin'));
    try {
      const text = await scrape();
      const route = 'route="/api/v1/mobile/getallproducts/:branchId"';
      expect(sample(text, `pantrova_http_requests_total{method="GET",${route},status="200"}`)).toBe(3);
      expect(sample(text, `pantrova_http_requests_total{method="GET",${route},status="400"}`)).toBe(1);
      // Paths without a route share one label, so made-up addresses add no series of their own.
      expect(sample(text, `pantrova_http_requests_total{method="GET",route="(fallback)",status="404"}`)).toBe(
        1,
      );
      // Durations carry no status label: the 3 good answers and the 1 refused make 4. The `+Inf`
      // bucket takes in every duration, so it must say 4 too.
      expect(sample(text, `pantrova_http_request_duration_seconds_count{method="GET",${route}}`)).toBe(4);
      expect(
        sample(text, `pantrova_http_request_duration_seconds_bucket{le="+Inf",method="GET",${route}}`),
      ).toBe(4);
      const database = onPostgres() ? 'postgres' : 'sqlite';
      expect(sample(text, `pantrova_db_connections{database="${database}",state="max"}`)).toBe(
        onPostgres() ? 4 : 1,
      );
      expect(sample(text, `pantrova_db_connections{database="${database}",state="waiting"}`)).toBe(0);
      expect(sample(text, 'pantrova_open_streams{stream="staff_events"}')).toBe(1);
      expect(sample(text, 'pantrova_open_streams{stream="dev_push"}')).toBe(0);
      expect(sample(text, 'pantrova_process_resident_memory_bytes')).toBeGreaterThan(0);
    } finally {
      events.close();
    }
  });

  it('shows what other code registers, read at each scrape', async () => {
    let backlog = 3;
    // The gauge is given a function, so the new `backlog` shows at the next scrape without
    // registering again. The counter keeps its sum instead: 1, then 2.
    t.server.context.metrics.gauge('pantrova_test_backlog', 'Rows waiting', () => backlog);
    const failures = t.server.context.metrics.counter('pantrova_test_failures_total', 'Failures', ['reason']);
    failures.inc({ reason: 'timeout' });
    expect(sample(await scrape(), 'pantrova_test_backlog')).toBe(3);
    backlog = 0;
    failures.inc({ reason: 'timeout' });
    const text = await scrape();
    expect(sample(text, 'pantrova_test_backlog')).toBe(0);
    expect(sample(text, 'pantrova_test_failures_total{reason="timeout"}')).toBe(2);
  });

  it('counts the pushes the outbox asked for and reads what is still to send', async () => {
    const amira = await t.token('google-amira');
    await t.post(
      '/api/v1/mobile/updatefcm',
      { user: { uid: AMIRA, fcmToken: 'amira-device', device_name: 'Pixel', os: 'Android' } },
      amira,
    );
    const salesId = await placeOrder(t, await checkout(t, amira, AMIRA, 1, { lines: 1 }), amira);
    // The move to Accepted is what causes the push counted below.
    expect((await move(t, await t.token('staff-admin'), salesId, 'Pending', 'Accepted')).status).toBe(200);
    let text = await scrape();
    // The move's push goes out after its answer: looked for until it is counted.
    while (sample(text, 'pantrova_pushes_total{outcome="done"}') === null) text = await scrape();
    // One push for the one move, and nothing left in the backlog once it is counted.
    expect(sample(text, 'pantrova_pushes_total{outcome="done"}')).toBe(1);
    expect(sample(text, 'pantrova_outbox_push_backlog')).toBe(0);
    expect(sample(text, 'pantrova_outbox_read_id')).toBeGreaterThan(0);
  });

  it('serves them only on their own port', async () => {
    const site = await fetch(`${t.base}/metrics`);
    // Looks at the text and not the status, so the test holds whatever the shop's own port answers
    // for this path.
    expect(await site.text()).not.toContain('pantrova_http_requests_total');
    expect((await fetch(`http://127.0.0.1:${t.server.metricsPort}/other`)).status).toBe(404);
  });
});
