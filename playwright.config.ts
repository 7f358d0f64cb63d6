import { defineConfig } from '@playwright/test';

import { chromiumBin } from './scripts/chromiumBin';

function chromium(): string {
  const found = chromiumBin();
  if (found === null) {
    throw new Error(
      'No chromium on PATH: install it (apt-get install -y chromium) or set PANTROVA_CHROMIUM.',
    );
  }
  return found;
}

const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];
// Chromium's sandbox refuses to start as root.
if (process.getuid?.() === 0) args.push('--no-sandbox');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    // Set by the global setup, which starts the demo server on a free port.
    baseURL: process.env.PANTROVA_E2E_BASE_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium(), args },
    trace: 'retain-on-failure',
  },
});
