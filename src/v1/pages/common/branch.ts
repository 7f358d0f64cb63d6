import type { Branch, Shop } from '../../models/shop';
import { globals, setBranch } from './appState';
import { resetCart } from './cart';
import { writeShop } from './storedState';

/**
 * Makes a backend branch object the current branch: saved whole under "shop", then held as
 * `branch`. The object is checked first, so one with a mistyped or missing "branch_id" changes
 * nothing (not even the cart); that case, like a store that cannot be written, rejects.
 */
export async function adoptBranch(branch: Branch, options: { emptyCart: boolean }): Promise<Shop> {
  const { shop } = branch;
  if (shop === null || shop.branch_id === null) throw branch.problem ?? new Error('branch does not read');
  if (options.emptyCart) await resetCart();
  await writeShop(branch);
  setBranch(shop);
  return shop;
}

/** Whole decimal numbers only, as the app's ids and build numbers are written; anything else is null. */
export function parseWholeNumber(value: string): number | null {
  const trimmed = value.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** The chosen branch's currency text, written after (or before) every amount; none before a branch is chosen. */
export const currency = (): string => globals.shop?.currency ?? '';
