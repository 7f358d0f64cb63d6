import { platform } from '../../../platform';
import type { JsonObject } from '../../../platform/types';
import { Shop } from '../../models/shop';
import { Users } from '../../models/users';
import { globals, setBranch } from './appState';
import { flushCart, forgetCart } from './cart';
import { prefetchFeatured } from './featuredPrefetch';
import { forgetPushToken } from './push';
import { showDialog } from '../../../ui/dialogs';
import type { AppNavigator } from '../../navigation/navigation';
import { decodeUser, readUserText, removeShop, removeUser, writePushToken } from './storedState';

export { globals, StoreKeys, resetGlobals, setBranch, type ChosenBranch } from './appState';
export type { CartLine } from '../../models/cartLine';
export * from './cart';
export * from './analyticsEvents';
export { initFirebase, updateFCMInServer, showPushNotification, getShopsData } from './push';
export { showLoading } from '../../../ui/loading';
export { getShadow } from '../../../ui/shadow';

/** Restores the signed-in shopper from the device store. */
export async function checkLogin(): Promise<'Success'> {
  const saved = await readUserText();
  globals.session = saved === null ? null : decodeUser(saved);
  return 'Success';
}

/**
 * Signs the shopper out: the backend is told to forget the device's push token (not waited on), store
 * keys first, then Google, Facebook and the sign-in service, then the in-memory state (the session,
 * the branch and the cart). A failing step rejects and the later steps do not run. "cart" stays in
 * the store.
 */
export async function logout(): Promise<'Success'> {
  const { session } = platform();
  // Sent before the sign-in ends, with its id token.
  forgetPushToken(globals.user?.uid ?? null);
  await removeUser();
  await removeShop();
  await session.signOutGoogle();
  await session.logOutFacebook();
  await session.signOutFirebase();
  // A cart write still under way would otherwise store the emptied list over the saved cart.
  await flushCart();
  globals.session = null;
  globals.branch = null;
  forgetCart();
  return 'Success';
}

export async function saveFCM(token: string): Promise<'Success'> {
  await writePushToken(token);
  return 'Success';
}

/** Pushes the tab shell for the theme on top of the current screen; the web fetches its products meanwhile. */
export function gotoHome(context: Pick<AppNavigator, 'push'>, theme: number | null | undefined): void {
  prefetchFeatured(globals.branchId);
  context.push('TabMenu', { theme: theme ?? null });
}

/** A modal alert with one "Ok" button; resolves when it is closed (also by tapping outside). */
export function showAlert(title: string, message: string, _context?: unknown): Promise<void> {
  return showDialog<void>({
    title,
    body: message,
    actions: [{ label: 'Ok', value: undefined }],
    dismissValue: undefined,
  });
}

/** Makes the backend's branch object the current branch (id and record); one without an id changes nothing. */
export function addShop(branch: JsonObject): void {
  setBranch(Shop.fromJson(branch));
}

export function addUser(user: JsonObject): void {
  globals.session = Users.fromJson(user);
}
