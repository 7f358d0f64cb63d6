/*
 * Checks what a shopper can do once orders exist: read and cancel them in History, and manage the
 * Account tab. The signed-in tests seed the device store, then go through a shared helper that
 * signs in, picks a branch and opens a tab. The History test also places an order through the
 * server first, so it has one young enough to cancel. Results are checked both on screen and in
 * the device store, and a guest's view of the same two tabs closes the set.
 */
import { expect, test, type Page } from '@playwright/test';
import { AMIRA } from '../server/test/harness';
import { demoToken, placeFreshOrder } from './support/orders';
import { seedStore, stored } from './support/store';

/**
 * Values are strings because that is what the device store holds. The time is taken once, when the
 * file loads, and the tests share it.
 */
const seen = { appVersion: '1.5.5', seenShowcase: 'true', welcomeMsgDate: String(Date.now()) };

/** Signs in through the demo's Google chooser, picks Bukit Bintang and opens a tab. */
async function signInAndOpen(page: Page, account: RegExp, tab: 'History' | 'Account'): Promise<void> {
  // This is the first navigation, so callers seed the store before calling the helper.
  await page.goto('/');
  await page.getByRole('button', { name: 'Google Login' }).click();
  await page.getByRole('button', { name: account }).click();
  await page.getByRole('button', { name: 'Bukit Bintang' }).first().click();
  // The tabs belong to the shell, so it has to be up before one is pressed.
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.getByRole('button', { name: tab, exact: true }).click();
}

test('History lists the orders; a fresh one is cancelled, an old one cannot be; a row opens its details', async ({
  page,
  request,
  baseURL,
}) => {
  // The token belongs to the account that signs in below; an order placed for another shopper
  // wouldn't appear in this History.
  const token = await demoToken(request, 'google-amira');
  // The last argument asks for two order lines, which the details check further down counts.
  const fresh = await placeFreshOrder(request, baseURL ?? '', token, AMIRA, 2);
  await seedStore(page, seen);
  await signInAndOpen(page, /Amira Hassan/, 'History');

  const list = page.getByTestId('order-list');
  await expect(list.getByText(`# ${fresh}`)).toBeVisible();
  await expect(list.getByText(/Status: Delivered/)).toBeVisible();
  await expect(list.getByText(/Status: Cancelled/)).toBeVisible();
  await expect(page.getByText('Status: Out for Delivery')).toBeVisible();

  // The order accepted two hours ago is past the window.
  const accepted = page.locator('[data-testid^="open-order-"]', { hasText: 'Status: Accepted' });
  await expect(accepted.getByRole('button', { name: 'Cancel' })).toBeDisabled();

  // Several open orders can be on show, so the card is found by the new order's number before
  // Cancel is pressed.
  const card = page.locator('[data-testid^="open-order-"]', { hasText: `# ${fresh}` });
  await expect(card.getByText('Status: Pending')).toBeVisible();
  await card.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to cancel your order?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Are you sure?')).toHaveCount(0);
  // The list already holds another cancelled order, so the status alone would prove nothing. The
  // doubled backslash reaches the regular expression as a line break: for order 57 it needs
  // "Status: Cancelled" directly followed by "# 57" on the next line.
  await expect(list.getByText(new RegExp(`Status: Cancelled\\n# ${fresh}`))).toBeVisible();

  await list.getByText(`# ${fresh}`).click();
  await expect(page.getByText('Purchase Details')).toBeVisible();
  await expect(page.getByText('Total items')).toBeVisible();
  // Counts texts with a bracketed number such as "(3)", one for each of the two lines ordered.
  await expect(page.getByTestId('order-lines').getByText(/\(\d+\)/)).toHaveCount(2);
  await expect(page.getByText('Grand Total')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(list).toBeVisible();
});

test('Account: the phone number changes and is kept, Vouchers lists them, Logout keeps the cart', async ({
  page,
}) => {
  // Kept in a variable because the same array is compared with the store after logout.
  const cart = [
    { item_id: 'kept-1', product_name: 'Kept', item_price: 1.5, weight: 1, branch_id: 1, count: 2 },
  ];
  await seedStore(page, { ...seen, cart: JSON.stringify(cart) });
  await signInAndOpen(page, /Daniel Tan/, 'Account');

  await expect(page.getByText('Daniel Tan', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Change phone number' }).click();
  await expect(page.getByText('Change Phone Number?')).toBeVisible();
  const field = page.getByLabel('Phone Number', { exact: true });
  // Eight digits are refused. The dialog stays open, so the same field can be filled again.
  await field.fill('01234567');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Please enter your phone no')).toBeVisible();
  // The field cleans its input in two ways: the dots are dropped, and of the eleven digits left,
  // 01987654321, the first ten stay.
  await field.fill('0198.765.4321');
  await expect(field).toHaveValue('0198765432');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Change Phone Number?')).toHaveCount(0);
  await expect(page.getByTestId('account-phone')).toHaveText('0198765432');
  // After a reload nothing is left in the page's memory, so the number read next must come from
  // the store.
  await page.reload();
  expect(JSON.parse((await stored(page, 'user')) ?? '{}')).toMatchObject({ phoneNumber: '0198765432' });

  // The reload goes back to the branch list, so the branch and the tab are opened again. The
  // sign-in itself has survived.
  await page.getByRole('button', { name: 'Bukit Bintang' }).first().click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByTestId('account-phone')).toHaveText('0198765432');
  await page.getByRole('button', { name: 'Vouchers' }).click();
  await expect(page.getByTestId('voucher-card')).toHaveCount(1);
  await expect(page.getByText('Subang Jaya Wholesale Club')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // This Chromium has no share sheet: the link goes to the clipboard and a snack bar says so.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Share To Friends' }).click();
  await expect(page.getByText('Link copied. Paste it to share with your friends.')).toBeVisible();
  const origin = new URL(page.url()).origin;
  // The referral code differs by user, so the expected link is built from the stored one. The name
  // is URL-encoded, which turns the space in "Daniel Tan" into %20.
  const { code } = JSON.parse((await stored(page, 'user')) ?? '{}') as { code: string };
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Check out this cool new shopping application \n${origin}/download-refer.html?code=${code}&name=Daniel%20Tan`,
  );

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByLabel('Type or paste Here')).toBeVisible();
  // Logout removes the user entry while the cart below must still equal the seeded lines.
  expect(await stored(page, 'user')).toBeNull();
  expect(JSON.parse((await stored(page, 'cart')) ?? '[]')).toEqual(cart);
});

test('a guest sees the sign-in hint on History and the guest face on Account', async ({ page }) => {
  await seedStore(page, seen);
  // The shop parameter opens the branch directly, so no sign-in page comes in between and the
  // shopper stays a guest.
  await page.goto('/?shop=1');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(
    page.getByText('Please login in the accounts section to see previous purchases.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByText('Guest')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
});
