/*
 * Checks what the app does when the server refuses its id token: renew it and carry on, or sign
 * the shopper out. Both tests start from `signedInThenSpoilt`, which signs in properly, damages
 * the stored session and reloads; opening History then makes the request that is refused. What
 * separates the two outcomes is whether the stored account id was left alone or replaced.
 */
import { expect, test, type Page } from '@playwright/test';

import { signInWithGoogle } from './support/shopping';
import { seedStore, stored } from './support/store';

const SESSION_KEY = 'platform.signInSession';

/** Signed in as Amira at Bukit Bintang; then the kept id token is spoilt (`accountId` changes too, if given). */
async function signedInThenSpoilt(page: Page, accountId?: string): Promise<void> {
  await seedStore(page, { appVersion: '1.5.5', seenShowcase: 'true', welcomeMsgDate: String(Date.now()) });
  await page.goto('/');
  await signInWithGoogle(page, /Amira Hassan/);
  await page.getByRole('button', { name: 'Bukit Bintang' }).first().click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // Later keys win in the spread: `idToken` is replaced in both cases, `accountId` only when one
  // was given, and the session's other fields stay. An empty string stands for "not given".
  await page.evaluate(
    ([key, account]) => {
      const kept = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(
        key,
        JSON.stringify({ ...kept, idToken: 'expired', ...(account === '' ? {} : { accountId: account }) }),
      );
    },
    [SESSION_KEY, accountId ?? ''],
  );
  // The reload makes the app start from the edited session instead of what it held in memory. The
  // branch is then chosen again.
  await page.reload();
  await page.getByRole('button', { name: 'Bukit Bintang' }).first().click();
}

test('an id token the server no longer takes is renewed once, and the request goes through', async ({
  page,
}) => {
  // Listening starts before sign-in, so a 401 at any point in the test is recorded.
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname);
  });
  await signedInThenSpoilt(page);
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await expect(
    page
      .getByTestId('order-list')
      .getByText(/Status: Delivered/)
      .first(),
  ).toBeVisible();
  // Exactly one entry: the first History request was refused and its repeat was not. A second
  // refusal, or one on another path, would lengthen the list.
  expect(refused).toEqual(['/api/v1/mobile/purchasehistory/gAmiraHassan00000000000001']);
  expect(JSON.parse((await stored(page, SESSION_KEY)) ?? '{}')).not.toMatchObject({ idToken: 'expired' });
  expect(await stored(page, 'user')).not.toBeNull();
});

test('a sign-in that cannot be renewed signs the shopper out, back to the invite-code screen', async ({
  page,
}) => {
  await signedInThenSpoilt(page, 'no-such-account');
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(page.getByText('Invite Code !')).toBeVisible();
  await expect(page.getByText('You have been signed out. Please sign in again.')).toBeVisible();
  // Both keys must be gone; clearing just the user would leave the unusable session in storage.
  expect([await stored(page, 'user'), await stored(page, SESSION_KEY)]).toEqual([null, null]);
});
