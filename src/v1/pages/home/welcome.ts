import { platform } from '../../../platform';
import { globals } from '../common/appState';
import { readPushToken } from '../common/storedState';

export interface WelcomeMessage {
  title: string;
  body: string;
  image: string;
}

export const WELCOME_DEFAULTS: Record<string, string> = { welcome_msg: '' };
/** Remote configuration is fetched at most every four hours. */
export const REMOTE_CONFIG_CACHE_SECONDS = 14400;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Reads the welcome message from remote configuration: null when its title is empty. Rejects when the
 * service is throttled or failing; callers end their task with a debug line.
 */
export async function readWelcomeMessage(): Promise<WelcomeMessage | null> {
  const config = platform().remoteConfig;
  config.setConfigSettings({ developerMode: false });
  config.setDefaults(WELCOME_DEFAULTS);
  await config.fetch(REMOTE_CONFIG_CACHE_SECONDS);
  await config.activate();
  const title = config.getString('welcome_title');
  if (title === '') return null;
  return { title, body: config.getString('welcome_body'), image: config.getString('welcome_image') };
}

/** Seen when shown less than a whole day ago (a saved time less than a day ahead counts too). */
export function checkIfSeenToday(savedMs: number, nowMs: number): boolean {
  return Math.trunc((nowMs - savedMs) / DAY_MS) === 0;
}

/** Restores the push token saved on this device, if any. */
export async function checkAndInitFirebase(): Promise<'Success'> {
  const token = await readPushToken();
  if (token !== null) {
    globals.fcmToken = token;
    console.debug('home: push token restored');
  } else console.debug('home: no saved push token');
  return 'Success';
}

/** The branch name as the home card writes it: cut to 20 characters plus "..." when longer. */
export function shortBranchName(name: string | null | undefined): string {
  const whole = name ?? '';
  return whole.length > 20 ? whole.slice(0, 20) + '...' : whole;
}
