import type { Product } from '../../models/product';
import { toCents } from '../../models/money';

/** A fixed alert: its title and message. */
export interface AlertText {
  title: string;
  message: string;
}

/** The branch that sells only orders of at least this many different products. */
export const WHOLESALE_BRANCH_ID = 10;
export const WHOLESALE_MIN_LINES = 4;

/**
 * Why "Checkout" may not go on, or null. Lines are counted for the wholesale rule, not units; a total
 * equal to the minimum passes; the
 * total is in cents.
 */
export function checkoutRefusal(
  branchId: number,
  lineCount: number,
  totalCents: number,
  minimumSale: number | null,
  currency: string,
): AlertText | null {
  if (branchId === WHOLESALE_BRANCH_ID && lineCount < WHOLESALE_MIN_LINES) {
    return {
      title: 'Minimum quantity.',
      message: 'You need to buy atleast 4 different items from this shop.',
    };
  }
  const minimum = minimumSale ?? 0;
  if (totalCents < toCents(minimum)) {
    return {
      title: 'Minimum amount.',
      message: `The minimum amount for purchasing from this shop is ${minimum} ${currency}`,
    };
  }
  return null;
}

/** What a price check found: the lines to drop (by id) and their names for the alert. */
export interface PriceCheckOutcome {
  idsToRemove: string[];
  removedNames: string[];
}

/**
 * Matches each cart line to the payload entry with its own "item_id", so a short or reordered payload
 * never drops the wrong line. A line the payload says nothing about stays.
 */
export function priceCheckOutcome(
  lineIds: readonly (string | null)[],
  payload: readonly Pick<Product, 'item_id' | 'product_name' | 'availability'>[],
): PriceCheckOutcome {
  const outcome: PriceCheckOutcome = { idsToRemove: [], removedNames: [] };
  for (const id of lineIds) {
    const entry = payload.find((e) => e.item_id === id);
    if (id === null || entry === undefined || entry.availability !== 0) continue;
    outcome.idsToRemove.push(id);
    outcome.removedNames.push(entry.product_name ?? '');
  }
  return outcome;
}

export function outOfStockAlert(names: readonly string[]): AlertText {
  return {
    title: 'Items in your cart are out of stock.',
    message:
      'One or more items in your cart is out of stock and has been removed from cart. Removed Items are - \n' +
      names.join(', '),
  };
}
