/*
 * Checks what the app makes of the state it finds at start-up: a push waiting for launch, a saved
 * cart with its branch, and the document's own title, language and colour. The first two tests
 * seed the store before page.goto, because the app reads it while starting. The push test also
 * talks to the server's dev endpoints, where the token in the request must equal the seeded one
 * for the message to reach this page.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { seedStore } from './support/store';

interface SinkEvent {
  name: string;
  params: Record<string, string | number>;
}

/** How many times the analytics sink has seen the push details screen. */
async function pushDetailsViews(request: APIRequestContext): Promise<number> {
  const { events } = (await (await request.get('/dev/analytics')).json()) as { events: SinkEvent[] };
  return events.filter(
    (e) =>
      e.name === 'screen_view' &&
      e.params.screen_name === 'Push Details' &&
      e.params.screen_class === 'PushDetails',
  ).length;
}

/**
 * Spread into the seeds of the first two tests, which add their own keys to it.
 */
const returning = {
  user: JSON.stringify({ uid: 'e2e-core-shopper' }),
  appVersion: '1.5.5',
  // The branch home's own welcome and tour are not what these tests are about.
  welcomeMsgDate: String(Date.now()),
  seenShowcase: 'true',
};

test('a push without a branch opens its details over the branch list, and back returns there', async ({
  page,
  request,
}) => {
  // The sink may already hold views from earlier tests, so the test compares with a count taken
  // beforehand: 4 before needs at least 5 after.
  const viewsBefore = await pushDetailsViews(request);
  // The clock makes the token new on each run, which keeps messages queued for earlier runs out of
  // this one.
  const token = `e2e-core-${Date.now()}`;
  await seedStore(page, { ...returning, 'platform.devPushToken': token });
  // Queued before the page opens, as a message with launch delivery has to be waiting when the app
  // starts.
  const queued = await request.post('/dev/push', {
    data: { token, delivery: 'launch', message: { title: 'Opening hours', body: 'Open until midnight.' } },
  });
  expect(await queued.json()).toEqual({ queued: 1 });
  await page.goto('/');
  await expect(page.getByText('Opening hours')).toBeVisible();
  await expect(page.getByText('Open until midnight.')).toBeVisible();
  // No branch is current yet: the header is the green band alone.
  await expect(page.getByTestId('push-picture')).toHaveCount(0);
  await expect.poll(() => pushDetailsViews(request)).toBeGreaterThan(viewsBefore);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('branch-grid')).toBeVisible();
  // Reading the push and going back must not choose a branch for the shopper.
  expect(await page.evaluate(() => localStorage.getItem('shop'))).toBeNull();
});

test('the saved cart comes back with its branch, and picking that branch keeps it', async ({
  page,
  request,
}) => {
  const shops = (await (await request.get('/api/v1/mobile/shops')).json()) as {
    payload: { branch_id: number; branch_name: string }[];
  };
  // The cart lines below take their branch_id from this same branch, so the saved cart and the
  // saved shop agree.
  const branch = shops.payload[0];
  const lines = [
    {
      item_id: 'e2e-1',
      product_name: 'Kept one',
      item_price: 2.5,
      weight: 1,
      branch_id: branch.branch_id,
      count: 2,
    },
    {
      item_id: 'e2e-2',
      product_name: 'Kept two',
      item_price: 1.25,
      weight: 1,
      branch_id: branch.branch_id,
      count: 1,
    },
  ];
  await seedStore(page, { ...returning, shop: JSON.stringify(branch), cart: JSON.stringify(lines) });
  await page.goto('/');
  await page.getByRole('button', { name: branch.branch_name }).first().click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // The badge adds up the counts, 2 + 1 = 3, and not the two lines.
  await expect(page.getByTestId('badge-3')).toHaveText('3');
  // Compared in full: picking the saved branch again must neither empty the cart nor rewrite its
  // lines.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? '[]')).toEqual(lines);
});

test('the page carries the app title, its one locale and the status-bar green', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Pantrova');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#28A745');
});
