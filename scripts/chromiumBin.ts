import { onPath } from './onPath';

/** The browser the tests drive: the setting PANTROVA_CHROMIUM, else Debian's chromium on PATH, else null. */
export function chromiumBin(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.PANTROVA_CHROMIUM) return env.PANTROVA_CHROMIUM;
  return onPath('chromium', env.PATH);
}
