/*
 * Covers the ways into the app, by fresh start, stored shopper, branch link, push and demo
 * sign-in, along with refused codes, outdated builds and leaving by the back button. Each test has
 * a browser context of its own, so the store is empty unless seedStore fills it before page.goto.
 * Results are checked on the screen and often in the store as well. The update-screen test is the
 * exception to this isolation: it changes configuration held by the server and has to put it back.
 */
import { expect, test } from '@playwright/test';
import { seedStore, stored } from './support/store';

/**
 * The uid that the demo sign-in below stores for Daniel Tan; the tests that start with a stored
 * shopper seed the same one.
 */
const DANIEL_UID = 'gDanielTan0000000000000002';

test('a fresh start shows the invite-code screen, and "Skip" the branch list', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Invite Code !')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Google Login' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('We found these shops near your location.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bukit Bintang' })).toBeVisible();
  // Skipping opens the branch list without creating a shopper.
  expect(await stored(page, 'user')).toBeNull();
});

test('a stored shopper goes straight to the branch list', async ({ page }) => {
  await seedStore(page, {
    user: JSON.stringify({ uid: DANIEL_UID, displayName: 'Daniel Tan' }),
    appVersion: '1.5.5',
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Bangsar' })).toBeVisible();
  await expect(page.getByText('Invite Code !')).toHaveCount(0);
});

test('a link naming a branch opens that branch without a sign-in', async ({ page }) => {
  await page.goto('/?shop=2');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(page.getByText('Invite Code !')).toHaveCount(0);
  // A missing key is read as the text 'null', which parses to null, so the test fails on the
  // comparison and not in JSON.parse.
  expect(JSON.parse((await stored(page, 'shop')) ?? 'null')).toMatchObject({
    branch_id: 2,
    branch_name: 'Pantrova Bangsar',
  });
});

test('"Login" in a session opened by a link starts over without the link: it is followed once', async ({
  page,
}) => {
  // The branch home's own welcome and tour are not what this test is about.
  await seedStore(page, { welcomeMsgDate: String(Date.now()), seenShowcase: 'true' });
  // Playwright runs this handler if the dialog turns up while a later step is waiting, and never
  // if it stays away, so the steps below need no branch for it.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Welcome to Pantrova' }), () =>
    page.getByRole('button', { name: 'Okay, got it!' }).click(),
  );
  await page.goto('/?shop=2');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  // The page was opened with ?shop=2, yet the restart ends at the invite code: following the link
  // a second time would bring the tabs back.
  await expect(page.getByText('Invite Code !')).toBeVisible();
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
});

test('a queued foreground push naming a branch lands on its details over that branch', async ({
  page,
  request,
}) => {
  const token = `e2e-${Date.now()}`;
  // The dev token has to be in the store before the app starts, and be the same one the push is
  // queued for.
  await seedStore(page, {
    'platform.devPushToken': token,
    user: JSON.stringify({ uid: DANIEL_UID }),
    appVersion: '1.5.5',
    // The branch home's own welcome and tour are not what this test is about.
    welcomeMsgDate: String(Date.now()),
    seenShowcase: 'true',
  });
  const queued = await request.post('/dev/push', {
    data: {
      token,
      delivery: 'foreground',
      message: {
        notification: { title: 'Durian season', body: 'Fresh from Raub this week.' },
        branch_id: '5',
      },
    },
  });
  expect(await queued.json()).toEqual({ queued: 1 });
  await page.goto('/');
  await expect(page.getByText('Durian season')).toBeVisible();
  await expect(page.getByText('Fresh from Raub this week.')).toBeVisible();
  // The push carries branch_id as the text '5', while the stored shop holds the number 5, so the
  // app looked up a branch and did not copy the field.
  expect(JSON.parse((await stored(page, 'shop')) ?? 'null')).toMatchObject({ branch_id: 5 });
  await page.getByRole('button', { name: 'Back' }).click();
  // Back leads to the tabs of the push's branch. In core.spec.ts a push without a branch leads
  // back to the branch list instead.
  await expect(page.getByTestId('tab-shell')).toBeVisible();
});

test('signing in with a demo Google account registers it and stores the shopper', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Google Login' }).click();
  await expect(page.getByText('Choose an account')).toBeVisible();
  await page.getByRole('button', { name: /Daniel Tan/ }).click();
  await expect(page.getByRole('button', { name: 'Bukit Bintang' })).toBeVisible();
  expect(JSON.parse((await stored(page, 'user')) ?? 'null')).toMatchObject({
    uid: DANIEL_UID,
    displayName: 'Daniel Tan',
  });
  // The session outlives a reload: the shopper goes straight to the branch list again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Bukit Bintang' })).toBeVisible();
  // The sign-in session is kept under a key of its own, apart from 'user'.
  expect(await stored(page, 'platform.signInSession')).toContain(DANIEL_UID);
});

test('an unknown invite code is refused with its alert and the code stays', async ({ page }) => {
  await page.goto('/');
  // The code is typed before the login button is pressed, and its refusal shows only after an
  // account has been chosen.
  await page.getByLabel('Type or paste Here').fill('NO-SUCH-CODE');
  await page.getByRole('button', { name: 'Facebook Login' }).click();
  await page.getByRole('button', { name: /Priya Nair/ }).click();
  await expect(page.getByText('Invalid code!')).toBeVisible();
  // Without exact, a name matches as a case-insensitive part, so 'Ok' would also find a button
  // such as 'Okay, got it!'.
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByLabel('Type or paste Here')).toHaveValue('NO-SUCH-CODE');
  // A refused code must leave no half-registered shopper behind.
  expect(await stored(page, 'user')).toBeNull();
});

test.describe('with the position shared', () => {
  // Applies to this group alone; the tests outside it run without the permission.
  test.use({ geolocation: { latitude: 3.139, longitude: 101.6869 }, permissions: ['geolocation'] });

  test('the branch list is asked for that position', async ({ page }) => {
    await seedStore(page, { user: JSON.stringify({ uid: DANIEL_UID }), appVersion: '1.5.5' });
    // The wait starts before page.goto and is awaited after it. Started later, it could miss a
    // request already sent. The pattern ends at the longitude, so both coordinates must arrive
    // unrounded.
    const asked = page.waitForRequest(/\/api\/v1\/mobile\/shopsbylocation\/3\.139\/101\.6869$/);
    await page.goto('/');
    await asked;
    await expect(page.getByText('We found these shops near your location.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bukit Bintang' })).toBeVisible();
  });
});

test('a build older than the published one stops at the update screen', async ({ page, request }) => {
  // Taken before the change, so that finally can restore exactly what was there.
  const before = (await (await request.get('/dev/remote-config')).json()) as Record<string, string>;
  await request.post('/dev/remote-config', { data: { appBuild: '999' } });
  try {
    await page.goto('/');
    await expect(page.getByText('Please Update App')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
    await expect(page.getByText('Invite Code !')).toHaveCount(0);
  } finally {
    // Runs when an assertion fails too. Left at '999', the setting would hold later tests at the
    // update screen, since the server outlives this page.
    await request.put('/dev/remote-config', { data: before });
  }
});

test("the browser's back button asks before leaving the invite-code screen", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Invite Code !')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Do you want to exit an App')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Do you want to exit an App')).toHaveCount(0);
  // A second round shows that answering No sets the guard up again: the next press of back must
  // ask once more and not leave.
  await page.goBack();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Invite Code !')).toBeVisible();
});

test('after "Skip" the browser\'s back button asks on the branch list, and "Yes" leaves the app', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('We found these shops near your location.')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Do you want to exit an App')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // A new tab starts at about:blank, so this is the history entry before the app's first one.
  await expect(page).toHaveURL('about:blank');
});
