/*
 * Follows a shopper through browsing: from the branch to a product, into the cart by button or by
 * search, and back out again. Products come from the shop's API at run time, so names aren't tied
 * to fixed data. Some checks compare element positions, since a button hidden behind the bottom
 * bar would still count as visible. The first-start and theme-two tests prepare the store
 * differently from the rest, because what the app shows at launch depends on it.
 */
import { expect, test } from '@playwright/test';
import { firstAvailable, returningShopper, type Product } from './support/shopping';

test('branch, featured products, a category, details, "Add to Cart": the badge shows 1', async ({
  page,
  request,
}) => {
  const featured = await firstAvailable(request, 'getproductsfeatured/1');
  // Asked for by category, so the product is sure to be in the list that the Vegetables button
  // opens.
  const vegetable = await firstAvailable(request, 'getproductbycategory/1/2');
  await returningShopper(page);
  await page.goto('/?shop=1');

  await expect(page.getByRole('button', { name: featured.product_name }).first()).toBeVisible();
  // The starting value matters: the later "1" proves an addition only if the badge began at "0".
  await expect(page.getByTestId('badge-3')).toHaveText('0');

  await page.getByRole('button', { name: 'Vegetables' }).click();
  await expect(page.getByText('Vegetables', { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: vegetable.product_name }).first().click();

  await expect(page.getByText('Product Details')).toBeVisible();
  const addToCart = page.getByRole('button', { name: 'Add to Cart', exact: true });
  // The bar's raised Shop item must not cover the footer button.
  const button = await addToCart.boundingBox();
  const raised = await page.getByTestId('raised-tab').boundingBox();
  // boundingBox gives null for an element that isn't visible, so that case fails too. A button at
  // y 700 with height 48 ends at 748 and passes if the raised tab starts at 748 or lower on the
  // screen.
  expect(button !== null && raised !== null && button.y + button.height <= raised.y).toBe(true);
  await addToCart.click();
  await expect(page.getByText('Item added to cart')).toBeVisible();
  await expect(page.getByTestId('badge-3')).toHaveText('1');
  const cart = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? '[]') as Product[];
  // Demands exactly one line with this id and a count of 1; its other fields are left unchecked.
  expect(cart).toEqual([expect.objectContaining({ item_id: vegetable.item_id, count: 1 })]);
});

test('search finds a product as it is typed and a tap adds it', async ({ page, request }) => {
  const wanted = await firstAvailable(request, 'searchproducts/1');
  await returningShopper(page);
  await page.goto('/?shop=1');
  await page.getByRole('tab', { name: 'Search' }).click();

  // Typed in capitals, so the test also fails if the search starts to mind upper and lower case.
  await page.getByLabel('Find a product').fill(wanted.product_name.toUpperCase());
  const row = page.getByRole('button', { name: wanted.product_name });
  await expect(row.first()).toBeVisible();
  await row.first().click();
  await expect(page.getByText('Item added to cart')).toBeVisible();
  await expect(page.getByText('Item added to cart')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // Shown above the bottom bar, so the badge it speaks of stays in sight.
  const snack = await page.getByText('Item added to cart').boundingBox();
  const bar = await page.getByTestId('bottom-bar').boundingBox();
  // The same edge comparison as for the footer button: the bottom of the text may touch the bar
  // but not overlap it.
  expect(snack !== null && bar !== null && snack.y + snack.height <= bar.y).toBe(true);
  await expect(page.getByTestId('badge-3')).toHaveText('1');
});

test('the first start of theme one shows the welcome message and the tour', async ({ page }) => {
  // Nothing is seeded here on purpose. With returningShopper the page would not count as a first
  // start.
  await page.goto('/?shop=1');
  await expect(page.getByText('Welcome to Pantrova')).toBeVisible();
  await expect(page.getByText('Tap to see all shops')).toBeVisible();
  await page.getByRole('button', { name: 'Okay!' }).click();
  await expect(page.getByText('View all categories here')).toBeVisible({ timeout: 5000 });
  // The mark is stored while the tour is on show, so a later start can tell it has been seen.
  expect(await page.evaluate(() => localStorage.getItem('seenShowcase'))).toBe('true');
});

test('on theme two the "Shops" link goes back to the branch list without the exit question', async ({
  page,
}) => {
  // An init script runs again on each navigation. The session mark limits seeding to the first run
  // in this tab, so later loads keep whatever the app has stored since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'user',
      JSON.stringify({ uid: 'gDanielTan0000000000000002', displayName: 'Daniel' }),
    );
    localStorage.setItem('appVersion', '1.5.5');
  });
  // With a user already stored, the app opens on the branch list and no login step is needed.
  await page.goto('/');
  await page.getByRole('button', { name: 'Bangsar' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByTestId('home-two')).toBeVisible();
  await page.getByRole('button', { name: 'Okay, got it!' }).click();
  await page.getByRole('button', { name: 'Shops' }).click();
  await expect(page.getByRole('button', { name: 'Bangsar' })).toBeVisible();
  await expect(page.getByText('Are you sure?')).toHaveCount(0);
  // The missing shell shows that the branch was really closed, not just covered by the list.
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
});

test("the browser's back button closes the page on show: details, then the shell, then asks on the branch list", async ({
  page,
  request,
}) => {
  const featured = await firstAvailable(request, 'getproductsfeatured/1');
  await returningShopper(page);
  // Starts at the root and picks the branch by hand, so the list lies beneath the shell. The three
  // steps back below depend on that order of pages.
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Pantrova Bukit Bintang').click();
  await page.getByRole('button', { name: featured.product_name }).first().click();
  await expect(page.getByText('Product Details')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Product Details')).toHaveCount(0);
  await expect(page.getByRole('button', { name: featured.product_name }).first()).toBeVisible();

  // The details are already closed, so this step closes the shell and uncovers the list.
  await page.goBack();
  await expect(page.getByText('We found these shops near your location.')).toBeVisible();
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);

  // Nothing is left to close beneath the list, so the app asks instead of leaving, and answering
  // No keeps the list on show.
  await page.goBack();
  await expect(page.getByText('Do you want to exit an App')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('We found these shops near your location.')).toBeVisible();
});
