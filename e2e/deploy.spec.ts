/*
 * Puts nginx in front of two server processes on one PostgreSQL and has a shopper order in one
 * browser context while a staff console in another must show the order without a reload. The chain
 * is built from the database outward, because each part needs the one before it, and is taken down
 * the other way round. After the purchase the same test checks the script and page headers, then
 * places a second order to time its event through the proxy. Without nginx or PostgreSQL on the
 * machine the test is skipped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  expect,
  request as apiRequest,
  test,
  type Browser,
  type Page,
  type Response,
} from '@playwright/test';

import { AMIRA } from '../server/test/harness';
import { freePort, startCluster, type Cluster } from '../server/test/pg/cluster';
import { postgresBin } from '../server/test/pg/postgresBin.cjs';
import { maintenance } from '../server/test/pg/template';
import { nginxMissing, startProxy, type Proxy } from '../server/test/proxy/nginx';
import { card } from './support/console';
import { startDemoServer, type DemoServer } from './support/demoServer';
import { demoToken, freshOrderBody } from './support/orders';
import { availableProducts, cartFor, fillCart, passShopNotices, returningShopper } from './support/shopping';

// The deployment README describes, on this machine: deploy/nginx.conf with a certificate made here,
// in front of two server processes on one PostgreSQL; the browser speaks HTTPS (HTTP/2) to the proxy.
const missing = [nginxMissing(), postgresBin() === null ? 'apt-get install -y postgresql' : null].filter(
  (line): line is string => line !== null,
);
// The skip reason below is a fixed text, so the log is where the specific missing piece is named.
if (missing.length > 0) console.log(`The deploy test is skipped: ${missing.join('; ')}.`);
test.skip(missing.length > 0, 'nginx or PostgreSQL is not installed');
test.describe.configure({ timeout: 180_000 });

const repoRoot = path.resolve(__dirname, '..');

let cluster: Cluster;
let servers: DemoServer[] = [];
let proxy: Proxy;
let copies: string;

test.beforeAll(async () => {
  cluster = await startCluster({ fast: true });
  // The statement goes through the existing postgres database, since a database cannot be
  // connected to before it is created. The servers need it at their start.
  await maintenance(cluster.url('postgres'), 'CREATE DATABASE deploy');
  // The builds the global setup made, copied as the demo server's are.
  copies = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-deploy-'));
  // The servers read from copies, so a rebuild of dist during the run does not change the files
  // they serve.
  fs.cpSync(path.join(repoRoot, 'dist'), path.join(copies, 'web'), { recursive: true });
  fs.cpSync(path.join(repoRoot, 'staff', 'dist'), path.join(copies, 'staff'), { recursive: true });
  // The port is chosen before anything listens on it: the servers need the proxy's address for
  // their site URL, while the proxy needs the servers' ports and so can only start last.
  const port = await freePort();
  const env = {
    PANTROVA_DATABASE_URL: cluster.url('deploy'),
    PANTROVA_WEB_DIR: path.join(copies, 'web'),
    PANTROVA_STAFF_DIR: path.join(copies, 'staff'),
    PANTROVA_SITE_URL: `https://localhost:${port}/`,
    PANTROVA_TRUST_PROXY: '127.0.0.1',
  };
  // The first sets the database up; the second joins it.
  servers.push(await startDemoServer({ env, quiet: true }));
  // Started only once the first server is up, so the two do not set up one database at the same
  // time. reset: false leaves alone what the first has put there.
  servers.push(await startDemoServer({ env, quiet: true, reset: false }));
  proxy = await startProxy(
    servers.map((s) => Number(new URL(s.base).port)),
    { port },
  );
});

test.afterAll(async () => {
  // The proxy goes first and the database last, so no part loses what it depends on while still
  // running. The optional calls and the empty starting list let this work after a setup that
  // stopped halfway.
  await proxy?.stop();
  await Promise.all(servers.map((s) => s.stop()));
  servers = [];
  cluster?.stop();
  if (copies) fs.rmSync(copies, { recursive: true, force: true });
});

/** A page on the proxy's origin, its certificate (made by the test) accepted. */
async function pageThroughProxy(browser: Browser, width: number): Promise<Page> {
  // A context of its own gives each page separate storage and its own sign-in, so shopper and
  // staff do not mix. The test closes it through page.context().
  const context = await browser.newContext({
    baseURL: proxy.base,
    ignoreHTTPSErrors: true,
    viewport: { width, height: 844 },
  });
  return context.newPage();
}

test('a shopper buys and the console sees it live, over HTTPS through nginx in front of two processes', async ({
  browser,
}) => {
  // API calls with relative paths go through the proxy as well, not straight to a server.
  const request = await apiRequest.newContext({ baseURL: proxy.base, ignoreHTTPSErrors: true });
  const staff = await pageThroughProxy(browser, 1280);
  await staff.goto('/staff');
  await staff.getByRole('button', { name: /Siti Rahman/ }).click();
  // The live connection must stand before the order is placed, so that the card's later arrival is
  // the stream's doing and not that of the first load.
  await expect(staff.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();

  const shopper = await pageThroughProxy(browser, 390);
  const scripts: Response[] = [];
  for (const page of [shopper, staff])
    page.on('response', (r) => {
      // Compares the path alone, so a script with a query string still counts. Scripts the console
      // loaded before this point are not in the list.
      if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r);
    });
  await returningShopper(shopper);
  await passShopNotices(shopper);
  await shopper.goto('/?shop=1');
  // The browser reports the protocol its own page load used; h2 is the identifier of HTTP/2.
  const protocol = await shopper.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol,
  );
  expect(protocol).toBe('h2');

  // The road of an order in the app: a cart, sign-in, a saved address, cash on delivery.
  const plan = cartFor((await availableProducts(request, 1)).slice(-20), 2, 25);
  await fillCart(shopper, plan);
  await shopper.getByRole('button', { name: 'Checkout', exact: true }).click();
  await shopper.getByRole('button', { name: 'Google Login' }).click();
  await shopper.getByRole('button', { name: /Amira Hassan/ }).click();
  await expect(shopper.getByTestId('checkout')).toBeVisible();
  await shopper.getByRole('radio', { name: /A-12-3, Alor Residences/ }).click();
  await shopper.getByRole('button', { name: 'Place Order' }).click();
  await shopper.getByRole('button', { name: 'Confirm' }).click();
  await expect(shopper.getByText('Thank You !')).toBeVisible();
  // The thank-you page is not read for the sale number; it comes from the purchase history, whose
  // first entry is taken as the order just placed.
  const token = await demoToken(request, 'google-amira');
  const history = await request.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const number = ((await history.json()) as { payload: { salesIdString: string }[] }).payload[0]
    .salesIdString;
  // The console is not reloaded, so the card has to arrive by itself within ten seconds.
  await expect(card(staff, number)).toBeVisible({ timeout: 10_000 });
  await card(staff, number).getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(card(staff, number).getByText('Accepted', { exact: true })).toBeVisible();

  // Every script came as brotli, the build's files with their cache headers.
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  // The count above matters, because this loop would pass on an empty list. The max-age of
  // 31536000 seconds is 365 days, and the script's URL serves as the failure message.
  for (const script of scripts) {
    const headers = await script.allHeaders();
    expect(headers['content-encoding'], script.url()).toBe('br');
    expect(headers['cache-control'], script.url()).toBe('public, max-age=31536000, immutable');
  }
  // The page itself must not be stored: with scripts cached for a year, an old copy of the page
  // would keep asking for the scripts of an old build.
  const page = await request.get('/', { headers: { 'accept-encoding': 'br' } });
  expect(page.headers()['cache-control']).toBe('no-store');
  expect((await request.get('/readyz')).status()).toBe(200);

  // An event's way through the proxy, timed in the console's page: its own stream, open before the
  // order is placed and still open when the event comes. A buffering proxy would hold it until the
  // stream had filled its buffers or ended.
  const staffToken = await demoToken(request, 'staff-branch-1-2');
  // The order is prepared outside the timed part, so its preparation does not count towards the
  // delay.
  const body = await freshOrderBody(request, proxy.base, token, AMIRA, 1);
  // The function runs inside the console's page, so the tokens and body have to be passed in as an
  // argument. Both moments are read from that page's performance.now and can be subtracted.
  const timed = await staff.evaluate(
    async ({ staffToken, token, body }) => {
      const events: { at: number; data: { type: string; order?: { salesIdString: string } } }[] = [];
      const closing = new AbortController();
      // fetch is used because the browser's EventSource cannot send an Authorization header.
      const stream = await fetch('/api/v1/staff/events', {
        headers: { Authorization: `Bearer ${staffToken}` },
        signal: closing.signal,
      });
      const reader = stream.body!.getReader();
      const decoder = new TextDecoder();
      let ended = false;
      // Not awaited on purpose: the reader has to run alongside the order that is placed below.
      void (async () => {
        let text = '';
        for (;;) {
          // The abort at the end makes a pending read reject. Treating that as done ends the loop
          // without an unhandled rejection.
          const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
          if (done) {
            ended = true;
            return;
          }
          // With stream: true, a character split between two chunks is held back until its
          // remaining bytes arrive.
          text += decoder.decode(value, { stream: true });
          // A blank line ends an event. If the text is 'data: {"type":"hello"}', a blank line and
          // then 'data: {"ty', the first part is parsed and the rest waits for the next chunk.
          for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
            for (const line of text.slice(0, end).split('\n'))
              if (line.startsWith('data: '))
                events.push({ at: performance.now(), data: JSON.parse(line.slice(6)) });
            text = text.slice(end + 2);
          }
        }
      })();
      // Looks every 10 ms until the time is up, then once more for the result. Event times are
      // taken in the reader, so this step does not blur the delay.
      const until = async (seen: () => boolean, ms: number) => {
        for (const start = performance.now(); !seen() && performance.now() - start < ms;)
          await new Promise((r) => setTimeout(r, 10));
        return seen();
      };
      // The hello event shows that the stream is delivering before the order goes out.
      const hello = await until(() => events.some((e) => e.data.type === 'hello'), 10_000);
      const placed = await fetch('/api/v1/mobile/placeorder', {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      const answer = (await placed.json()) as { payload: { salesIdString: string }[] };
      const answeredAt = performance.now();
      const number = answer.payload[0].salesIdString;
      // Matching by sale number keeps other orders' events from being taken for this one.
      const ours = () =>
        events.find((e) => e.data.type === 'placed' && e.data.order?.salesIdString === number);
      const came = await until(() => ours() !== undefined, 5000);
      // Must be read before the abort, which ends the stream and sets the flag.
      const openWhenItCame = !ended;
      closing.abort();
      // The delay can be negative: an event read at 1200.0 and an answer read at 1203.5 give -3.5
      // ms. It is null if the event did not come within five seconds.
      return { hello, came, openWhenItCame, delay: came ? ours()!.at - answeredAt : null };
    },
    { staffToken, token, body },
  );
  // The delay is only logged; the check below asks that the event came and that the stream was
  // still open.
  console.log(
    `deploy: the order's event reached the console's stream through nginx ${timed.delay?.toFixed(1)} ms after placeorder answered`,
  );
  expect(timed).toMatchObject({ hello: true, came: true, openWhenItCame: true });

  await request.dispose();
  await staff.context().close();
  await shopper.context().close();
});
