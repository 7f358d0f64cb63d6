/*
 * Follows orders between the staff side and the shopper's app in both directions: staff moves
 * arrive in the app as messages, and a shopper's cancel arrives at the console. Orders are placed
 * either by request or through the app's checkout, and moved either by `staffMove` or by a press
 * at the console. The tests share one demo account, so they tell orders apart by number. Where a
 * cart is involved, it is copied from storage before the moves and compared afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { AMIRA } from '../server/test/harness';
import { card, openConsole, staffMove } from './support/console';
import { demoToken, placeFreshOrder } from './support/orders';
import {
  addThroughSearch,
  availableProducts,
  cartFor,
  fillCart,
  phone,
  signedInAtBukitBintang,
  signInWithGoogle,
} from './support/shopping';
import { stored } from './support/store';

/** The newest order of Amira's history. */
async function newestOrder(request: APIRequestContext): Promise<string> {
  // Takes the first entry as the newest, so it must be called before another order is placed for
  // this account. An empty history throws at `[0]`.
  const token = await demoToken(request, 'google-amira');
  const history = await request.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await history.json()) as { payload: { salesIdString: string }[] }).payload[0].salesIdString;
}

/** The message of a move opens its details; their back arrow returns to where the shopper was. */
async function seeMove(page: Page, number: string, state: string): Promise<void> {
  // Call it once per move, before making the next: it waits for that state's own text, then
  // presses Back once, leaving the app ready for the following message.
  await expect(page.getByText(`Order #${number}: ${state}`)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
}

/**
 * A cart that was never stored reads as an empty list, so a length check fails on a plain count.
 */
const storedCart = async (page: Page): Promise<{ item_id: string; count: number }[]> =>
  JSON.parse((await stored(page, 'cart')) ?? '[]') as { item_id: string; count: number }[];

test('a shopper filling the next cart receives "Accepted" and keeps the cart', async ({
  browser,
  request,
  baseURL,
}) => {
  const shopper = await phone(browser);
  await signedInAtBukitBintang(shopper);

  const token = await demoToken(request, 'google-amira');
  // This order is placed by request rather than in the app, so the cart filled below is separate
  // from it and should outlive its moves.
  const number = await placeFreshOrder(request, baseURL ?? '', token, AMIRA, 1);
  const plan = cartFor((await availableProducts(request, 1)).slice(-20), 2, 25);
  await fillCart(shopper, plan);
  const before = await storedCart(shopper);
  expect(before).toHaveLength(2);

  await staffMove(request, number, 'Pending', 'Accepted');
  await seeMove(shopper, number, 'Accepted');
  // Nothing navigates between Back and this check, so it also shows that the message opened over
  // the cart and gave it back.
  await expect(shopper.getByTestId('cart-line')).toHaveCount(2);
  expect(await storedCart(shopper)).toEqual(before);
  // The stored branch is still 1: opening the message has not switched or cleared it.
  expect(JSON.parse((await stored(shopper, 'shop')) ?? '{}')).toMatchObject({ branch_id: 1 });
  await shopper.context().close();
});

test('a shopper who came by ?shop=1 and signed in at checkout receives every move, the cart kept', async ({
  browser,
  request,
}) => {
  // The console is open before the order exists, so the order's card has to turn up on a page that
  // was already loaded.
  const staff = await openConsole(browser);
  const shopper = await phone(browser);
  await shopper.goto('/?shop=1');
  await expect(shopper.getByTestId('tab-shell')).toBeVisible();

  // The README's walk: a cart, sign in at checkout, order, then the console moves it.
  const products = (await availableProducts(request, 1)).slice(-20);
  await fillCart(shopper, cartFor(products, 2, 25));
  await shopper.getByRole('button', { name: 'Checkout', exact: true }).click();
  await signInWithGoogle(shopper, /Amira Hassan/);
  await expect(shopper.getByTestId('checkout')).toBeVisible();
  await shopper.getByRole('radio', { name: /A-12-3, Alor Residences/ }).click();
  await shopper.getByRole('button', { name: 'Place Order' }).click();
  await shopper.getByRole('button', { name: 'Confirm' }).click();
  await expect(shopper.getByText('Thank You !')).toBeVisible();
  await shopper.getByRole('button', { name: 'Continue Shopping' }).click();
  const number = await newestOrder(request);

  // The next cart, started before the first move.
  await addThroughSearch(shopper, products.slice(0, 1));
  // Two products were ordered and one was added since. A length of 1 therefore also proves that
  // checkout emptied the old cart; leftovers would make it 3, or 2 if the added product was among
  // them.
  const next = await storedCart(shopper);
  expect(next).toHaveLength(1);

  await expect(card(staff, number)).toBeVisible({ timeout: 10_000 });
  await card(staff, number).getByRole('button', { name: 'Accept', exact: true }).click();
  await seeMove(shopper, number, 'Accepted');
  // The pairs form a chain: the first `from` is the state the console's Accept has just set, and
  // each later `from` is the `to` before it. Reordering them would ask for a move from a state the
  // order is not in.
  for (const [from, to] of [
    ['Accepted', 'Preparing'],
    ['Preparing', 'Out for Delivery'],
    ['Out for Delivery', 'Delivered'],
  ] as const) {
    await staffMove(request, number, from, to);
    await seeMove(shopper, number, to);
  }
  expect(await storedCart(shopper)).toEqual(next);
  // Matched by its start because the tab's name also carries the item count, as in "Cart, 0
  // items".
  await shopper.getByRole('tab', { name: /^Cart/ }).click();
  await expect(shopper.getByTestId('cart-line')).toHaveCount(1);

  await staff.context().close();
  await shopper.context().close();
});

test('the shopper cancels in the app and the console shows it at once, as "Cancelled by the shopper"', async ({
  browser,
  request,
  baseURL,
}) => {
  // Placed before the console opens, so the card is there from the start and only the cancel has
  // to arrive live.
  const token = await demoToken(request, 'google-amira');
  const number = await placeFreshOrder(request, baseURL ?? '', token, AMIRA, 1);
  const staff = await openConsole(browser);
  await expect(card(staff, number)).toBeVisible({ timeout: 10_000 });

  const shopper = await phone(browser);
  await signedInAtBukitBintang(shopper);
  await shopper.getByRole('tab', { name: 'History', exact: true }).click();
  const order = shopper.locator('[data-testid^="open-order-"]', { hasText: `# ${number}` });
  await order.getByRole('button', { name: 'Cancel' }).click();
  await shopper.getByRole('button', { name: 'Yes', exact: true }).click();
  // Taken once the click has finished, so the delay covers the server, the stream and the
  // console's redraw, plus the polling of the check below.
  const pressed = Date.now();
  // The console hears of it through its stream, with no reload. The goal is within a second of "Yes";
  // the machine is shared, so the delay is reported rather than held to.
  await expect(card(staff, number).getByText(/^Cancelled by the shopper at \d\d:\d\d$/)).toBeVisible();
  const delay = Date.now() - pressed;
  test.info().annotations.push({ type: 'console delay', description: `${delay} ms after "Yes"` });
  console.log(`the console showed the shopper's cancel ${delay} ms after "Yes"`);
  // Status and number are matched across one line break, so another cancelled order in the list
  // cannot satisfy it. For order 1001 the text sought is "Status: Cancelled", then "# 1001" on the
  // next line.
  await expect(
    shopper.getByTestId('order-list').getByText(new RegExp(`Status: Cancelled\\n# ${number}`)),
  ).toBeVisible();

  await staff.context().close();
  await shopper.context().close();
});
