/*
 * Exercises the staff console against the real server: live orders and moves, a clash between two
 * tablets, keyboard-only use, and accessibility audits. Most orders are placed by request through
 * `placeFreshOrder`, and `card` then finds them by number, so other orders on the board do not
 * matter. The first test also runs the shopper's app in its own browser context and closes each
 * message there before the next move. Stream and sound helpers are applied before the console is
 * opened.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { AMIRA } from '../server/test/harness';
import { audit, auditTable, blocking, type StateAudit } from './support/axe';
import { card, deafStream, hearChimes, openConsole } from './support/console';
import { demoToken, placeFreshOrder } from './support/orders';
import { availableProducts, cartFor, fillCart, passShopNotices } from './support/shopping';
import { seedStore } from './support/store';

/**
 * The time in the name gives each run its own device. The same value is seeded into the app's
 * storage and registered with the server, and the two must match for messages to be addressed to
 * this page.
 */
const SHOPPER_DEVICE = `e2e-staff-${Date.now()}`;
const seen = {
  appVersion: '1.5.5',
  seenShowcase: 'true',
  welcomeMsgDate: String(Date.now()),
  'platform.devPushToken': SHOPPER_DEVICE,
};

/** The shopper signed in on the app with this device, at Bukit Bintang's home. */
async function openShopperApp(browser: Browser, token: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  // Storage has to be seeded before the app opens, so that it starts with this device token and
  // with its first-visit screens marked as seen.
  await seedStore(page, seen);
  await passShopNotices(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Google Login' }).click();
  await page.getByRole('button', { name: /Amira Hassan/ }).click();
  await page.getByRole('button', { name: 'Bukit Bintang' }).first().click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // The device's push token, as the app sends it on a token refresh.
  const registered = await page.request.post('/api/v1/mobile/updatefcm', {
    data: { user: { uid: AMIRA, fcmToken: SHOPPER_DEVICE, device_name: 'e2e', os: 'web' } },
    headers: { Authorization: `Bearer ${token}` },
  });
  // Failing here points at the registration itself; otherwise it would surface later as a message
  // that does not arrive.
  expect(registered.ok()).toBe(true);
  return page;
}

/** From a push message's details back to the branch home it opened, then its History tab. */
async function openHistory(page: Page): Promise<void> {
  // Presses Back exactly once, so call it with a single screen lying over the tabs.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'History', exact: true }).click();
}

test('an order appears live at the console; its moves and a refusal reach the shopper’s app and history', async ({
  browser,
  request,
  baseURL,
}) => {
  const token = await demoToken(request, 'google-amira');
  // Console and app are both open before the order is placed, so the card and the messages must
  // arrive without a reload.
  const staff = await openConsole(browser);
  const shopper = await openShopperApp(browser, token);

  // The shopper orders in the app: a cart of two products, checkout to a saved address, cash on delivery.
  // Cheap products, so the order stays under 50 and wins no voucher (whose sheet would cover the app).
  const plan = cartFor((await availableProducts(request, 1)).slice(-20), 2, 25);
  await fillCart(shopper, plan);
  await shopper.getByRole('button', { name: 'Checkout', exact: true }).click();
  await expect(shopper.getByTestId('checkout')).toBeVisible();
  await shopper.getByRole('radio', { name: /A-12-3, Alor Residences/ }).click();
  await shopper.getByRole('button', { name: 'Place Order' }).click();
  await shopper.getByRole('button', { name: 'Confirm' }).click();
  await expect(shopper.getByText('Thank You !')).toBeVisible();
  const history = await request.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The first history entry is taken as the order just placed, so nothing else may order for this
  // account between "Thank You !" and this read.
  const number = ((await history.json()) as { payload: { salesIdString: string }[] }).payload[0]
    .salesIdString;
  await expect(card(staff, number)).toBeVisible({ timeout: 10_000 });
  await expect(card(staff, number).getByText('New')).toBeVisible();
  // Any count is accepted, because orders from other tests may be waiting too.
  await expect(staff).toHaveTitle(/^\(\d+\) New orders · Pantrova staff$/);

  // Order matters: each button belongs to the state that the previous press leaves behind.
  for (const [button, state] of [
    ['Accept', 'Accepted'],
    ['Start preparing', 'Preparing'],
    ['Send out', 'Out for Delivery'],
  ] as const) {
    await card(staff, number).getByRole('button', { name: button, exact: true }).click();
    // Nothing was ticked as picked, so sending out asks first.
    if (button === 'Send out') await staff.getByRole('button', { name: 'Send out anyway' }).click();
    await expect(card(staff, number).getByText(state, { exact: true })).toBeVisible();
    // Each move opens its message on the shopper's app before the next is made. It names no branch, so
    // it opens over the screen the shopper is on (the order's ticket), and Back closes it.
    await expect(shopper.getByText(`Order #${number}: ${state}`)).toBeVisible({ timeout: 10_000 });
    await shopper.getByRole('button', { name: 'Back' }).click();
  }
  await expect(shopper.getByText('Thank You !')).toBeVisible();
  // The loop has already closed the last message, so Back here leaves the order's ticket instead.
  await openHistory(shopper);
  const sent = shopper.locator('[data-testid^="open-order-"]', { hasText: `# ${number}` });
  await expect(sent.getByText('Status: Out for Delivery')).toBeVisible();

  // The second order is placed by request, so the app stays on its History tab and the refusal's
  // message opens over that.
  const refused = await placeFreshOrder(request, baseURL ?? '', token, AMIRA, 1);
  await expect(card(staff, refused)).toBeVisible({ timeout: 10_000 });
  await card(staff, refused).getByRole('button', { name: 'Refuse…' }).click();
  const dialog = staff.getByRole('dialog', { name: `Refuse order #${refused}` });
  await dialog.getByLabel('Reason, told to the shopper').fill('We have run out of the carrots you chose');
  await dialog.getByRole('button', { name: 'Cancel the order' }).click();
  // A refused order leaves the board altogether, unlike the moves above, which keep the card and
  // change its state.
  await expect(card(staff, refused)).toHaveCount(0);

  await expect(shopper.getByText(`Order #${refused}: Cancelled`)).toBeVisible({ timeout: 10_000 });
  await expect(shopper.getByText(/We have run out of the carrots you chose/)).toBeVisible();
  // A locator is looked up when it is used, so it can be built now and checked after the list has
  // been read again.
  const cancelled = shopper
    .getByTestId('order-list')
    .getByText(new RegExp(`Status: Cancelled\\n# ${refused}`));
  // The message opened over the History tab; its list is read again when the tab is chosen anew.
  await openHistory(shopper);
  await shopper.getByRole('tab', { name: 'Account', exact: true }).click();
  await shopper.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(cancelled).toBeVisible();

  await staff.context().close();
  await shopper.context().close();
});

test('a move on a state another tablet changed is refused, and the console says so', async ({
  browser,
  request,
  baseURL,
}) => {
  const token = await demoToken(request, 'google-amira');
  const number = await placeFreshOrder(request, baseURL ?? '', token, AMIRA, 2);
  // This tablet hears nothing (its stream says hello and no more), so it still shows the order as
  // Pending when the other tablet accepts it.
  const page = await (await browser.newContext()).newPage();
  // Must come before `goto`, since the console opens its stream as the page loads.
  await deafStream(page);
  await page.goto('/staff');
  await page.getByRole('button', { name: /Siti Rahman/ }).click();
  await expect(card(page, number)).toBeVisible();

  // The other tablet is played by plain requests under a different staff account.
  const admin = await demoToken(request, 'staff-admin');
  const orders = await request.get('/api/v1/staff/orders?branch=2', {
    headers: { Authorization: `Bearer ${admin}` },
  });
  // The move's address takes `sales_id`, while the console and `number` use `salesIdString`, so
  // the order is looked up in branch 2's list first. If it is not there, reading `sales_id` below
  // throws.
  const order = (
    (await orders.json()) as { payload: { sales_id: string; salesIdString: string }[] }
  ).payload.find((o) => o.salesIdString === number)!;
  const other = await request.post(`/api/v1/staff/orders/${order.sales_id}/move`, {
    data: { from: 'Pending', to: 'Accepted' },
    headers: { Authorization: `Bearer ${admin}` },
  });
  // The clash depends on this move succeeding; if it failed, the order would still be Pending and
  // the Accept below would simply work.
  expect(other.status()).toBe(200);

  // The stale card still offers Accept, so the press asks for a move from Pending on an order that
  // is already Accepted.
  await card(page, number).getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(card(page, number).getByRole('alert')).toContainText('is Accepted now, not Pending');
  // The queue is read again, so the card shows where the order is now.
  await expect(card(page, number).getByText('Accepted', { exact: true })).toBeVisible();
  await page.context().close();
});

test('the keyboard alone signs in and accepts an order', async ({ browser, request, baseURL }) => {
  const token = await demoToken(request, 'google-amira');
  const number = await placeFreshOrder(request, baseURL ?? '', token, AMIRA, 1);
  const page = await (await browser.newContext()).newPage();
  await page.goto('/staff');

  // Each poll presses Tab once and then tests the newly focused element, with no pause between
  // polls. Polling stops at the first match, so focus rests there and Enter can follow. Because
  // Tab comes first, an element that already has focus is left and must be reached again on the
  // way round. `card` is the heading of the enclosing article, or null outside one.
  const focusIs = (match: (el: { text: string; card: string | null }) => boolean) =>
    expect
      .poll(
        async () => {
          await page.keyboard.press('Tab');
          const el = await page.evaluate(() => {
            const active = document.activeElement as HTMLElement | null;
            return {
              text: (active?.innerText ?? '').trim(),
              card: active?.closest('article')?.querySelector('h4')?.textContent ?? null,
            };
          });
          return match(el);
        },
        { intervals: [0], timeout: 30_000 },
      )
      .toBe(true);

  await focusIs((el) => el.text.startsWith('Siti Rahman'));
  await page.keyboard.press('Enter');
  await expect(card(page, number)).toBeVisible();
  // Other cards may have an Accept button too, so the heading must match as well: for order 1001,
  // the text "Accept" inside a card whose heading starts with "#1001".
  await focusIs((el) => el.text === 'Accept' && (el.card ?? '').startsWith(`#${number}`));
  await page.keyboard.press('Enter');
  await expect(card(page, number).getByText('Accepted', { exact: true })).toBeVisible();

  // The cancel dialog: opened, filled and closed from the keyboard, focus kept inside it.
  await focusIs((el) => el.text === 'Cancel…' && (el.card ?? '').startsWith(`#${number}`));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  // Focus is expected in the reason field as soon as the dialog opens, without a further Tab.
  await expect(dialog.getByLabel('Reason, told to the shopper')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Escape only closes the dialog; the order has not been cancelled.
  await expect(card(page, number).getByText('Accepted', { exact: true })).toBeVisible();
  await page.context().close();
});

test('axe finds no critical or serious problem on the console’s states, with an order on the board', async ({
  browser,
  request,
  baseURL,
}) => {
  // Fifteen states are audited at each of two widths, 30 audits in one test, hence the longer
  // limit.
  test.setTimeout(120_000);
  const token = await demoToken(request, 'google-amira');
  // Both widths use this one order, so the steps below open its dialogs but do not move it; the
  // second pass needs the same buttons on the card.
  const number = await placeFreshOrder(request, baseURL ?? '', token, AMIRA, 1);
  // Results are gathered and judged after the loop, so a problem in one state does not hide those
  // in later ones.
  const audits: StateAudit[] = [];
  for (const width of [1280, 768]) {
    const page = await (await browser.newContext({ viewport: { width, height: 1024 } })).newPage();
    // The width is part of the label, as in "board 768", which tells the two passes apart in the
    // table.
    const check = async (state: string) => audits.push(await audit(page, `${state} ${width}`));
    const dialog = page.getByRole('dialog');
    await hearChimes(page);
    await page.goto('/staff');
    await expect(page.getByRole('button', { name: /Siti Rahman/ })).toBeVisible();
    await check('sign-in');
    await page.getByRole('button', { name: /Siti Rahman/ }).click();
    await expect(card(page, number)).toBeVisible();
    await check('board');
    // A reload keeps the sign-in but drops the user gesture that browsers want before a page may
    // play sound, so the console asks for a tap. The state must be audited before that tap removes
    // it.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Tap to turn on sound' })).toBeVisible();
    await check('sound off');
    await page.getByRole('button', { name: 'Tap to turn on sound' }).click();

    await card(page, number)
      .getByRole('button', { name: `#${number}` })
      .click();
    await check('card opened');
    for (const [button, state] of [
      ['A line is unavailable…', 'line unavailable'],
      ['Refuse…', 'cancel dialog'],
      ['Print slip', 'packing slip'],
    ] as const) {
      await card(page, number).getByRole('button', { name: button }).click();
      await expect(dialog).toBeVisible();
      await check(state);
      // Escape backs out without confirming, and waiting for the dialog to go keeps the next click
      // from landing while it is still open.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    }

    await page.getByRole('button', { name: 'Pause new orders…' }).click();
    await check('pause dialog');
    await dialog.getByRole('button', { name: 'Pause new orders for 15 minutes' }).click();
    await expect(page.getByRole('button', { name: 'Take orders again' })).toBeVisible();
    await check('paused');
    // Taking orders again undoes the pause, so the second width starts with the branch open.
    await page.getByRole('button', { name: 'Take orders again' }).click();
    await expect(page.getByRole('button', { name: 'Take orders again' })).toHaveCount(0);

    await page.context().setOffline(true);
    await expect(page.locator('#offline-banner')).toBeVisible();
    await check('offline');
    await page.context().setOffline(false);
    // Waits for the live connection to return before going on, because the views below load from
    // the server.
    await expect(page.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();

    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('searchbox', { name: 'Find an order' }).fill(number);
    await page.getByRole('button', { name: 'Find' }).click();
    // `first()` is needed because a locator matching two cards would make the check fail.
    await expect(card(page, number).first()).toBeVisible();
    await check('history');
    await page.getByRole('button', { name: 'Stock and prices' }).click();
    await expect(page.getByRole('table')).toBeVisible();
    await check('stock');
    // Row 0 is the table's heading, so `nth(1)` is the first product. Saving a price of 0 is what
    // brings up the question audited next.
    await page.getByRole('row').nth(1).getByRole('textbox').fill('0');
    await page.getByRole('row').nth(1).getByRole('button', { name: /^Save/ }).click();
    await expect(dialog).toBeVisible();
    await check('free price asked');
    // Declining keeps the product's price as it was, so the audit leaves the stock unchanged for
    // the second width.
    await dialog.getByRole('button', { name: 'Keep the old price' }).click();
    await page.getByRole('button', { name: 'Today' }).click();
    await expect(page.getByRole('heading', { name: 'Pantrova Bukit Bintang' })).toBeVisible();
    await check('today');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Targets' })).toBeVisible();
    await check('settings');
    await page.context().close();
  }
  // Printed before the assertion, so the whole table is in the output even when the next line
  // fails.
  console.log(auditTable(audits));
  expect(audits.flatMap(blocking)).toEqual([]);
});
