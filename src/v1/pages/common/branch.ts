import { platform } from '../../../platform';
import type { JsonObject } from '../../../platform/types';
import { Shop } from '../../models/shop';
import { globals, StoreKeys } from './appState';
import { resetCart } from './cart';

/**
 * Makes a backend branch object the current branch: saved whole under "shop", then `branchId` and
 * `shop`. The object is checked first, so one with a mistyped or missing "branch_id" changes
 * nothing (not even the cart); that case, like a store that cannot be written, rejects.
 */
export async function adoptBranch(branch: JsonObject, options: { emptyCart: boolean }): Promise<Shop> {
  const shop = Shop.fromJson(branch);
  if (shop.branch_id === null) throw new Error('branch object without "branch_id"');
  if (options.emptyCart) await resetCart();
  await platform().store.setItem(StoreKeys.shop, JSON.stringify(branch));
  globals.branchId = shop.branch_id;
  globals.shop = shop;
  return shop;
}

/** Whole decimal numbers only, as the app's ids and build numbers are written; anything else is null. */
export function parseWholeNumber(value: string): number | null {
  const trimmed = value.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : null;
}
