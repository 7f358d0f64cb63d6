import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { seedStore } from './store';

export interface Product {
  item_id: string;
  product_name: string;
  item_price: number;
  availability: number;
}

/** The tour and the welcome message already seen, so nothing covers the page. */
export async function returningShopper(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('seenShowcase', 'true');
    localStorage.setItem('welcomeMsgDate', String(Date.now()));
  });
}

/** The first available product a catalogue path lists ("getproductsfeatured/1", ...). */
export async function firstAvailable(request: APIRequestContext, path: string): Promise<Product> {
  const answer = await request.get(`/api/v1/mobile/${path}`, { headers: { Accept: 'application/json' } });
  const body = (await answer.json()) as { payload: Product[] };
  const record = body.payload.find((p) => p.availability === 1);
  if (record === undefined) throw new Error(`no available product under ${path}`);
  return record;
}

/**
 * Waits until the page stops changing: no change to the document for a few frames in a row, so a
 * dialog's fade or a sheet's slide has ended. Gives up waiting after 10 s of constant change.
 */
export function untilStill(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let stillFrames = 0;
        const observer = new MutationObserver(() => (stillFrames = 0));
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const frame = () => {
          stillFrames += 1;
          if (stillFrames >= 5 || performance.now() - started > 10_000) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Available products of a branch with distinct names, dearest first. */
export async function availableProducts(request: APIRequestContext, branchId: number): Promise<Product[]> {
  const answer = await request.get(`/api/v1/mobile/searchproducts/${branchId}`, {
    headers: { Accept: 'application/json' },
  });
  const { payload } = (await answer.json()) as { payload: Product[] };
  const seen = new Set<string>();
  return payload
    .filter((p) => p.availability === 1 && !seen.has(p.product_name) && seen.add(p.product_name))
    .sort((a, b) => b.item_price - a.item_price);
}

/** Adds one unit of each product through the Search tab. */
export async function addThroughSearch(page: Page, products: readonly Product[]): Promise<void> {
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  for (const product of products) {
    await page.getByLabel('Find a product').fill(product.product_name);
    await page.getByTestId('search-row').filter({ hasText: product.product_name }).first().click();
    await expect(page.getByText('Item added to cart').first()).toBeVisible();
  }
}

/** The cart lines that make at least `minimum` from `lines` different products: [product, count][]. */
export function cartFor(products: readonly Product[], lines: number, minimum: number): [Product, number][] {
  const chosen = products.slice(0, lines);
  const rest = chosen.slice(1).reduce((sum, p) => sum + p.item_price, 0);
  const first = Math.max(1, Math.ceil((minimum - rest) / chosen[0].item_price - 1e-9));
  return chosen.map((p, i) => [p, i === 0 ? first : 1]);
}

/** Fills the cart through the Search tab and the cart's "Add one", then shows the Cart tab. */
export async function fillCart(page: Page, plan: readonly [Product, number][]): Promise<void> {
  await addThroughSearch(
    page,
    plan.map(([p]) => p),
  );
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(plan.length);
  const [, firstCount] = plan[0];
  for (let i = 1; i < firstCount; i++) {
    await page.getByTestId('cart-line').first().getByRole('button', { name: 'Add one' }).click();
  }
}

/** A shopper's id token from the sign-in stand-in, for reading their orders. */
export async function orderCount(
  request: APIRequestContext,
  accountId: string,
  uid: string,
): Promise<number> {
  const signIn = await request.post('/dev/auth/signin', { data: { provider: 'google', accountId } });
  const { idToken } = (await signIn.json()) as { idToken: string };
  const history = await request.get(`/api/v1/mobile/purchasehistory/${uid}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${idToken}` },
  });
  const { payload } = (await history.json()) as { payload: unknown[] };
  return payload.length;
}

/** Signs in from the sign-in page through the dev account chooser. */
export async function signInWithGoogle(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Google Login' }).click();
  await expect(page.getByText('Choose an account')).toBeVisible();
  await page.getByRole('button', { name }).click();
}

/**
 * Checkout's closed-shop notice depends on the hour (it asks on opening and after each change of
 * address) and only informs: closed whenever it shows. Picking an address just after checkout opens
 * runs the check twice, so two notices may stand at once; each is closed.
 */
export async function passShopNotices(page: Page): Promise<void> {
  const notice = page.getByText('The shop is currently closed.');
  const ok = page.getByRole('button', { name: 'Ok', exact: true });
  await page.addLocatorHandler(notice.first(), async () => {
    for (let open = await notice.count(); open > 0; open = await notice.count()) {
      await ok.last().click();
      await expect(notice).toHaveCount(open - 1);
    }
  });
}

/**
 * A phone-sized page of its own (a device of its own: its own push token), past the tour and the welcome;
 * the closed-shop notices are closed as they come unless `notices` keeps them for the test to read.
 */
export async function phone(
  browser: Browser,
  { notices = false }: { notices?: boolean } = {},
): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await seedStore(page, { appVersion: '1.5.5', seenShowcase: 'true', welcomeMsgDate: String(Date.now()) });
  if (!notices) await passShopNotices(page);
  return page;
}

/** From the invite-code screen: signed in as Amira, at Bukit Bintang's home. */
export async function signedInAtBukitBintang(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithGoogle(page, /Amira Hassan/);
  await page.getByRole('button', { name: 'Bukit Bintang' }).first().click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
}
