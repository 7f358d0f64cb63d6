import { chromium, type Browser } from '@playwright/test';

import { chromiumExecutable, quietChromiumArgs } from './chromiumFlags';

/** Debian's chromium (or PANTROVA_CHROMIUM) with its background connections off, as the tests run it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutable(), args: quietChromiumArgs() });
}
