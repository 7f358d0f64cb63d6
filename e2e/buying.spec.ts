/*
 * Buys in a phone-sized browser window, from filling the cart to the thank-you page, and checks
 * the outcome on the page and through the API. Each test reads the shopper's order count before
 * buying and again afterwards, so a missing or doubled order shows as anything other than before +
 * 1. Carts are planned from products fetched through the API, and fillCart then puts that plan
 * into the page. The first and last tests use the same account, so a fixed count would not hold
 * and the earlier reading must come right before the purchase.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  availableProducts,
  cartFor,
  fillCart,
  orderCount,
  passShopNotices,
  returningShopper,
  signInWithGoogle,
} from './support/shopping';

const AMIRA_UID = 'gAmiraHassan00000000000001';
const DANIEL_UID = 'gDanielTan0000000000000002';
/**
 * Names the folder for the pictures. Unset or empty, it turns every shot call into a no-op.
 */
const shots = process.env.PANTROVA_SHOTS;

/**
 * The name becomes the file name, so a name used twice would overwrite the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.use({ viewport: { width: 390, height: 844 } });

test('the road of an order: cart, sign-in, a new address, points, a voucher, the ticket, one order', async ({
  page,
  request,
}) => {
  const products = await availableProducts(request, 1);
  // The plan is a list of pairs, a product and its quantity. The last argument sits where the
  // branch test passes a branch's minimum order.
  const plan = cartFor(products.slice(3), 2, 55);
  const before = await orderCount(request, 'google-amira', AMIRA_UID);
  await returningShopper(page);
  await passShopNotices(page);
  await page.goto('/?shop=1');
  await fillCart(page, plan);
  // Two pieces at 12.50 and one at 30.00 give 25.00 + 30.00, shown as "Total : 55.00 RM". The
  // items line adds quantities rather than cart lines, so the same cart reads "Items - 3".
  const total = plan.reduce((sum, [p, n]) => sum + p.item_price * n, 0);
  await expect(page.getByText(`Total : ${total.toFixed(2)} RM`)).toBeVisible();
  await expect(page.getByText(`Items - ${plan.reduce((s, [, n]) => s + n, 0)}`)).toBeVisible();
  // The notice about the added item would cover part of the picture, so its end is awaited, but
  // only in runs that take pictures.
  if (shots) {
    await expect(page.getByText('Item added to cart')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, 'cart');
  }

  // Without exact, Playwright matches a button's name by substring and ignores case, so other
  // buttons containing the word could match too.
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await signInWithGoogle(page, /Amira Hassan/);
  await expect(page.getByTestId('checkout')).toBeVisible();
  // The account starts with two saved addresses; the count of three after ADD shows that one row
  // was added.
  await expect(page.getByTestId('address-row')).toHaveCount(2);

  await page.getByRole('button', { name: 'Add Address' }).click();
  // The country codes open on a tap made while the page still slides in, and on every tap after.
  await page.getByRole('button', { name: 'Country code +60' }).click();
  // The button is found by the code it shows, so the next click succeeds only if the label has
  // changed to +91. Going back to +60 checks the same in the other direction.
  await page.getByRole('menuitem', { name: '+91' }).click();
  await page.getByRole('button', { name: 'Country code +91' }).click();
  await page.getByRole('menuitem', { name: '+60' }).click();
  await page.getByLabel('Phone Number').fill('123456789');
  await page.getByLabel('Unit No/House No').fill('12-3');
  await page.getByLabel('Condo Name/Villa Name').fill('Alor Residences');
  await page.getByRole('button', { name: 'Street Address' }).click();
  await page.getByPlaceholder('Search').fill('tun razak');
  // One text is looked for in three places: the search suggestion, the label of the button once
  // chosen, and the finished address row. A change to the street has to suit all three.
  const street = 'Jalan Tun Razak, Kuala Lumpur, Malaysia';
  const row = `Address : 12-3, Alor Residences, ${street}`;
  await expect(page.getByRole('button', { name: street })).toBeVisible();
  await shot(page, 'place-search');
  await page.getByRole('button', { name: street }).click();
  await expect(page.getByRole('button', { name: `Street Address, ${street}` })).toBeVisible();
  // The field must drop whatever is not a digit here: 50.200 goes in and 50200 stays.
  await page.getByLabel('Pin Code').fill('50.200');
  await expect(page.getByLabel('Pin Code')).toHaveValue('50200');
  await shot(page, 'add-address');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();

  await expect(page.getByTestId('address-row')).toHaveCount(3);
  await page.getByRole('radio', { name: row }).click();
  await expect(page.getByRole('radio', { name: row })).toBeChecked();
  // Kurier Kilat quotes branch 1's deliveries.
  await expect(page.getByText(/^: \d+\.\d\d RM$/).nth(1)).not.toHaveText(': 0.00 RM');

  // Three presses put 300 points to use. The button must then disappear rather than offer a fourth
  // step.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Use 100 points more' }).click();
  await expect(page.getByText(' / 3.00 MYR')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use 100 points more' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Tap To Select' }).click();
  // This voucher must be refused for the order. The sheet stays open behind the message, since the
  // next voucher is picked from it without opening it again.
  await page.getByTestId('voucher-choice').filter({ hasText: 'Bangsar' }).click();
  await expect(page.getByText('Invalid Voucher.')).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByTestId('voucher-choice').filter({ hasText: 'Bukit Bintang' }).click();
  await expect(page.getByText('Voucher discount')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voucher Selected' })).toBeDisabled();
  // A valid choice closes the sheet.
  await expect(page.getByTestId('voucher-choice')).toHaveCount(0);
  await shot(page, 'checkout');

  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByText('Select payment method')).toBeVisible();
  // Cash on delivery is already selected when the dialog opens, so Confirm can follow without a
  // choice.
  await expect(page.getByRole('radio', { name: /Cash on delivery/ })).toBeChecked();
  await shot(page, 'payment-dialog');
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByText('Thank You !')).toBeVisible();
  // The ticket must show the cart total less 3: a cart of 55.00 needs an element whose whole text
  // is 52.00.
  await expect(page.getByText((total - 3).toFixed(2), { exact: true })).toBeVisible();
  await expect(page.getByText('Congratulations!!!')).toBeVisible();
  await shot(page, 'order-placed');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The dialog has to be gone before the picture of the ticket is taken.
  await expect(page.getByText('Congratulations!!!')).toHaveCount(0);
  await shot(page, 'ticket');
  await page.getByRole('button', { name: 'Continue Shopping' }).click();
  await expect(page.getByText('Total : 0.00 RM')).toBeVisible();
  await expect(page.getByTestId('cart-line')).toHaveCount(0);
  // An emptied cart is stored as an empty JSON list. A removed key would read as null and fail
  // here.
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe('[]');
  expect(await orderCount(request, 'google-amira', AMIRA_UID)).toBe(before + 1);
});

test('an order whose answer is lost is sent again with the same id and lands once', async ({
  page,
  request,
}) => {
  const products = await availableProducts(request, 10);
  const plan = cartFor(products, 4, 50);
  const before = await orderCount(request, 'google-daniel', DANIEL_UID);
  let dropped = 0;
  // Only the first order request is cut off. The counter goes up before the fetch is awaited, so a
  // second request passes straight through even if it comes while the first is still under way.
  await page.route('**/mobile/placeorder', async (route) => {
    if (dropped > 0) return route.continue();
    dropped += 1;
    // The order reaches the shop; only its answer is lost.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await returningShopper(page);
  await page.goto('/?shop=10');
  await fillCart(page, plan);
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await signInWithGoogle(page, /Daniel Tan/);
  await expect(page.getByTestId('address-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'Place Order' }).click();
  const sent: string[] = [];
  // The request event fires for the attempt that is later aborted as well, so both presses of
  // Confirm leave a body here. The listener must be in place before the first press.
  page.on('request', (r) => {
    if (r.url().endsWith('/mobile/placeorder')) sent.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText("Couldn't reach the shop. Please check your connection.")).toBeVisible();
  // The payment dialog is still open after the failure, and this second press is what sends the
  // order again.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Thank You !')).toBeVisible();

  expect(sent).toHaveLength(2);
  const ids = sent.map(
    (body) => (JSON.parse(body) as { user: { client_order_id: string } }).user.client_order_id,
  );
  // The shared id and the count raised by only one belong together: the first shows that the app
  // repeated its order, the second that the shop did not book it twice.
  expect(ids[0]).toBe(ids[1]);
  expect(await orderCount(request, 'google-daniel', DANIEL_UID)).toBe(before + 1);
});

test('every other demo branch sells: its minimum met, its warnings read, one order each', async ({
  page,
  request,
}) => {
  // Four complete purchases run in this one test, which needs far more than Playwright's default
  // of 30 seconds.
  test.setTimeout(180_000);
  const branches = [
    { id: 2, minimum: 30, greets: true },
    { id: 3, minimum: 40, warning: 'This Shop has delivery only on Weekends.' },
    { id: 4, minimum: 15, greets: true },
    { id: 5, minimum: 100 },
  ];
  await returningShopper(page);
  // The sign-in outlasts the page loads between branches, so it is done at the first checkout
  // only.
  let signedIn = false;
  for (const branch of branches) {
    const plan = cartFor(await availableProducts(request, branch.id), 2, branch.minimum);
    const before = await orderCount(request, 'google-amira', AMIRA_UID);
    await page.goto(`/?shop=${branch.id}`);
    // Theme two greets on every visit; wait for its dialog rather than guess how long it takes.
    if (branch.greets) {
      const greeting = page.getByRole('button', { name: 'Okay, got it!' });
      await greeting.click();
      // The next step taps products, so the greeting must have left the page first.
      await expect(greeting).toHaveCount(0);
    }
    await fillCart(page, plan);
    // The wait is set up before the click that causes the request; set up afterwards, it could
    // miss a quick answer and hang until the timeout.
    const shopOpen = page.waitForResponse(/\/mobile\/checkshopopen\//);
    await page.getByRole('button', { name: 'Checkout', exact: true }).click();
    if (!signedIn) await signInWithGoogle(page, /Amira Hassan/);
    signedIn = true;
    await expect(page.getByTestId('address-row').first()).toBeVisible();
    await shopOpen;
    if (branch.warning) await expect(page.getByText(branch.warning)).toBeVisible();
    // The closed-shop warning depends on the hour; either way it only informs.
    const ok = page.getByRole('button', { name: 'Ok', exact: true });
    // isVisible answers at once without waiting, which is why the opening-hours answer is awaited
    // first. The same button closes the weekend warning of branch 3.
    if (await ok.isVisible()) await ok.click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The label tells which turn of the loop failed.
    await expect(page.getByText('Thank You !'), `branch ${branch.id}`).toBeVisible();
    expect(await orderCount(request, 'google-amira', AMIRA_UID)).toBe(before + 1);
  }
});
