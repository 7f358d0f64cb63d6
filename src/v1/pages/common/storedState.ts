import { platform } from '../../../platform';
import { isJsonObject, type JsonObject } from '../../../platform/types';
import { CartLine } from '../../models/cartLine';
import { RecordTypeError } from '../../models/json';
import { Shop, type Branch } from '../../models/shop';
import { Users } from '../../models/users';
import { StoreKeys } from './appState';

/**
 * What the app keeps in the device store, read and written by name: the shopper, the branch, the
 * cart and a few flags. Nothing else touches the app's store keys. Reads give the stored text (null
 * when absent); the decoders turn a stored record back into its type.
 */

const store = () => platform().store;

// The signed-in shopper
export const readUserText = (): Promise<string | null> => store().getItem(StoreKeys.user);
export const writeUser = (user: Users): Promise<void> =>
  store().setItem(StoreKeys.user, JSON.stringify(user.toJson()));
export const removeUser = (): Promise<void> => store().removeItem(StoreKeys.user);

function storedObject(saved: string, what: string): JsonObject {
  const decoded: unknown = JSON.parse(saved);
  if (!isJsonObject(decoded)) throw new Error(`saved ${what} is not an object`);
  return decoded;
}

/** A stored shopper; text that is not a JSON object, or a mistyped member, throws. */
export const decodeUser = (saved: string): Users => Users.fromJson(storedObject(saved, 'user'));

// The chosen branch, kept as the branch list sent it
export const readShopText = (): Promise<string | null> => store().getItem(StoreKeys.shop);
export const writeShop = (branch: Branch): Promise<void> =>
  store().setItem(StoreKeys.shop, JSON.stringify(branch.json));
export const removeShop = (): Promise<void> => store().removeItem(StoreKeys.shop);

/** A stored branch as a `Shop`; text that is not a JSON object, or a mistyped member, throws. */
export const decodeShop = (saved: string): Shop => Shop.fromJson(storedObject(saved, 'shop'));

// The cart
export const readCartText = (): Promise<string | null> => store().getItem(StoreKeys.cart);
export const writeCart = (lines: readonly CartLine[]): Promise<void> =>
  store().setItem(StoreKeys.cart, JSON.stringify(lines.map((line) => line.toJson())));

/**
 * A stored cart. Text that is not a JSON list is logged and taken as empty, and a line that does not
 * read is left out, so a damaged store never stops the start or loses the other lines.
 */
export function decodeCart(saved: string): CartLine[] {
  try {
    const decoded: unknown = JSON.parse(saved);
    if (Array.isArray(decoded)) return decoded.filter(isJsonObject).flatMap(storedLine);
    console.warn('cart: stored cart is not a list; starting with an empty cart');
  } catch (error) {
    console.warn('cart: stored cart is not JSON; starting with an empty cart', error);
  }
  return [];
}

function storedLine(map: JsonObject): CartLine[] {
  try {
    return [CartLine.fromJson(map)];
  } catch (error) {
    if (!(error instanceof RecordTypeError)) throw error;
    console.warn('cart: stored line left out', error.message);
    return [];
  }
}

// The push token and the device it belongs to
export const readPushToken = (): Promise<string | null> => store().getItem(StoreKeys.fcmToken);
export const writePushToken = (token: string): Promise<void> => store().setItem(StoreKeys.fcmToken, token);
export async function readDevice(): Promise<{ os: string | null; name: string | null }> {
  const os = await store().getItem(StoreKeys.deviceOs);
  const name = await store().getItem(StoreKeys.deviceName);
  return { os, name };
}
export async function writeDevice(os: string, name: string): Promise<void> {
  await store().setItem(StoreKeys.deviceOs, os);
  await store().setItem(StoreKeys.deviceName, name);
}

// Flags
/** The version of the stored data's layout; another version means the data is dropped. */
export const readDataVersion = (): Promise<string | null> => store().getItem(StoreKeys.appVersion);
export const writeDataVersion = (version: string): Promise<void> =>
  store().setItem(StoreKeys.appVersion, version);
export const readTourSeen = async (): Promise<boolean> =>
  (await store().getItem(StoreKeys.seenShowcase)) === 'true';
export const markTourSeen = (): Promise<void> => store().setItem(StoreKeys.seenShowcase, 'true');
/** When the welcome message was last shown, in milliseconds since the epoch; null when never or unreadable. */
export async function readWelcomeShownAt(): Promise<number | null> {
  const saved = await store().getItem(StoreKeys.welcomeMsgDate);
  const ms = saved === null ? NaN : Number(saved);
  return Number.isFinite(ms) ? ms : null;
}
export const writeWelcomeShownAt = (ms: number): Promise<void> =>
  store().setItem(StoreKeys.welcomeMsgDate, String(ms));
