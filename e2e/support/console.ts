import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { demoToken } from './orders';

/**
 * A console signed in as the staff member of branches 1 and 2, its event stream live; `prepare` runs
 * before the page loads (init scripts, a fake clock).
 */
export async function openConsole(
  browser: Browser,
  {
    width = 1280,
    height = 800,
    prepare,
  }: { width?: number; height?: number; prepare?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width, height } })).newPage();
  await prepare?.(page);
  await page.goto('/staff');
  await page.getByRole('button', { name: /Siti Rahman/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
  return page;
}

/**
 * The console's event stream says hello and then nothing, held open: the tablet is online and live but
 * hears of no change, as one that missed the news would.
 */
export async function deafStream(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      if (!String(input instanceof Request ? input.url : input).includes('/api/v1/staff/events'))
        return real(input, init);
      const hello = new TextEncoder().encode(`data: ${JSON.stringify({ type: 'hello', last: 0 })}\n\n`);
      const body = new ReadableStream<Uint8Array>({ start: (controller) => controller.enqueue(hello) });
      return Promise.resolve(new Response(body, { status: 200 }));
    };
  });
}

/** The card of an order in the console's queue. */
export const card = (page: Page, number: string) => page.getByRole('article', { name: `#${number}` });

export const adminHeaders = async (request: APIRequestContext): Promise<Record<string, string>> => ({
  Authorization: `Bearer ${await demoToken(request, 'staff-admin')}`,
});

/** The sales id of an open order, by its number. */
export async function salesIdOf(request: APIRequestContext, number: string): Promise<string> {
  const list = await request.get('/api/v1/staff/orders', { headers: await adminHeaders(request) });
  const orders = ((await list.json()) as { payload: { sales_id: string; salesIdString: string }[] }).payload;
  const order = orders.find((o) => o.salesIdString === number);
  if (order === undefined) throw new Error(`order ${number} is not open`);
  return order.sales_id;
}

/** Moves an order through the staff API, as another tablet would. */
export async function staffMove(
  request: APIRequestContext,
  number: string,
  from: string,
  to: string,
): Promise<void> {
  const headers = await adminHeaders(request);
  const moved = await request.post(`/api/v1/staff/orders/${await salesIdOf(request, number)}/move`, {
    data: { from, to },
    headers,
  });
  expect(moved.status()).toBe(200);
}

/**
 * Counts the tones the console starts (each chime is two), and holds Web Audio suspended until the page is
 * tapped, as a browser's autoplay rule does: headless Chromium lets any page play at once.
 */
export async function hearChimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: number[] = [];
    (window as unknown as { tones: number[] }).tones = heard;
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (this: AudioScheduledSourceNode, ...args: [number?]) {
      heard.push(Date.now());
      return start.apply(this, args);
    };
    // Sound may start once this document has had a tap or a key, as Chrome's rule for Web Audio says.
    let tapped = false;
    for (const kind of ['pointerdown', 'keydown'])
      window.addEventListener(kind, () => (tapped = true), { capture: true });
    const Allowed = window.AudioContext;
    window.AudioContext = class extends Allowed {
      constructor(options?: AudioContextOptions) {
        super(options);
        if (!tapped) void this.suspend();
      }
      override resume(): Promise<void> {
        return tapped ? super.resume() : Promise.resolve();
      }
    };
  });
}

/** How many chimes the console has rung. */
export const chimes = async (page: Page): Promise<number> =>
  (await page.evaluate(() => (window as unknown as { tones: number[] }).tones.length)) / 2;

/** Refuses, as the admin, every order still new, so a test's chimes and counts are its own orders'. */
export async function refuseNewOrders(request: APIRequestContext): Promise<void> {
  const headers = await adminHeaders(request);
  const list = await request.get('/api/v1/staff/orders?state=Pending', { headers });
  const orders = ((await list.json()) as { payload: { sales_id: string }[] }).payload;
  for (const order of orders) {
    const moved = await request.post(`/api/v1/staff/orders/${order.sales_id}/move`, {
      data: { from: 'Pending', to: 'Cancelled', reason: 'Cleared before a browser test' },
      headers,
    });
    expect([200, 409]).toContain(moved.status());
  }
}
