/*
 * Drives the staff console, and in some tests a shopper's phone beside it, through an evening's
 * worth of order handling: chiming, picking, pausing, printing, pricing, searching and ageing.
 * Orders are mostly placed through the API and then watched on one or two consoles, so a check on
 * a second console shows that a change made on the first has travelled through the server. The
 * tests share that server's state: new orders are refused before each test, and a test that
 * changes a pause, a target, a price or a product's stock sets it back itself. Where chimes or
 * ages matter, the page's clock is faked and moved on by hand instead of waiting in real time.
 */
import fs from 'node:fs';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { AMIRA } from '../server/test/harness';
import {
  adminHeaders,
  card,
  chimes,
  deafStream,
  hearChimes,
  openConsole,
  refuseNewOrders,
  salesIdOf,
} from './support/console';
import { demoToken, placeFreshOrder } from './support/orders';
import {
  availableProducts,
  cartFor,
  fillCart,
  passShopNotices,
  phone,
  signedInAtBukitBintang,
} from './support/shopping';

// The console's own figures: the chime repeats this often, and this is its offline banner.
const REPEAT_MS = 5000;
/**
 * Matched twice in the offline test, as the banner's text and as the accessible description of the
 * disabled Accept button, so both must carry the same wording.
 */
const OFFLINE = 'Offline: orders cannot be moved, picked or paused until the connection is back.';

/** A tablet that counts its chimes and whose clock the test moves on. */
const listening = async (page: Page): Promise<void> => {
  // Passed to openConsole as `prepare`. With the clock installed, `clock.runFor` fires the page's
  // timers at once, so a 5000 ms repeat is tested without a 5 second wait.
  await hearChimes(page);
  await page.clock.install();
};

/**
 * The match is exact because getByText otherwise takes any text containing "new", in any case.
 */
const newBadge = (page: Page, number: string) => card(page, number).getByText('New', { exact: true });

/** An order Amira places at the branch, through the API as her app would; its number. */
async function placed(request: APIRequestContext, baseURL: string | undefined, branch = 1): Promise<string> {
  // Fetches a token for the same demo shopper on every call, so a test can place several orders,
  // and cancel one with a token it asks for itself. The branch defaults to 1; tests pass 2 when a
  // second order should belong elsewhere.
  return placeFreshOrder(request, baseURL ?? '', await demoToken(request, 'google-amira'), AMIRA, branch);
}

/** Waits until the console has rung more than `than` chimes. */
const rings = (page: Page, than: number) => expect.poll(() => chimes(page)).toBeGreaterThan(than);

// The page titles checked below carry a count of new orders, such as "(1)", so a test must begin
// with none left over.
test.beforeEach(async ({ request }) => {
  // Orders other tests left new would ring too.
  await refuseNewOrders(request);
});

test('a new order chimes on two tablets every few seconds until one accepts; an opened card is new on neither, across a reload', async ({
  browser,
  request,
  baseURL,
}) => {
  // Both consoles are open before the order exists, so it has to reach them without a reload.
  const one = await openConsole(browser, { prepare: listening });
  const two = await openConsole(browser, { prepare: listening });

  const first = await placed(request, baseURL);
  for (const tablet of [one, two]) {
    await expect(newBadge(tablet, first)).toBeVisible();
    await expect(tablet).toHaveTitle('(1) New orders · Pantrova staff');
    await rings(tablet, 0);
    // Read after the first chime, so the rise awaited below can only come from a further ring once
    // the clock has moved on by one interval.
    const rung = await chimes(tablet);
    await tablet.clock.runFor(REPEAT_MS);
    await rings(tablet, rung);
  }

  // Only one tablet accepts, yet the loop below expects both to fall silent and lose the count in
  // their titles.
  await card(one, first).getByRole('button', { name: 'Accept', exact: true }).click();
  for (const tablet of [one, two]) {
    await expect(card(tablet, first).getByText('Accepted', { exact: true })).toBeVisible();
    await expect(tablet).toHaveTitle('Pantrova staff');
    // Taken once the card reads Accepted and the title has no count. Three intervals, 15 seconds
    // of page time, then pass and the count must be exactly the same.
    const rung = await chimes(tablet);
    await tablet.clock.runFor(REPEAT_MS * 3);
    expect(await chimes(tablet)).toBe(rung);
  }

  // Opened on one tablet, an order is no longer new on the other; a reload agrees, and keeps the new one.
  const seen = await placed(request, baseURL);
  // The control for the order about to be opened: it stays untouched, so the title must come down
  // to "(1)" and not to no count at all.
  const waiting = await placed(request, baseURL, 2);
  await expect(newBadge(two, seen)).toBeVisible();
  await card(one, seen)
    .getByRole('button', { name: `#${seen}` })
    .click();
  // This button shows that the card has really opened, before the other tablet is expected to drop
  // its badge.
  await expect(card(one, seen).getByRole('button', { name: 'A line is unavailable…' })).toBeVisible();
  await expect(newBadge(two, seen)).toHaveCount(0);
  await two.reload();
  // The card must be back before the badge is counted. On a page still loading, a count of 0 would
  // pass without proving anything.
  await expect(card(two, seen)).toBeVisible();
  await expect(newBadge(two, seen)).toHaveCount(0);
  await expect(newBadge(two, waiting)).toBeVisible();
  await expect(two).toHaveTitle('(1) New orders · Pantrova staff');

  await one.context().close();
  await two.context().close();
});

test('after a reload the console asks for a tap to turn on sound, then chimes; mute is kept on the tablet', async ({
  browser,
  request,
  baseURL,
}) => {
  const tablet = await openConsole(browser, { prepare: listening });
  // A locator is looked up afresh at each use, so this one serves before and after the reloads.
  const ask = tablet.getByRole('button', { name: 'Tap to turn on sound' });
  // The sign-in was a tap: sound is on.
  await expect(ask).toHaveCount(0);
  const number = await placed(request, baseURL);
  await expect(newBadge(tablet, number)).toBeVisible();
  await rings(tablet, 0);

  await tablet.reload();
  await expect(newBadge(tablet, number)).toBeVisible();
  await expect(ask).toBeVisible();
  await tablet.clock.runFor(REPEAT_MS * 2);
  // The order rang before the reload, yet 0 is expected here: the count begins again with the
  // page, and two intervals pass in silence although the order is still new.
  expect(await chimes(tablet)).toBe(0);
  await ask.click();
  await expect(ask).toHaveCount(0);
  await rings(tablet, 0);

  await tablet.getByRole('button', { name: 'Mute' }).click();
  // Read after the press on Mute, so chimes rung between the tap for sound and the mute are not
  // held against it.
  const rung = await chimes(tablet);
  await tablet.clock.runFor(REPEAT_MS * 3);
  expect(await chimes(tablet)).toBe(rung);
  await tablet.reload();
  // The pressed state after a reload shows that the choice outlives the page.
  await expect(tablet.getByRole('button', { name: 'Mute' })).toHaveAttribute('aria-pressed', 'true');
  // Muted, the console does not ask for sound.
  await expect(newBadge(tablet, number)).toBeVisible();
  // Checked only once the new order's badge is visible, the same situation that brought up the
  // request for sound after the first reload.
  await expect(ask).toHaveCount(0);
  await tablet.context().close();
});

test('offline, a banner says why the actions are held; back online the orders placed meanwhile arrive, chime and count', async ({
  browser,
  request,
  baseURL,
}) => {
  const tablet = await openConsole(browser, { prepare: listening });
  const before = await placed(request, baseURL);
  await expect(newBadge(tablet, before)).toBeVisible();

  // Cuts off the tablet's browser context only. The `request` fixture has its own connection,
  // which is how an order can still be placed below.
  await tablet.context().setOffline(true);
  await expect(tablet.getByText(OFFLINE)).toBeVisible();
  const accept = card(tablet, before).getByRole('button', { name: 'Accept', exact: true });
  await expect(accept).toBeDisabled();
  // Ties the reason to the button itself, so a screen reader gives it along with the disabled
  // control.
  await expect(accept).toHaveAccessibleDescription(OFFLINE);
  await expect(tablet.getByRole('button', { name: 'Pause new orders…' })).toBeDisabled();

  const meanwhile = await placed(request, baseURL, 2);
  // Taken while the tablet is still offline, so the chime awaited at the end has to follow the
  // return of the connection.
  const rung = await chimes(tablet);
  await tablet.context().setOffline(false);
  await expect(tablet.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
  await expect(tablet.getByText(OFFLINE)).toHaveCount(0);
  await expect(newBadge(tablet, meanwhile)).toBeVisible();
  // Two are counted: the order placed before the connection dropped, which nobody accepted, and
  // the one placed during the gap.
  await expect(tablet).toHaveTitle('(2) New orders · Pantrova staff');
  await rings(tablet, rung);
  await expect(accept).toBeEnabled();
  await tablet.context().close();
});

test('the newest new order is on top of its lane and in sight at 1280 and 768 px; the header keeps to one line', async ({
  browser,
  request,
  baseURL,
}) => {
  // The order of these two calls decides which card must be on top, so they cannot run in
  // parallel. Both come before the consoles open.
  const older = await placed(request, baseURL);
  const newest = await placed(request, baseURL, 2);
  for (const [width, height] of [
    [1280, 800],
    [768, 1024],
  ]) {
    const tablet = await openConsole(browser, { width, height });
    // At 1280 px the lane is a region; at 768 px it is the panel of a tab. The name is matched
    // from its start, leaving room for more text after "New".
    const lane =
      width === 1280
        ? tablet.getByRole('region', { name: /^New/ })
        : tablet.getByRole('tabpanel', { name: /^New/ });
    // Waiting for the second card first means both orders are in the list before their positions
    // are compared.
    await expect(lane.getByRole('article').nth(1)).toBeVisible();
    await expect(lane.getByRole('article').first()).toHaveAccessibleName(new RegExp(`^#${newest}`));
    await expect(lane.getByRole('article').nth(1)).toHaveAccessibleName(new RegExp(`^#${older}`));
    await expect(lane.getByRole('article').first()).toBeInViewport();
    const header = await tablet.locator('header.topbar').boundingBox();
    const item = await tablet.getByRole('button', { name: 'Sign out' }).boundingBox();
    // One line: the header is no taller than its tallest item and its padding.
    expect(header!.height).toBeLessThan(item!.height * 1.8);
    await tablet.context().close();
  }
});

test('a line ticked on one tablet is ticked on the other; "Send out" asks while lines are not ticked', async ({
  browser,
  request,
  baseURL,
}) => {
  const number = await placed(request, baseURL);
  const one = await openConsole(browser);
  const two = await openConsole(browser);
  // Pressing the order number opens the card. It is done on both tablets because the checkboxes
  // are then read on each.
  const open = (tablet: Page) =>
    card(tablet, number)
      .getByRole('button', { name: `#${number}` })
      .click();

  await card(one, number).getByRole('button', { name: 'Accept', exact: true }).click();
  await open(one);
  await open(two);
  const ticks = (tablet: Page) => card(tablet, number).getByRole('checkbox');
  // The order has two lines, and the figures below rest on that: "1 of 2 picked" after one tick,
  // and "1 line is not ticked" in the dialog.
  await expect(ticks(one)).toHaveCount(2);
  await ticks(one).first().check();
  await expect(ticks(two).first()).toBeChecked();
  await expect(card(two, number).getByText('1 of 2 picked', { exact: false })).toBeVisible();

  // Pressed on the second tablet and checked on the first, the opposite direction from the tick
  // above.
  await card(two, number).getByRole('button', { name: 'Start preparing' }).click();
  await expect(card(one, number).getByText('Preparing', { exact: true })).toBeVisible();
  await card(one, number).getByRole('button', { name: 'Send out' }).click();
  const ask = one.getByRole('dialog', { name: `Send out order #${number}?` });
  await expect(ask).toContainText('1 line is not ticked as picked');
  // Declining must leave the order unsent: the remaining line is ticked and "Send out" pressed
  // again afterwards.
  await ask.getByRole('button', { name: 'Keep picking' }).click();
  await expect(ask).toHaveCount(0);
  await ticks(one).nth(1).check();
  await expect(ticks(two).nth(1)).toBeChecked();
  // With both lines ticked no dialog is answered here, so the order has to go out on this one
  // press.
  await card(one, number).getByRole('button', { name: 'Send out' }).click();
  await expect(card(two, number).getByText('Out for Delivery', { exact: true })).toBeVisible();
  await one.context().close();
  await two.context().close();
});

test('a paused branch shows every tablet the time left and the shopper’s checkout closed, refuses the order with the pause’s text, and one press ends it', async ({
  browser,
  request,
}) => {
  const one = await openConsole(browser);
  const two = await openConsole(browser);
  const shopper = await phone(browser, { notices: true });
  try {
    await signedInAtBukitBintang(shopper);
    // The cart is filled before the pause, so the shopper is already on the way to checkout when
    // the branch stops taking orders.
    await fillCart(shopper, cartFor((await availableProducts(request, 1)).slice(-20), 2, 25));

    await one.getByRole('button', { name: 'Pause new orders…' }).click();
    const dialog = one.getByRole('dialog', { name: 'Pause new orders' });
    await dialog.getByRole('combobox', { name: 'Branch' }).selectOption({ label: 'Pantrova Bukit Bintang' });
    await dialog.getByRole('button', { name: 'Pause new orders for 15 minutes' }).click();
    // A 15 minute pause may show 15 or 16 minutes left. The group captures the closing time, for
    // example 14:35, which the refusal shown to the shopper must repeat.
    const banner = /^Pantrova Bukit Bintang is not taking orders until (\d\d:\d\d) \(1[56] min left\)\.$/;
    for (const tablet of [one, two]) await expect(tablet.getByText(banner)).toBeVisible();
    // The match cannot be null here, because the loop above has just seen the same pattern on this
    // tablet. Index 1 is the captured time.
    const until = banner.exec(await two.getByText(banner).innerText())![1];

    await shopper.getByRole('button', { name: 'Checkout', exact: true }).click();
    await expect(shopper.getByText('The shop is currently closed.').first()).toBeVisible();
    // Seen: from here on the notices are closed as they come (choosing the address asks again).
    await passShopNotices(shopper);
    await shopper.getByRole('radio', { name: /A-12-3, Alor Residences/ }).click();
    await shopper.getByRole('button', { name: 'Place Order' }).click();
    await shopper.getByRole('button', { name: 'Confirm' }).click();
    await expect(
      shopper.getByText(`Pantrova Bukit Bintang is not taking orders until ${until}.`),
    ).toBeVisible();

    // Ended from the second tablet although the first began it, and the banner must go from both.
    await two.getByRole('button', { name: 'Take orders again' }).click();
    for (const tablet of [one, two]) await expect(tablet.getByText(banner)).toHaveCount(0);
  } finally {
    // The pause lives on the server and would refuse later orders at branch 1, where most tests
    // place theirs. Zero minutes ends it even when a check above has failed.
    await request.post('/api/v1/staff/branches/1/pause', {
      data: { minutes: 0 },
      headers: await adminHeaders(request),
    });
  }
  for (const page of [one, two, shopper]) await page.context().close();
});

/** The width and height of a PDF's first page, in points. */
function pageSize(pdf: Buffer): [number, number] {
  // Reading as latin1 turns each byte into one character, so the binary parts of the PDF cannot
  // upset the search. The first box starting at 0 0 is taken: "/MediaBox [0 0 595 842]" gives
  // [595, 842]. Without one the function throws, so a missing size is not mistaken for a wrong
  // one.
  const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf.toString('latin1'));
  if (box === null) throw new Error('no page size in the PDF');
  return [Number(box[1]), Number(box[2])];
}
/**
 * Points in a millimetre, about 2.835: a PDF point is 1/72 inch and an inch is 25.4 mm. An 80 mm
 * roll is thus about 226.8 points wide.
 */
const MM = 72 / 25.4;

test('the packing slip prints alone, on an 80 mm receipt roll as one long page, and on A4', async ({
  browser,
  request,
  baseURL,
}) => {
  const number = await placed(request, baseURL);
  const tablet = await openConsole(browser);
  await card(tablet, number)
    .getByRole('button', { name: `#${number}` })
    .click();
  await card(tablet, number).getByRole('button', { name: 'Print slip' }).click();
  const dialog = tablet.getByRole('dialog', { name: `Packing slip #${number}` });
  await dialog.getByRole('radio', { name: '80 mm receipt' }).check();
  const slip = dialog.getByTestId('slip');
  for (const text of [`Order #${number}`, 'Shopper', 'Phone', 'Address', 'Goods', 'To collect'])
    await expect(slip).toContainText(text);

  // Applies the print styles to the live page, so that hiding the app and the dialog's button can
  // be checked with ordinary locators.
  await tablet.emulateMedia({ media: 'print' });
  await expect(tablet.locator('#root')).toBeHidden();
  await expect(dialog.getByRole('button', { name: 'Print' })).toBeHidden();
  const width = (await slip.boundingBox())!.width;
  // On the page, 80 mm is measured in CSS pixels, 96 to the inch: about 302.4, with less than 2
  // pixels of leeway.
  expect(Math.abs(width - (80 * 96) / 25.4)).toBeLessThan(2);
  // preferCSSPageSize lets the page's own CSS set the paper size; otherwise the PDF would come out
  // in a default format.
  const receipt = await tablet.pdf({ preferCSSPageSize: true, printBackground: true });
  const [w, h] = pageSize(receipt);
  expect(Math.abs(w - 80 * MM)).toBeLessThan(1);
  // The roll is cut to the slip's length, on one page.
  expect(h).toBeGreaterThan(60 * MM);
  // The word boundary keeps "/Type /Pages", the page tree's entry, out of the count, so one match
  // means one page.
  expect(receipt.toString('latin1').match(/\/Type\s*\/Page\b/g)).toHaveLength(1);

  await tablet.emulateMedia({ media: 'screen' });
  await dialog.getByRole('radio', { name: 'A4 page' }).check();
  const [aw, ah] = pageSize(await tablet.pdf({ preferCSSPageSize: true }));
  // Rounding to whole millimetres absorbs sizes kept in points: 595 by 842 comes to 209.9 by
  // 297.0, which passes as 210 by 297.
  expect([Math.round(aw / MM), Math.round(ah / MM)]).toEqual([210, 297]);
  await tablet.context().close();
});

test('a move refused because the shopper cancelled meanwhile leaves the card saying who cancelled and when', async ({
  browser,
  request,
  baseURL,
}) => {
  const token = await demoToken(request, 'google-amira');
  const number = await placed(request, baseURL, 2);
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  // Called before the first load. The test needs the card to go on offering Accept after the order
  // has been cancelled, so that the refusal comes from the server.
  await deafStream(page);
  await page.goto('/staff');
  await page.getByRole('button', { name: /Siti Rahman/ }).click();
  await expect(card(page, number)).toBeVisible();

  // The cancellation goes by the sales id, not the number on the card, so it is looked up first.
  // The token belongs to the shopper who placed the order.
  const cancelled = await request.get(`/api/v1/mobile/cancelorder/${await salesIdOf(request, number)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Makes sure the order really is cancelled; otherwise the press on Accept below would simply
  // succeed.
  expect(cancelled.ok()).toBe(true);
  await card(page, number).getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(card(page, number).getByText(/^Cancelled by the shopper at \d\d:\d\d$/)).toBeVisible();
  await card(page, number).getByRole('button', { name: 'Dismiss' }).click();
  await expect(card(page, number)).toHaveCount(0);
  await page.context().close();
});

test('a free price or a change above half asks first, a save says the old price, an invalid price says why Save is off', async ({
  browser,
}) => {
  const tablet = await openConsole(browser);
  await tablet.getByRole('button', { name: 'Stock and prices' }).click();
  await tablet.getByRole('combobox', { name: 'Branch' }).selectOption({ label: 'Pantrova Bangsar' });
  // Index 0 is passed over as the heading row, so this is the first product listed.
  const row = tablet.getByRole('row').nth(1);
  // Only the first line of the row's heading is the product's name as the Save button and the
  // messages use it.
  const name = (await row.getByRole('rowheader').innerText()).split('\n')[0];
  const price = row.getByRole('textbox');
  await expect(price).toHaveValue(/^\d+\.\d\d$/);
  // Kept as text, since the messages repeat it with its two decimals and it is typed back in at
  // the end.
  const was = await price.inputValue();
  const save = row.getByRole('button', { name: `Save ${name}` });
  const ask = tablet.getByRole('dialog', { name: 'Save this price?' });

  await price.fill('0');
  await save.click();
  await expect(ask).toContainText(`Save ${name} at RM 0.00? Shoppers would get it free.`);
  // The zero must not have been stored: the next save has to report the old price as `was`.
  await ask.getByRole('button', { name: 'Keep the old price' }).click();

  await price.fill('4,50');
  await expect(save).toBeDisabled();
  await expect(price).toHaveAccessibleDescription('Enter a price in numbers, such as 4.50.');

  // Three times the price is a rise of 200 %, as the dialog says. toFixed keeps two decimals, so
  // 4.50 becomes "13.50" and matches the message.
  const tripled = (Number(was) * 3).toFixed(2);
  await price.fill(tripled);
  await save.click();
  await expect(ask).toContainText('That is 200 % higher.');
  await ask.getByRole('button', { name: 'Save the price' }).click();
  await expect(tablet.getByText(`Saved: ${name} now RM ${tripled} (was RM ${was}).`)).toBeVisible();

  // Back as it was: a fall of two thirds asks too.
  const again = tablet.getByRole('row').nth(1).getByRole('textbox');
  await again.fill(was);
  await tablet
    .getByRole('row')
    .nth(1)
    .getByRole('button', { name: `Save ${name}` })
    .click();
  await ask.getByRole('button', { name: 'Save the price' }).click();
  await expect(tablet.getByText(`Saved: ${name} now RM ${was} (was RM ${tripled}).`)).toBeVisible();
  await tablet.context().close();
});

test('an order is found by number, shopper and phone; the day lists its moves with who and when, and downloads as CSV', async ({
  browser,
  request,
  baseURL,
}) => {
  const number = await placed(request, baseURL);
  const tablet = await openConsole(browser);
  await card(tablet, number).getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(card(tablet, number).getByText('Accepted', { exact: true })).toBeVisible();
  const list = await request.get('/api/v1/staff/orders', { headers: await adminHeaders(request) });
  // The searches are built from the shopper and phone the server holds for this order.
  const order = (
    (await list.json()) as { payload: { salesIdString: string; shopper: string; phone: string }[] }
  ).payload.find((o) => o.salesIdString === number)!;

  await tablet.getByRole('button', { name: 'History' }).click();
  const find = tablet.getByRole('searchbox', { name: 'Find an order' });
  // Covers the whole number, its last six characters, the first four letters of the shopper's name
  // in lower case, and the last seven characters of the phone, so partial and differently cased
  // queries must match too.
  for (const query of [
    number,
    number.slice(-6),
    order.shopper.slice(0, 4).toLowerCase(),
    order.phone.slice(-7),
  ]) {
    await find.fill(query);
    await tablet.getByRole('button', { name: 'Find' }).click();
    // The region's name quotes the query, so each round waits for its own results and cannot pass
    // on those of the round before.
    const found = tablet.getByRole('region', { name: `for “${query}”` });
    await expect(found.getByRole('article', { name: `#${number}` })).toBeVisible();
  }
  const day = tablet.getByRole('region', { name: 'A day’s orders' });
  const moves = day
    .getByRole('article', { name: `#${number}` })
    .getByRole('list', { name: `Moves of order ${number}` });
  await expect(moves).toContainText(/\d\d:\d\d Accepted by Siti Rahman/);

  // The wait starts before the click and is awaited after it, so a quick download is not missed.
  // Awaiting the same promise twice below gives the same download.
  const download = tablet.waitForEvent('download');
  await tablet.getByRole('button', { name: 'Download CSV' }).click();
  expect((await download).suggestedFilename()).toMatch(/^orders-\d{4}-\d\d-\d\d\.csv$/);
  const file = await (await download).path();
  expect(fs.readFileSync(file, 'utf8')).toContain(number);
  await tablet.context().close();
});

/** An amount as the shopper's app writes it: its shortest form ("32.1", "20"), or with two decimals. */
const amountPattern = (amount: number): string => `(${String(amount)}|${amount.toFixed(2)})`;

test('a line marked unavailable, and out of stock, reaches the shopper’s page and history with the new total', async ({
  browser,
  request,
  baseURL,
}) => {
  const shopper = await phone(browser);
  // The shopper is signed in before the order is placed and changed, so the message about the
  // missing line has to appear on a page already open.
  await signedInAtBukitBintang(shopper);
  const number = await placed(request, baseURL);
  const tablet = await openConsole(browser);
  const order = card(tablet, number);
  await order.getByRole('button', { name: `#${number}` }).click();
  const dialog = tablet.getByRole('dialog', { name: `A line of order #${number} is unavailable` });
  await order.getByRole('button', { name: 'A line is unavailable…' }).click();
  const first = dialog.getByRole('radio').first();
  // The label reads like "2 × Rice"; dropping the count leaves "Rice", the bare name looked for in
  // the messages and in the branch's product list.
  const line = (await first.evaluate((input) => input.closest('label')?.textContent ?? '')).replace(
    /^\d+ × /,
    '',
  );
  await first.check();
  await dialog.getByRole('checkbox', { name: 'Also mark out of stock' }).check();
  await dialog.getByRole('button', { name: 'Take it off' }).click();

  await expect(order.getByRole('list', { name: 'Taken off as unavailable' })).toContainText(
    new RegExp(`${line} unavailable, taken off by Siti Rahman at \\d\\d:\\d\\d`),
  );
  // The order started with two lines, so one must remain among the items while the other moves to
  // the list of those taken off.
  await expect(
    order.getByRole('list', { name: `Items of order ${number}` }).getByRole('listitem'),
  ).toHaveCount(1);
  // "RM 32.10" becomes the number 32.1. The trailing zero is lost here, so the shopper's pages are
  // matched through amountPattern, which takes either form.
  const due = Number(/RM ([\d.]+)/.exec(await order.locator('.sums .due dd').innerText())![1]);

  await expect(
    shopper.getByText(
      new RegExp(`^Order #${number}: ${line} is out of stock, new total RM ${amountPattern(due)}$`),
    ),
  ).toBeVisible({ timeout: 10_000 });
  await shopper.getByRole('button', { name: 'Back' }).click();
  await shopper.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(
    shopper
      .locator('[data-testid^="open-order-"]', { hasText: `# ${number}` })
      .getByText(new RegExp(`\\(${amountPattern(due)} RM\\)`)),
  ).toBeVisible();

  // The product was marked out of stock at the branch as well; it is put back for the other tests.
  const headers = await adminHeaders(request);
  const products = (await (await request.get('/api/v1/staff/products/1', { headers })).json()) as {
    payload: { item_id: string; product_name: string; availability: number }[];
  };
  const product = products.payload.find((p) => p.product_name === line)!;
  // Confirms that the ticked box reached the server's stock for branch 1, before the next request
  // sets it back to 1.
  expect(product.availability).toBe(0);
  await request.post(`/api/v1/staff/products/1/${product.item_id}`, { data: { availability: 1 }, headers });
  await shopper.context().close();
  await tablet.context().close();
});

test('a card’s colour follows its age against the branch’s targets, which a tablet sets for every tablet', async ({
  browser,
  request,
  baseURL,
}) => {
  const number = await placed(request, baseURL);
  // Only this tablet's clock is faked. The other keeps real time and is used just to change the
  // setting.
  const one = await openConsole(browser, { prepare: (page) => page.clock.install() });
  const two = await openConsole(browser);
  const order = card(one, number);
  try {
    // The target is 5 minutes; the seconds already gone may bring the figure down to 4.
    await expect(order.getByText(/^Accept within [45] min$/)).toBeVisible();
    await expect(order).toHaveClass(/\bage-ok\b/);
    await one.clock.runFor(4 * 60_000);
    await expect(order.getByText('Accept within 1 min', { exact: true })).toBeVisible();
    await expect(order).toHaveClass(/\bage-soon\b/);
    // Four minutes and one more reach the 5 minute target, so the card turns from soon to late.
    await one.clock.runFor(60_000);
    await expect(order.getByText(/^Late by [12] min$/)).toBeVisible();
    await expect(order).toHaveClass(/\bage-late\b/);

    await two.getByRole('button', { name: 'Settings' }).click();
    await two.getByRole('textbox', { name: 'Minutes to accept at Pantrova Bukit Bintang' }).fill('30');
    await two.getByRole('button', { name: 'Save targets of Pantrova Bukit Bintang' }).click();
    // About 5 of the 30 minutes are used up, leaving 25 or 24. The late card must turn back
    // without a reload, on a tablet that did not make the change.
    await expect(order.getByText(/^Accept within 2[45] min$/)).toBeVisible();
    await expect(order).toHaveClass(/\bage-ok\b/);
  } finally {
    // Puts the branch's targets back even after a failed check, since they are stored for every
    // tablet and this test itself starts from 5 minutes.
    await request.post('/api/v1/staff/branches/1/targets', {
      data: { accept_minutes: 5, send_out_minutes: 20 },
      headers: await adminHeaders(request),
    });
  }
  await one.context().close();
  await two.context().close();
});
