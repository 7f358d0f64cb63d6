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
  expect(missing).toEqual([]);
});

test.describe('the app on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('stands in a centred column with its pages inside it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Invite Code !')).toBeVisible();
    const column = await page.getByTestId('app-column').boundingBox();
    expect(column).toEqual({ x: 380, y: 0, width: 520, height: 800 });
    const title = await page.getByText('Invite Code !').boundingBox();
    expect(title!.x).toBeGreaterThanOrEqual(380);
    expect(title!.x + title!.width).toBeLessThanOrEqual(900);
  });
});

test('a phone-sized window is all app', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.getByText('Invite Code !')).toBeVisible();
  expect(await page.getByTestId('app-column').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
});
