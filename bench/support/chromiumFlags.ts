/** The browser every bench drives: PANTROVA_CHROMIUM, else Debian's chromium. */
export const chromiumExecutable = (): string => process.env.PANTROVA_CHROMIUM ?? '/usr/bin/chromium';

/** The flags every bench browser starts with: its background connections off, as the tests run it. */
export function quietChromiumArgs(): string[] {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];
  args.push('--disable-quic', '--no-first-run', '--disable-gpu');
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
