/*
 * Walks from the splash to a product's details and expects no policy violation on the way. The
 * watcher is installed before the first page.goto and fills one array, which the test reads only
 * at its end.
 */
import { expect, test, type Page } from '@playwright/test';

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
  });
  // Exposed before the listener is added, so the function exists in the page when a violation is
  // reported. One violation can arrive both here and through the console, which does no harm as
  // the list must be empty.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI}`);
    });
  });
  return violations;
}

test('the web app runs under the security policy: splash, branch list, a branch with pictures, details', async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  await expect(page.getByText('The Complete Shopping App')).toBeVisible();

  // Added after the first visit, so that one ran with an untouched store. From the next load on,
  // the values are in place before the app reads them.
  await page.addInitScript(() => {
    localStorage.setItem('seenShowcase', 'true');
    localStorage.setItem('welcomeMsgDate', String(Date.now()));
  });
  await page.goto('/?shop=1');
  // A locator is looked up only when used, so it can be defined before the category that shows the
  // product is open.
  const product = page.getByRole('button', { name: /Carrots/ }).first();
  await expect(page.getByRole('button', { name: 'Vegetables' })).toBeVisible();
  await page.getByRole('button', { name: 'Vegetables' }).click();
  await expect(product).toBeVisible();
  // Pictures and icon fonts loaded: the catalogue shows real images.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].some(
          (img) => img.src.includes('/public/product_images/') && img.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  await product.click();
  await expect(page.getByText('Product Details')).toBeVisible();
  expect(violations).toEqual([]);
});
