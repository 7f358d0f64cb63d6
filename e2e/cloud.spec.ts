/*
 * Takes a new shopper from Google sign-in through Firebase to a finished order and checks what the
 * browser sent on the way. fakeGoogle must be set on the context before the page loads, because it
 * answers the SDKs' calls and fills the record the test reads later. The id token caught from the
 * page's own API calls then carries the rest: its claims name the shopper, and it authorises the
 * address and history requests made outside the page. The site is started once and stopped after
 * the last test.
 */
import { expect, test, type BrowserContext, type Route } from '@playwright/test';
import { addressBody } from '../server/test/checkout';
import { DEMO_FIREBASE } from './support/cloudBuild';
import { startCloudSite, type CloudSite } from './support/cloudSite';
import type { DemoServer } from './support/demoServer';
import { emulatorGoogleSignIn, keepOnMachine, tokenClaims } from './support/offMachine';
import { availableProducts, cartFor, fillCart, passShopNotices } from './support/shopping';

/**
 * The web cloud build against the Authentication emulator and a server that trusts only Firebase id
 * tokens. Google's other endpoints (remote config, analytics, FCM registration) are answered by the
 * fakes below; any other request off this machine fails the test.
 */
const PROJECT = DEMO_FIREBASE.projectId;
/**
 * The registration fake hands this out and the test later looks for it in the page's localStorage,
 * so finding it there shows the answer went through the SDK into the app.
 */
const WEB_FCM_TOKEN = 'web-fcm-token-0001';

/**
 * Both are filled in beforeAll. If the start fails, site stays undefined, which is why the
 * teardown uses an optional call.
 */
let site: CloudSite;
let server: DemoServer;

// Serial mode keeps the tests of this file in one worker and in order, so they share the one site;
// after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 } });

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit and not that of the tests.
  test.setTimeout(240_000);
  // A production-mode server starts empty: these journeys need the demo chain.
  site = await startCloudSite({ PANTROVA_DEMO: '1' });
  server = site.server;
});

test.afterAll(async () => {
  await site?.stop();
});

/**
 * Collects what the fakes were asked. The request bodies stay unknown because the test matches
 * only parts of them. offHost must still be empty when the journey ends.
 */
interface Seen {
  offHost: string[];
  remoteConfigFetches: unknown[];
  registrations: unknown[];
  installations: number;
}

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Answers Google's endpoints the SDKs ask; records and refuses anything else that leaves the machine. */
async function fakeGoogle(context: BrowserContext): Promise<Seen> {
  const seen: Seen = { offHost: [], remoteConfigFetches: [], registrations: [], installations: 0 };
  // The handler gets host and path without the scheme, and each branch compares the whole string,
  // so a changed API version or project id no longer matches. Returning true means the request has
  // been answered; false leaves it to keepOnMachine.
  seen.offHost = await keepOnMachine(context, async (route, at) => {
    if (at === `firebaseinstallations.googleapis.com/v1/projects/${PROJECT}/installations`) {
      seen.installations += 1;
      // The auth token given here comes back in the remote config request, where the test looks
      // for it. Its life of 604800 seconds is seven days, so it does not run out during the test.
      await json(route, {
        name: `projects/${PROJECT}/installations/fid-1`,
        fid: 'fid-1',
        refreshToken: 'installation-refresh',
        authToken: { token: 'installation-auth', expiresIn: '604800s' },
      });
      return true;
    }
    if (at === `firebaseremoteconfig.googleapis.com/v1/projects/${PROJECT}/namespaces/firebase:fetch`) {
      seen.remoteConfigFetches.push(route.request().postDataJSON());
      // Remote Config sends its values as strings, hence '1' and not a number.
      await json(route, { entries: { appBuild: '1' }, state: 'UPDATE', templateVersion: '3' });
      return true;
    }
    if (at === `firebase.googleapis.com/v1alpha/projects/-/apps/${DEMO_FIREBASE.appId}/webConfig`) {
      await json(route, {
        projectId: PROJECT,
        appId: DEMO_FIREBASE.appId,
        measurementId: DEMO_FIREBASE.measurementId,
      });
      return true;
    }
    // gtag.js itself: the SDK queues its events on window.dataLayer, which the test reads.
    if (at === 'www.googletagmanager.com/gtag/js') {
      // The script loads successfully but does nothing, so the queued events stay where the test
      // can read them.
      await route.fulfill({ status: 200, contentType: 'text/javascript', body: '' });
      return true;
    }
    if (at === `fcmregistrations.googleapis.com/v1/projects/${PROJECT}/registrations`) {
      seen.registrations.push(route.request().postDataJSON());
      await json(route, { token: WEB_FCM_TOKEN });
      return true;
    }
    return false;
  });
  // The browser's own push service would be asked by PushManager.subscribe: a made-up subscription.
  await context.addInitScript(() => {
    // An init script runs in each page of the context before the page's own scripts, so the
    // replacements are in place before the SDK asks for a subscription.
    const key = (n: number) => new Uint8Array(n).fill(7).buffer;
    const subscription = {
      endpoint: 'https://fcm.googleapis.com/fcm/send/made-up',
      expirationTime: null,
      options: { userVisibleOnly: true },
      // The lengths are those of Web Push: 65 bytes for the public key p256dh and 16 for the auth
      // secret.
      getKey: (name: string) => (name === 'p256dh' ? key(65) : key(16)),
      unsubscribe: async () => true,
      toJSON: () => ({ endpoint: 'https://fcm.googleapis.com/fcm/send/made-up', keys: {} }),
    };
    PushManager.prototype.subscribe = async () => subscription as unknown as PushSubscription;
    // With no existing subscription reported, the SDK goes on to subscribe and gets the object
    // above.
    PushManager.prototype.getSubscription = async () => null;
  });
  return seen;
}

test('signs in with Google through Firebase, the server checks the token, and the shopper orders', async ({
  context,
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const seen = await fakeGoogle(context);
  // The permission is granted beforehand, since no one is there to answer the browser's prompt and
  // FCM needs it to register.
  await context.grantPermissions(['notifications'], { origin: server.base });
  const bearers = new Set<string>();
  const registrations: string[] = [];
  page.on('request', (r) => {
    const auth = r.headers().authorization;
    // Only calls to this server's API count, so tokens sent to other hosts stay out. The set keeps
    // a token used on many calls once, and slice(7) cuts off "Bearer " with its space.
    if (r.url().startsWith(server.base + '/api/') && auth?.startsWith('Bearer ')) bearers.add(auth.slice(7));
    if (r.url().endsWith('/mobile/registersignin')) registrations.push(r.postData() ?? '');
  });
  await passShopNotices(page);
  if (process.env.PANTROVA_E2E_DEBUG) {
    page.on('console', (m) => console.log('page:', m.type(), m.text()));
    page.on('pageerror', (e) => console.log('page: error', e.message));
    context.on('page', (p) => {
      p.on('console', (m) => console.log('page: popup', m.type(), m.text()));
      p.on('pageerror', (e) => console.log('page: popup error', e.message));
    });
    page.on('dialog', (d) => {
      console.log('page: dialog', d.message());
      // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and the
      // page would hang without this call.
      void d.dismiss();
    });
    page.on('frameattached', (f) => console.log('page: frame', f.url()));
    context.on('request', (r) => console.log('page: request', r.method(), r.url().slice(0, 150)));
    context.on('requestfailed', (r) =>
      console.log('page: failed', r.url().slice(0, 150), r.failure()?.errorText),
    );
  }

  await page.goto(server.base + '/');
  await expect(page.getByText('Invite Code !')).toBeVisible();
  // The name given here must come back in the token's name claim below.
  await emulatorGoogleSignIn(page, 'Google Login', 'nadia@example.com', 'Nadia Rahman');

  await expect(page.getByText('We found these shops near your location.')).toBeVisible({ timeout: 30_000 });
  // The token the app sends is the emulator's, which the server took for a Firebase user.
  const [token] = [...bearers];
  // The first token the page sent is used from here on. It is undefined if no call carried one, so
  // this is checked before the claims are decoded.
  expect(token).toBeDefined();
  const claims = tokenClaims<{
    sub: string;
    aud: string;
    name: string;
    firebase: { sign_in_provider: string };
  }>(String(token));
  expect(claims).toMatchObject({
    aud: PROJECT,
    name: 'Nadia Rahman',
    firebase: { sign_in_provider: 'google.com' },
  });
  // One sign-in must register once; a repeated call would fail here.
  expect(registrations).toHaveLength(1);

  // FCM registration through the SDK: the token reaches the app and the backend.
  await expect.poll(() => seen.registrations.length).toBeGreaterThan(0);
  expect(seen.registrations[0]).toMatchObject({ web: { applicationPubKey: DEMO_FIREBASE.vapidKey } });
  // The app stores the token some time after registration, so the value is polled. toContain also
  // accepts a stored form that wraps the token, such as JSON quotes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('fcm_token'))).toContain(WEB_FCM_TOKEN);

  // Remote config was fetched through the SDK; analytics events were queued through it.
  expect(seen.remoteConfigFetches.length).toBeGreaterThan(0);
  // The token from the installation fake shows up here, which ties the two SDK calls together.
  expect(seen.remoteConfigFetches[0]).toMatchObject({
    app_instance_id_token: 'installation-auth',
    app_id: DEMO_FIREBASE.appId,
  });
  // Each queue entry holds a command, then its name, so an entry starting with 'event',
  // 'screen_view' yields 'screen_view'. The names are turned into strings inside the page because
  // only serialisable values come back. A queue that does not exist yet counts as empty and is
  // polled again.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ((window as unknown as { dataLayer?: unknown[][] }).dataLayer ?? [])
          .filter((entry) => entry[0] === 'event')
          .map((entry) => String(entry[1])),
      ),
    )
    .toContain('screen_view');

  // A delivery address on one of the demo streets, saved with the shopper's own token.
  const saved = await request.post(server.base + '/api/v1/mobile/address', {
    data: addressBody(claims.sub, 'Jalan Tun Razak, Kuala Lumpur, Malaysia'),
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(saved.status()).toBe(200);

  await page.getByRole('button', { name: 'Bukit Bintang' }).click();
  const products = await availableProducts(request, 1);
  await fillCart(page, cartFor(products.slice(3), 2, 55));
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  // The single row is the address saved above through the API.
  await expect(page.getByTestId('address-row')).toHaveCount(1);
  await page.getByTestId('address-row').first().click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Thank You !')).toBeVisible();

  const history = await request.get(`${server.base}/api/v1/mobile/purchasehistory/${claims.sub}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // This shopper is new, so exactly one order is expected and no earlier count is needed.
  expect(((await history.json()) as { payload: unknown[] }).payload).toHaveLength(1);
  // Checked last, so that requests from the whole journey are covered.
  expect(seen.offHost).toEqual([]);
});
