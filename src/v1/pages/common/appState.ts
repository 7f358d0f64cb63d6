import { apiUrl, productsImgUrl, shopsImgUrl } from '../../../config';
import type { CartLine } from '../../models/cartLine';
import type { Shop } from '../../models/shop';
import type { Users } from '../../models/users';

/** The chosen branch: its id and its record, always set and cleared together. */
export interface ChosenBranch {
  readonly id: number;
  readonly shop: Shop;
}

/** The branch id requests carry before any branch is chosen (a fresh install). */
export const NO_BRANCH_ID = 1;

/**
 * What outlives a screen. Screens read these when they build or act; there is no change notice.
 * The branch and the shopper are each held once (`branch`, `session`); `branchId`, `shop`, `user`
 * and `isLoggedIn` are read-only views of them, so no reader can see two of them disagree.
 */
export const globals = {
  apiUrl,
  productsImgUrl,
  shopsImgUrl,
  branch: null as ChosenBranch | null,
  /** The signed-in shopper, or null when signed out. */
  session: null as Users | null,
  get branchId(): number {
    return this.branch?.id ?? NO_BRANCH_ID;
  },
  get shop(): Shop | null {
    return this.branch?.shop ?? null;
  },
  get user(): Users | null {
    return this.session;
  },
  get isLoggedIn(): boolean {
    return this.session !== null;
  },
  fcmToken: '',
  shoppingCart: [] as CartLine[],
  /** Badge texts of the bottom tabs, by tab index. */
  badges: null as Map<number, string> | null,
  /** Milliseconds since the epoch when the app last went to the background on a home screen. */
  pausedTime: null as number | null,
};

/**
 * Makes a record the current branch, id and record together. A record without an id is no
 * branch: nothing changes, and the answer is false.
 */
export function setBranch(shop: Shop): boolean {
  if (shop.branch_id === null) return false;
  globals.branch = { id: shop.branch_id, shop };
  return true;
}

/** Device-store keys; this list is complete for the app. */
export const StoreKeys = {
  user: 'user',
  shop: 'shop',
  cart: 'cart',
  fcmToken: 'fcm_token',
  appVersion: 'appVersion',
  seenShowcase: 'seenShowcase',
  welcomeMsgDate: 'welcomeMsgDate',
  deviceOs: 'deviceOs',
  deviceName: 'deviceName',
} as const;

/** Tests: back to the values of a fresh process. */
export function resetGlobals(): void {
  globals.apiUrl = apiUrl;
  globals.productsImgUrl = productsImgUrl;
  globals.shopsImgUrl = shopsImgUrl;
  globals.branch = null;
  globals.session = null;
  globals.fcmToken = '';
  globals.shoppingCart = [];
  globals.badges = null;
  globals.pausedTime = null;
}
