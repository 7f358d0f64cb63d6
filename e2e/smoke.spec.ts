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
