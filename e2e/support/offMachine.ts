import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';

import type { AuthEmulator } from './authEmulator';

const gapi = fs.readFileSync(path.join(__dirname, 'fakes', 'gapi.js'), 'utf8');

/** A demo server's settings for trusting Firebase id tokens of `project`, the emulator's among them. */
export function firebaseServerEnv(emulator: AuthEmulator, project: string): Record<string, string> {
  return {
    PANTROVA_AUTH: 'firebase',
    PANTROVA_FIREBASE_PROJECT: project,
    PANTROVA_AUTH_EMULATOR_HOST: emulator.host,
    // Never asked with the emulator's tokens; a loopback address keeps any slip on this machine.
    PANTROVA_FIREBASE_JWKS_URL: 'http://127.0.0.1:9/keys',
  };
}

/** Answers an off-machine request the test fakes (`at` is host + path); false leaves it refused. */
export type OffMachineAnswer = (route: Route, at: string) => Promise<boolean>;

/**
 * Keeps the page on this machine: loopback requests go through, the emulator popup's sign-in script and
 * dressing are answered, `answer` may fake more; anything else is recorded in the list and refused.
 */
export async function keepOnMachine(context: BrowserContext, answer?: OffMachineAnswer): Promise<string[]> {
  const offHost: string[] = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
    const at = `${url.hostname}${url.pathname}`;
    if (at === 'apis.google.com/js/api.js') {
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: gapi });
    }
    // The emulator's account page dresses itself from these; it works without them.
    if (url.hostname === 'unpkg.com' || url.hostname === 'fonts.googleapis.com') {
      return route.fulfill({
        status: 200,
        contentType: at.endsWith('.js') ? 'text/javascript' : 'text/css',
        body: '',
      });
    }
    if (answer && (await answer(route, at))) return;
    offHost.push(`${route.request().method()} ${url.origin}${url.pathname}`);
    return route.abort('blockedbyclient');
  });
  return offHost;
}

/**
 * Signs in with Google in the emulator's popup opened by the button `button`: a new account with that
 * e-mail and name, or (no name) the account of that e-mail.
 */
export async function emulatorGoogleSignIn(
  page: Page,
  button: string,
  email: string,
  newAccountName?: string,
): Promise<void> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: button }).click(),
  ]);
  if (newAccountName === undefined) {
    await popup.getByText(email).click();
    return;
  }
  await popup.locator('#add-account-button button').click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill(newAccountName);
  await popup.locator('#sign-in').click();
}

/** The claims of an id token, unchecked (the server has checked it). */
export function tokenClaims<T>(token: string): T {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as T;
}

/** Keeps every bearer the page sends to the staff API, in order: the tokens it signed in with. */
export function staffBearers(page: Page): string[] {
  const bearers: string[] = [];
  page.on('request', (r) => {
    const auth = r.headers().authorization;
    if (r.url().includes('/api/v1/staff/') && auth?.startsWith('Bearer ')) bearers.push(auth.slice(7));
  });
  return bearers;
}
