import { chromium, type Browser } from '@playwright/test';

/** Debian's chromium (or PANTROVA_CHROMIUM) with its background connections off, as the tests run it. */
export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.PANTROVA_CHROMIUM ?? '/usr/bin/chromium';
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];
  args.push('--disable-quic', '--no-first-run', '--disable-gpu');
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args });
}
