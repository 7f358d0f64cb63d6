import { apiUrl, productsImgUrl, shopsImgUrl } from '../../../config';
import type { CartLine } from '../../models/cartLine';
import type { Shop } from '../../models/shop';
import type { Users } from '../../models/users';

/** What outlives a screen. Screens read these when they build or act; there is no change notice. */
export const globals = {
  apiUrl,
  productsImgUrl,
  shopsImgUrl,
  branchId: 1,
  shop: null as Shop | null,
  isLoggedIn: false,
  user: null as Users | null,
  fcmToken: '',
  shoppingCart: [] as CartLine[],
  /** Badge texts of the bottom tabs, by tab index. */
  badges: null as Map<number, string> | null,
  /** Milliseconds since the epoch when the app last went to the background on a home screen. */
  pausedTime: null as number | null,
};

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
  globals.branchId = 1;
  globals.shop = null;
  globals.isLoggedIn = false;
  globals.user = null;
  globals.fcmToken = '';
  globals.shoppingCart = [];
  globals.badges = null;
  globals.pausedTime = null;
}
