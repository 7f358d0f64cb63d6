import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { demoToken } from './orders';

/** A console signed in as the staff member of branches 1 and 2, its event stream live. */
export async function openConsole(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await page.goto('/staff');
  await page.getByRole('button', { name: /Siti Rahman/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
  return page;
}

/** The card of an order in the console's queue. */
export const card = (page: Page, number: string) => page.getByRole('article', { name: `#${number}` });

/** Moves an order through the staff API, as another tablet would. */
export async function staffMove(
  request: APIRequestContext,
  number: string,
  from: string,
  to: string,
): Promise<void> {
  const admin = await demoToken(request, 'staff-admin');
  const headers = { Authorization: `Bearer ${admin}` };
  const list = await request.get('/api/v1/staff/orders', { headers });
  const orders = ((await list.json()) as { payload: { sales_id: string; salesIdString: string }[] }).payload;
  const order = orders.find((o) => o.salesIdString === number);
  if (order === undefined) throw new Error(`order ${number} is not open`);
  const moved = await request.post(`/api/v1/staff/orders/${order.sales_id}/move`, {
    data: { from, to },
    headers,
  });
  expect(moved.status()).toBe(200);
}
