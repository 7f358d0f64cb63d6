import { platform } from '../platform';

/**
 * Opens an address with the platform's URL launcher when it can be opened. One that cannot, or that
 * fails to open, ends with a debug line; the shopper sees nothing.
 */
export async function launchUrl(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  try {
    if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await launcher.open(url);
  } catch (error) {
    console.debug('not opened:', error);
  }
}
