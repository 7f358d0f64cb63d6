/*
 * Quick checks that the served page starts: splash, icon, branch list, column layout, preloads,
 * and the fallback when scripts do not load. Several tests attach a request or response listener,
 * or a route, before page.goto, because what they look for happens during the first load. The last
 * test blocks the scripts, speeds up the splash's animations to reach its failure message, and
 * then recovers through Retry.
 */
import { expect, test } from '@playwright/test';

test('the web app loads with its splash, and the server answers the branch list', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByText('The Complete Shopping App')).toBeVisible();

  const answer = await request.get('/api/v1/mobile/shops', { headers: { Accept: 'application/json' } });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { text: string; payload: { branch_id: number }[] };
  expect(body.text).toBe('success');
  expect(body.payload.length).toBeGreaterThanOrEqual(6);
});

test('the page names its icon, and the server has it', async ({ page, request }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByText('Invite Code !')).toBeVisible();
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).not.toBeNull();
  const icon = await request.get(href!);
  expect(icon.ok()).toBe(true);
  // Covers what the page itself loaded. The icon request above goes through the separate request
  // fixture, so it needs its own check.
  expect(missing).toEqual([]);
});

test.describe('the app on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('stands in a centred column with its pages inside it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Invite Code !')).toBeVisible();
    const column = await page.getByTestId('app-column').boundingBox();
    // Centred means equal margins: (1280 - 520) / 2 = 380 on each side.
    expect(column).toEqual({ x: 380, y: 0, width: 520, height: 800 });
    const title = await page.getByText('Invite Code !').boundingBox();
    expect(title!.x).toBeGreaterThanOrEqual(380);
    // The column's right edge is 380 + 520 = 900.
    expect(title!.x + title!.width).toBeLessThanOrEqual(900);
  });
});

test('a phone-sized window is all app', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.getByText('Invite Code !')).toBeVisible();
  // 390 is narrower than the 520 of the column on a wide window, so no margin is left.
  expect(await page.getByTestId('app-column').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
});

test('index.html preloads the icon fonts, each fetched once, and not the later screens', async ({ page }) => {
  // Counts requests by path, so the same file asked for with different queries adds up in one
  // entry.
  const fetched = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    fetched.set(pathname, (fetched.get(pathname) ?? 0) + 1);
  });
  await page.goto('/');
  await expect(page.getByText('Invite Code !')).toBeVisible();
  // The href property is already an absolute URL, unlike the attribute, so its path can be looked
  // up in the map above.
  const preloaded = await page
    .locator('link[rel="preload"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloaded.filter((href) => href.endsWith('.woff2'))).toHaveLength(3);
  expect(preloaded.filter((href) => href.endsWith('.js'))).toEqual([]);
  // The app starts the icon fonts' load, so the preloads are used and not fetched a second time.
  await page.waitForFunction(
    () => [...document.fonts].filter((face) => face.status === 'loaded').length >= 3,
  );
  // The path is part of both sides so that a failure names the file. A count of 2 would mean that
  // the preload was not used by the font's own load.
  for (const href of preloaded) expect([href, fetched.get(href)]).toEqual([href, 1]);
  // The invite screen draws without the later screens' chunk.
  expect([...fetched.keys()].filter((file) => /\/later-[0-9a-f]+\.js$/.test(file))).toEqual([]);
});

test('the splash is in index.html itself: it shows with every script blocked, then offers a reload', async ({
  page,
}) => {
  // Scripts in files of their own are aborted while the HTML still arrives, so whatever shows
  // comes from index.html.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const splash = page.locator('#root .pv-page');
  await expect(splash.getByText('Pantrova', { exact: true })).toBeVisible();
  await expect(splash.getByText('The Complete Shopping App')).toBeVisible();
  await expect(splash.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  const picture = splash.locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  // A broken image counts as complete too; only a width above zero shows that it was decoded.
  expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // A script that never comes: after a while the splash offers a reload instead of spinning for good
  // (its animations run 100 times faster here, so the wait is a fraction of a second).
  const failed = splash.getByText('Pantrova could not load. Please check your connection.');
  await expect(failed).toBeHidden();
  // The playback rate is set through the Chrome DevTools Protocol, so this test needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Raised only after the message was seen to be hidden. At this rate a wait of 20 seconds, for
  // instance, passes in 0.2.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 100 });
  await expect(failed).toBeVisible();
  // Then Retry loads the page again, and the app draws in its place.
  await page.unroute('**/*.js');
  // Retry is a link, so following it does not depend on the blocked scripts. The block has to be
  // lifted first, or the new load would fail the same way.
  await splash.getByRole('link', { name: 'Retry' }).click();
  await expect(page.getByText('Invite Code !')).toBeVisible();
  await expect(page.locator('#root .pv-page')).toHaveCount(0);
});
