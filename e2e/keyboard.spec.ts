import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './support/store';

const returning = {
  user: JSON.stringify({ uid: 'e2e-keyboard-shopper' }),
  appVersion: '1.5.5',
  welcomeMsgDate: String(Date.now()),
  seenShowcase: 'true',
};

/** The focused element's accessible name (its label, else its text) and its box. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return null;
    const box = el.getBoundingClientRect();
    return {
      name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().replace(/\s+/g, ' '),
      inDialog: el.closest('[role="dialog"]') !== null,
      top: box.top,
      bottom: box.bottom,
    };
  });
}

async function tabNames(page: Page, count: number, key = 'Tab') {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    names.push((await focused(page))?.name ?? '');
  }
  return names;
}

test('the home page: Tab walks its controls top to bottom, none hidden under the raised Shop item', async ({
  page,
}) => {
  await seedStore(page, returning);
  await page.goto('/?shop=1');
  await expect(page.getByTestId('home-one')).toBeVisible();
  await expect(page.getByTestId('product-tile').first()).toBeVisible();

  const start = await tabNames(page, 12);
  // The card, the categories heading's link, the strip from its start, then the next heading's link.
  expect(start.slice(0, 4)).toEqual(['Shops', 'View all categories', 'Household', 'Beauty']);
  expect(start.indexOf('View all products')).toBeGreaterThan(start.indexOf('Beauty'));

  // On through the featured tiles to the bar: every focused control sits clear of the raised item.
  const raised = await page.getByTestId('raised-tab').boundingBox();
  expect(raised).not.toBeNull();
  const seen: string[] = [];
  let reached = '';
  for (let i = 0; i < 100 && reached === ''; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null) continue;
    if (now.name === 'History') reached = now.name;
    else {
      seen.push(now.name);
      // The shell scrolls a focused control clear of the raised item: wait for it to get there.
      await expect
        .poll(async () => (await focused(page))?.bottom ?? 0, {
          message: `"${now.name}" under the raised item`,
        })
        .toBeLessThanOrEqual(raised?.y ?? 0);
    }
  }
  expect(seen).toContain('Add to cart');
  // After the page's last control, the bottom bar's tabs in order.
  expect([reached, ...(await tabNames(page, 4))]).toEqual([
    'History',
    'Search',
    'Shop',
    'Cart, 0 items',
    'Account',
  ]);
  await expect(page.getByRole('tab', { name: 'Shop' })).toHaveAttribute('aria-selected', 'true');
});

test('a dialog takes focus, keeps Tab inside, closes on Escape and gives focus back', async ({ page }) => {
  await seedStore(page, returning);
  await page.goto('/');
  const bangsar = page.getByRole('button', { name: 'Bangsar' });
  await bangsar.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Welcome' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');

  expect((await focused(page))?.name).toBe('Cancel');
  expect(await tabNames(page, 3)).toEqual(['Ok', 'Cancel', 'Ok']);
  expect(await tabNames(page, 2, 'Shift+Tab')).toEqual(['Cancel', 'Ok']);
  expect((await focused(page))?.inDialog).toBe(true);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(bangsar).toBeFocused();
  // Escape is the dialog's Cancel: no branch was adopted.
  expect(await page.evaluate(() => localStorage.getItem('shop'))).toBeNull();
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
});
