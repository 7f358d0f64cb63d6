/*
 * Walks the app from the splash to the update screen and runs an axe audit at every stop. A walk
 * opens a page, waits for text or a control that proves the state is on show, then calls the local
 * check helper, which waits for stillness and appends the result to one shared list. Findings are
 * judged after the last walk, so a single run reports on the whole app instead of stopping at the
 * first bad screen. Walks after the first use a context of their own. The order matters at the
 * end: the published build number is changed last and put back before the results are judged.
 */
import fs from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { audit, auditTable, blocking, type StateAudit } from './support/axe';
import {
  availableProducts,
  cartFor,
  fillCart,
  firstAvailable,
  passShopNotices,
  returningShopper,
  signInWithGoogle,
  untilStill,
} from './support/shopping';
import { seedStore } from './support/store';

/** The app bar's back arrow (a link on the web). */
const backInApp = (page: Page) => page.getByRole('link', { name: 'Back', exact: true }).last().click();

/** A tab of the bottom bar (a plain button before the bar had tabs). */
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name }).or(page.getByRole('button', { name, exact: true }));

/** Lets animations (dialog fades) end before a state is checked. */
const settle = untilStill;

/**
 * Used both for the built-in page fixture and for the contexts opened by hand, so every audit sees
 * the same layout.
 */
const PHONE = { width: 390, height: 844 };
test.use({ viewport: PHONE });

/** A page in its own context (axe needs one), so its device store starts empty. */
async function freshPage(browser: Browser): Promise<Page> {
  // test.info() works only while a test is running, so this helper can't be called at module
  // level. The base URL is passed on so that goto('/') resolves in the new context.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: PHONE });
  // The caller owns the context and ends it with page.context().close().
  return context.newPage();
}

test('axe finds nothing critical or serious in the main states', async ({ page, browser, request }) => {
  // One test covers all the walks and audits, so it gets five minutes.
  test.setTimeout(300_000);
  const audits: StateAudit[] = [];
  // Records without asserting, so findings in one state don't keep later states from being
  // audited. The state name becomes part of the failure line, so two states with the same name
  // would be counted together.
  const check = async (on: Page, state: string) => {
    await settle(on);
    audits.push(await audit(on, state));
  };

  // Getting in: the splash is held on show until its build check is answered.
  let release: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so release already holds the real resolver
  // when the next statement starts. The empty function above just gives the variable a value until
  // then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before goto, or the first config request could pass unheld and the splash might be
  // gone before its audit.
  await page.route('**/dev/remote-config', async (route) => {
    // Requests arriving before the release wait here. Later ones find the promise already resolved
    // and go straight on.
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('The Complete Shopping App')).toBeVisible();
  await check(page, 'splash');
  // Comes after the splash audit, because the app moves on to the invite page once the answer
  // arrives.
  release();
  await expect(page.getByText('Invite Code !')).toBeVisible();
  await check(page, 'invite code');
  await page.getByRole('button', { name: 'Google Login' }).click();
  await expect(page.getByText('Choose an account')).toBeVisible();
  await check(page, 'account chooser');
  // Cancelling the chooser leaves the page underneath usable, and Skip then leads to the branch
  // list without signing in.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('button', { name: 'Bangsar' })).toBeVisible();
  await check(page, 'branch list');
  await page.getByRole('button', { name: 'Bangsar' }).click();
  await expect(page.getByText('Fresh bread comes out', { exact: false })).toBeVisible();
  await check(page, 'branch message');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByTestId('home-two')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Okay, got it!' })).toBeVisible();
  await check(page, 'home two, welcome');
  await page.getByRole('button', { name: 'Okay, got it!' }).click();
  // The dialog must be gone before the next check, or "home two" would audit the welcome a second
  // time.
  await expect(page.getByRole('button', { name: 'Okay, got it!' })).toHaveCount(0);
  await check(page, 'home two');

  // Theme one from its first start: welcome, tour, then the catalogue.
  const featured = await firstAvailable(request, 'getproductbycategory/1/2');
  // The first page has already been through theme two, while this walk needs an empty store to get
  // the welcome and the tour.
  const one = await freshPage(browser);
  await one.goto('/?shop=1');
  await expect(one.getByText('Welcome to Pantrova')).toBeVisible();
  await check(one, 'home one, welcome');
  await one.getByRole('button', { name: 'Okay!' }).click();
  await expect(one.getByTestId('feature-tour')).toBeVisible();
  await check(one, 'home one, tour');
  // The tour closes with no tap from the test, so the wait is stretched to 15 seconds.
  await expect(one.getByTestId('feature-tour')).toHaveCount(0, { timeout: 15_000 });
  await check(one, 'home one');
  await one.getByRole('button', { name: 'View all categories' }).click();
  await expect(one.getByTestId('all-categories')).toBeVisible();
  await check(one, 'all categories');
  await backInApp(one);
  await one.getByRole('button', { name: 'Vegetables' }).first().click();
  await expect(one.getByTestId('product-list')).toBeVisible();
  // The product was looked up through the shop's API for this category, so its name isn't fixed in
  // the test. Waiting for it keeps the audit from running on a grid that is still empty.
  await expect(one.getByRole('button', { name: featured.product_name }).first()).toBeVisible();
  await check(one, 'category grid');
  await one.getByRole('button', { name: featured.product_name }).first().click();
  await expect(one.getByTestId('details-page')).toBeVisible();
  await check(one, 'details');
  await one.getByRole('button', { name: /View picture|picture of/ }).click();
  await expect(one.getByTestId('image-viewer')).toBeVisible();
  await check(one, 'image viewer');
  // Accepts either role for Search, in the same way as the tab helper above.
  await one
    .getByRole('tab', { name: 'Search' })
    .or(one.getByRole('button', { name: 'Search' }))
    .click();
  await one.getByLabel('Find a product').fill('an');
  await expect(one.getByTestId('search-row').first()).toBeVisible();
  await check(one, 'search');
  await one.context().close();

  // A push message's details.
  const push = await freshPage(browser);
  // The time in the token gives each run its own, so a message left by an earlier run isn't picked
  // up.
  const token = `e2e-axe-${Date.now()}`;
  // Seeded before the first goto, so the app finds the token, the user and the notices already
  // seen when it starts.
  await seedStore(push, {
    'platform.devPushToken': token,
    user: JSON.stringify({ uid: 'e2e-axe-shopper' }),
    appVersion: '1.5.5',
    welcomeMsgDate: String(Date.now()),
    seenShowcase: 'true',
  });
  // Posted under the seeded token before the app opens, so the message is waiting at launch and
  // its details show without a tap.
  await request.post('/dev/push', {
    data: { token, delivery: 'launch', message: { title: 'Opening hours', body: 'Open until midnight.' } },
  });
  await push.goto('/');
  await expect(push.getByText('Open until midnight.')).toBeVisible();
  await check(push, 'push details');
  await push.context().close();

  // The buying road: cart, sign-in, checkout, a new address with the place search, payment, order placed.
  const buy = await freshPage(browser);
  await returningShopper(buy);
  await passShopNotices(buy);
  await buy.goto('/?shop=1');
  // Skips the first three available products and plans a cart for a minimum of 55.
  await fillCart(buy, cartFor((await availableProducts(request, 1)).slice(3), 2, 55));
  // Waits out the snack bar, which would otherwise be audited as part of the cart.
  await expect(buy.getByText('Item added to cart')).toHaveCount(0, { timeout: 10_000 });
  await check(buy, 'cart with lines');
  await buy.getByRole('button', { name: 'Checkout', exact: true }).click();
  await expect(buy.getByRole('button', { name: 'Google Login' })).toBeVisible();
  await check(buy, 'sign-in page');
  await signInWithGoogle(buy, /Amira Hassan/);
  await expect(buy.getByTestId('address-row').first()).toBeVisible();
  await check(buy, 'checkout with an address');
  await buy.getByRole('button', { name: 'Add Address' }).click();
  await expect(buy.getByLabel('Phone Number')).toBeVisible();
  await check(buy, 'add address');
  await buy.getByRole('button', { name: 'Street Address' }).click();
  await buy.getByPlaceholder('Search').fill('tun razak');
  // The full suggestion text, used to wait for the search result and then to tap it.
  const street = 'Jalan Tun Razak, Kuala Lumpur, Malaysia';
  await expect(buy.getByRole('button', { name: street })).toBeVisible();
  await check(buy, 'add address, place search');
  await buy.getByRole('button', { name: street }).click();
  // Leaves the address form without pressing ADD, and the order goes on with an address already
  // listed.
  await buy.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(buy.getByTestId('address-row').first()).toBeVisible();
  await buy.getByRole('button', { name: 'Place Order' }).click();
  await expect(buy.getByText('Select payment method')).toBeVisible();
  await check(buy, 'payment dialog');
  await buy.getByRole('button', { name: 'Confirm' }).click();
  await expect(buy.getByText('Thank You !')).toBeVisible();
  // The voucher dialog opens over the thank-you page. Both texts are awaited so that this audit
  // covers the two together, and the next one covers the page alone.
  await expect(buy.getByText('Congratulations!!!')).toBeVisible();
  await check(buy, 'order placed, voucher won');
  await buy.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(buy.getByText('Congratulations!!!')).toHaveCount(0);
  await check(buy, 'order placed');
  await buy.context().close();

  // After the order: history, an order's details, the account, the phone dialog, vouchers.
  const after = await freshPage(browser);
  await seedStore(after, { appVersion: '1.5.5', seenShowcase: 'true', welcomeMsgDate: String(Date.now()) });
  await after.goto('/');
  await after.getByRole('button', { name: 'Google Login' }).click();
  await after.getByRole('button', { name: /Amira Hassan/ }).click();
  await after.getByRole('button', { name: 'Bukit Bintang' }).first().click();
  await expect(after.getByTestId('tab-shell')).toBeVisible();
  await tab(after, 'History').click();
  // Rows are looked up inside the list, so a "# " elsewhere on the page can't be taken for an
  // order.
  const orders = after.getByTestId('order-list');
  await expect(orders.getByText(/# /).first()).toBeVisible();
  await check(after, 'history');
  await orders.getByText(/# /).first().click();
  await expect(after.getByText('Grand Total')).toBeVisible();
  await check(after, 'order details');
  await after.getByRole('button', { name: 'Back', exact: true }).click();
  await tab(after, 'Account').click();
  await expect(after.getByTestId('account-phone')).toBeVisible();
  await check(after, 'account');
  await after.getByRole('button', { name: 'Change phone number' }).click();
  await expect(after.getByText('Change Phone Number?')).toBeVisible();
  await check(after, 'phone dialog');
  await after.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(after.getByText('Change Phone Number?')).toHaveCount(0);
  await after.getByRole('button', { name: 'Vouchers' }).click();
  await expect(after.getByTestId('voucher-card').first()).toBeVisible();
  await check(after, 'vouchers');
  await after.context().close();

  // The update screen, while a newer build is published.
  const before = (await (await request.get('/dev/remote-config')).json()) as Record<string, string>;
  // This changes what the server tells every client, not just this page, which is why the step is
  // kept short and comes last.
  await request.post('/dev/remote-config', { data: { appBuild: '999' } });
  try {
    const update = await freshPage(browser);
    await update.goto('/');
    await expect(update.getByText('Please Update App')).toBeVisible();
    await check(update, 'update screen');
    await update.context().close();
  } finally {
    // Runs even when the audit or an expectation throws. Otherwise build 999 would stay published
    // and later tests would meet the update screen.
    await request.put('/dev/remote-config', { data: before });
  }

  // The table, the attachment and the optional file are produced before the final assertion, so
  // they exist for a failing run too.
  console.log(auditTable(audits));
  await test
    .info()
    .attach('axe.json', { body: JSON.stringify(audits, null, 2), contentType: 'application/json' });
  for (const a of audits) {
    if (a.brandGreens.length > 0) {
      console.log(
        `${a.state}: brand green contrast kept on ${a.brandGreens.map((f) => f.target).join(', ')}`,
      );
    }
  }
  if (process.env.PANTROVA_AXE_OUT)
    fs.writeFileSync(process.env.PANTROVA_AXE_OUT, JSON.stringify(audits, null, 2));
  // One line per state and rule, with its node count and first node.
  const failing = new Map<string, { count: number; first: string }>();
  for (const a of audits) {
    // Three findings of one rule and impact in "details" share a key: the count goes 1, 2, 3 while
    // first keeps the first target, giving one line ending in "x3, e.g." and that target.
    for (const f of blocking(a)) {
      const key = `${a.state}: ${f.rule} (${f.impact})`;
      const seen = failing.get(key);
      failing.set(key, { count: (seen?.count ?? 0) + 1, first: seen?.first ?? f.target });
    }
  }
  // Comparing the lines with an empty array, rather than checking a length, makes the failure
  // message list them.
  expect([...failing].map(([key, { count, first }]) => `${key} x${count}, e.g. ${first}`)).toEqual([]);
});
