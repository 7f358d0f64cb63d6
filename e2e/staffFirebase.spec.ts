import { expect, test, type Page } from '@playwright/test';

import { startAuthEmulator, type AuthEmulator } from './support/authEmulator';
import { DEMO_FIREBASE } from './support/cloudBuild';
import { staffCommand, startDemoServer, type DemoServer } from './support/demoServer';
import {
  emulatorGoogleSignIn,
  firebaseServerEnv,
  keepOnMachine,
  staffBearers,
  tokenClaims,
} from './support/offMachine';

/**
 * The staff console's own build against a server that trusts Firebase only, signing in through the
 * Authentication emulator. Any request off this machine fails the test.
 */
const PROJECT = DEMO_FIREBASE.projectId;

let emulator: AuthEmulator;
let server: DemoServer;

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 1280, height: 800 } });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  emulator = await startAuthEmulator(PROJECT);
  server = await startDemoServer({
    env: {
      ...firebaseServerEnv(emulator, PROJECT),
      // A production-mode server starts empty: these journeys need the demo chain.
      PANTROVA_DEMO: '1',
      PANTROVA_FIREBASE_WEB_API_KEY: DEMO_FIREBASE.apiKey,
    },
    quiet: true,
  });
});

test.afterAll(async () => {
  // Either variable is still unset if beforeAll failed early, hence the optional calls. The server
  // stops before the emulator it was set up with.
  await server?.stop();
  await emulator?.stop();
});

/** Signs in with Google in the emulator's popup: a new account, or the one of that e-mail. */
const googlePopup = (page: Page, email: string, fresh: boolean) =>
  emulatorGoogleSignIn(page, 'Sign in with Google', email, fresh ? 'Farah Staff' : undefined);

const subjectOf = (token: string): string => tokenClaims<{ sub: string }>(token).sub;

test('signs staff in through Firebase: a stranger is turned away, a staff row lets them in, sign-out ends it', async ({
  context,
  page,
}) => {
  test.setTimeout(90_000);
  const offHost = await keepOnMachine(context);
  const bearers = staffBearers(page);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
  });

  await page.goto(server.base + '/staff');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(scripts.some((script) => /\/firebaseSignIn-[^/]+\.js$/.test(script))).toBe(true);

  await googlePopup(page, 'farah@example.com', true);
  await expect(page.getByRole('alert')).toContainText('This account is not a staff account.');
  expect(bearers.length).toBeGreaterThan(0);
  const uid = subjectOf(bearers[0]);
  // The refusal names the account and the command that adds it.
  await expect(page.getByRole('alert')).toContainText(`npm run staff -- add --uid ${uid}`);

  // The operator makes the account staff of branch 1, with that command.
  staffCommand(server, 'add', '--uid', uid, '--name', 'Farah Staff', '--role', 'branch', '--branches', '1');

  await googlePopup(page, 'farah@example.com', false);
  await expect(page.getByRole('status').filter({ hasText: 'Live' })).toBeVisible({ timeout: 30_000 });
  expect(new Set(bearers.map(subjectOf))).toEqual(new Set([uid]));

  // A reload keeps the tab's session; signing out ends it.
  await page.reload();
  await expect(page.getByRole('status').filter({ hasText: 'Live' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  expect(offHost).toEqual([]);
});
