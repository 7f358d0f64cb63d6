/*
 * Checks when the later screens' script chunk is fetched, when it runs, and what the shopper sees
 * if it fails to load. One URL pattern identifies the chunk in three places: the page's own
 * resource timings, the request events seen by the test, and the route that blocks it. Whatever
 * watches or blocks the chunk is set up before `goto`, since the fetch can start without any input
 * from the shopper.
 */
import { expect, test, type Page } from '@playwright/test';
import { returningShopper } from './support/shopping';

const LATER_CHUNK = /\/_expo\/static\/js\/web\/later-[0-9a-f]+\.js$/;

/** When (performance.now()) the page asked for the later screens' chunk, or null if it has not. */
const laterChunkAsked = (page: Page) =>
  page.evaluate((source) => {
    // The callback runs in the browser and cannot see `LATER_CHUNK`, so the pattern's source is
    // passed in and rebuilt here. Flags would be lost on the way; the pattern has none.
    const pattern = new RegExp(source);
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => pattern.test(new URL(e.name).pathname));
    return entry === undefined ? null : entry.startTime;
  }, LATER_CHUNK.source);

/** The page's requests for the later screens' chunk, by what asked: a prefetch, or the script that runs it. */
function chunkRequests(page: Page): string[] {
  // The returned array is live: the listener goes on pushing to it after the return. Call this
  // before `goto`, and read the same array again later.
  const kinds: string[] = [];
  page.on('request', (request) => {
    if (LATER_CHUNK.test(new URL(request.url()).pathname)) kinds.push(request.resourceType());
  });
  return kinds;
}

test("the later screens' chunk is fetched once the home has drawn, and a later screen opens from it", async ({
  page,
}) => {
  await returningShopper(page);
  // The moment the home's first tile is in the page.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the observer is in place before a
    // tile can be drawn. It disconnects at the first tile, which keeps `tilesAt` from being
    // overwritten by later changes.
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-testid="product-tile"]') === null) return;
      (window as unknown as { tilesAt: number }).tilesAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/?shop=1');
  await expect(page.getByTestId('product-tile').first()).toBeVisible();
  await expect.poll(() => laterChunkAsked(page)).not.toBeNull();
  const tilesAt = await page.evaluate(() => (window as unknown as { tilesAt: number }).tilesAt);
  // Both times count from the same page load, so they compare directly. A reload in between would
  // restart the clock and clear `tilesAt`.
  expect(await laterChunkAsked(page)).toBeGreaterThan(tilesAt);

  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Contact Us', { exact: true })).toBeVisible();
});

test.describe("the later screens' chunk runs at the first input, not before", () => {
  const firstInputs: [string, (page: Page) => Promise<void>][] = [
    ['a press on a tab', (page) => page.getByRole('tab', { name: 'Account' }).click()],
    ['a key', (page) => page.keyboard.press('Tab')],
  ];
  for (const [input, act] of firstInputs) {
    test(`${input}: runs the chunk fetched ahead, and the screen opens from it`, async ({ page }) => {
      await returningShopper(page);
      const requests = chunkRequests(page);
      await page.goto('/?shop=1');
      await expect(page.getByTestId('product-tile').first()).toBeVisible();
      // Fetched ahead, and nothing runs it while the home is left alone.
      await expect.poll(() => requests.length).toBe(1);
      expect(requests[0]).not.toBe('script');
      // A request that must not happen cannot be polled for, so a fixed second is allowed for a
      // stray one to show up.
      await page.waitForTimeout(1000);
      expect(requests).toHaveLength(1);

      await act(page);
      // `slice(1)` drops the prefetch, so this holds only if the input caused exactly one further
      // request, made by a script element.
      await expect.poll(() => requests.slice(1)).toEqual(['script']);
      await page.getByRole('tab', { name: 'Account' }).click();
      await expect(page.getByText('Contact Us', { exact: true })).toBeVisible();
    });
  }
});

test('a later screen whose chunk did not load says so and offers Retry, which loads it', async ({ page }) => {
  await returningShopper(page);
  // Blocked before the page opens, so the early fetch fails as well as the load made when the tab
  // is pressed.
  await page.route(LATER_CHUNK, (route) => route.abort());
  await page.goto('/?shop=1');
  await expect(page.getByTestId('product-tile').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByText('This page could not load. Please check your connection.')).toBeVisible();
  await expect(page.getByTestId('inline-loading')).toHaveCount(0);

  // The block has to be lifted before Retry is pressed, or the second load would be aborted like
  // the first.
  await page.unroute(LATER_CHUNK);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('This page could not load.', { exact: false })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Checkout' })).toBeVisible();
});
