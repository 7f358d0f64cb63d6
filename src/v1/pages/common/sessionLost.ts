import { onSessionLost } from '../../../api/backend';
import { queueSnackBar } from '../../../ui/snackbar';
import { restartRootAtCheckShop } from '../../navigation/navigation';
import { globals, logout } from './globals';
import { readUserText } from './storedState';

let signingOut = false;

/** Said once the stack has started over, so the shopper knows why they are back at the start. */
export const SESSION_LOST_TEXT = 'You have been signed out. Please sign in again.';

/**
 * The backend refused the shopper's sign-in even with a renewed id token: they are signed out as the
 * Account tab's "Logout" does it, and a new start-up check takes the whole stack, which leads to the
 * invite-code screen and its sign-in. Several refusals at once sign out once; a guest is left alone.
 */
export async function signOutLostSession(restart: () => void = restartRootAtCheckShop): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    if (!globals.isLoggedIn && (await readUserText()) === null) return;
    try {
      await logout();
    } catch (error) {
      // The backend takes the sign-in no more: the shopper is signed out here whatever failed.
      console.debug('sign-out of a refused session not completed', error);
      globals.session = null;
    }
    restart();
    queueSnackBar({ text: SESSION_LOST_TEXT });
  } finally {
    signingOut = false;
  }
}

/** The backend client tells the app when a sign-in stays refused. */
export function installSessionLost(restart: () => void = restartRootAtCheckShop): void {
  onSessionLost(() => void signOutLostSession(restart));
}
