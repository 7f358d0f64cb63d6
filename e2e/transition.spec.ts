/*
 * Checks in a real browser that opening a featured product runs one view transition, and none
 * under reduced motion. Before each test a product is fetched from the API; the test then loads
 * the shop, wraps the page's `startViewTransition` and taps the product's tile. The wrapper keeps
 * its count and running flag on the page's `window`, where later reads find them, so a reload in
 * between would lose both.
 */
import { expect, test, type Page } from '@playwright/test';
import { returningShopper } from './support/shopping';

interface Featured {
  item_id: string;
  product_name: string;
  availability: number;
}

/** Counts the page's view transitions and whether the last one is still running. */
async function watchTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const doc = document as Document & {
      startViewTransition(update: () => void): { finished: Promise<void> };
    };
    const w = window as unknown as { transitions: number; running: boolean };
    // Bound because the browser's own method throws when called without the document as its
    // `this`.
    const start = doc.startViewTransition.bind(doc);
    w.transitions = 0;
    w.running = false;
    doc.startViewTransition = (update) => {
      const transition = start(update);
      w.transitions += 1;
      w.running = true;
      // `finished` settles later, so the flag falls some time after the flight ends and has to be
      // polled for.
      void transition.finished.finally(() => (w.running = false));
      return transition;
    };
  });
}

/**
 * Names are read from inline styles only, one entry per element: two elements holding the same
 * name at once would give two entries.
 */
const transitions = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { transitions: number; running: boolean };
    const names = [...document.querySelectorAll<HTMLElement>('*')]
      .map((element) => element.style.getPropertyValue('view-transition-name'))
      .filter((name) => name !== '');
    return { count: w.transitions, running: w.running, names };
  });

async function openFeatured(page: Page, featured: Featured): Promise<void> {
  // Init scripts apply only to pages loaded afterwards, so this precedes `goto`.
  await returningShopper(page);
  await page.goto('/?shop=1');
  await expect(page.getByRole('button', { name: featured.product_name }).first()).toBeVisible();
  // Installed after the load, which would discard it, and before the tap, so the count starts at 0
  // and takes in the opening.
  await watchTransitions(page);
  await page.getByRole('button', { name: featured.product_name }).first().click();
}

test.describe('the product picture flies from its tile into the details header', () => {
  let featured: Featured;
  test.beforeEach(async ({ request }) => {
    const answer = await request.get('/api/v1/mobile/getproductsfeatured/1', {
      headers: { Accept: 'application/json' },
    });
    const body = (await answer.json()) as { payload: Featured[] };
    featured = body.payload.find((p) => p.availability === 1)!;
  });

  test('the details page shows and takes taps during the flight and after it', async ({ page }) => {
    // A long flight, so the page is tried while it runs.
    await page.addInitScript(() => {
      // An init script runs before the document is parsed, when there may be no `head` to append
      // to.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '::view-transition-group(*) { animation-duration: 20s !important; }';
        document.head.appendChild(style);
      });
    });
    await openFeatured(page, featured);
    await expect(page.getByText('Product Details')).toBeVisible();
    const addToCart = page.getByRole('button', { name: 'Add to Cart', exact: true });
    await expect(addToCart).toBeVisible();
    // The tile's picture and the header's share the record's item_id while the flight runs.
    expect(await transitions(page)).toEqual({
      count: 1,
      running: true,
      names: [`product-picture-${featured.item_id}`],
    });
    const box = (await addToCart.boundingBox())!;
    // A tap during the flight reaches the page (which ends the flight). The browser sends pointers
    // to the document element meanwhile, so the tap is the mouse's own, not a checked click.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('badge-3')).toHaveText('1');
    // The default wait of 5 s here and for the badge stays well under the 20 s flight, so this
    // passes only if the tap cut it short.
    await expect.poll(async () => (await transitions(page)).running).toBe(false);
    expect((await transitions(page)).names).toEqual([]);
    // An ordinary checked click this time; the badge reaches 2 only if both taps counted.
    await addToCart.click();
    await expect(page.getByTestId('badge-3')).toHaveText('2');
  });

  test('under reduced motion the page just opens', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFeatured(page, featured);
    await expect(page.getByRole('button', { name: 'Add to Cart', exact: true })).toBeVisible();
    // Read once the details page shows, as a count of 0 before that would prove nothing.
    expect((await transitions(page)).count).toBe(0);
  });
});
