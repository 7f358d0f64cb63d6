import { onAppStateChange } from '../../../platform/appLifecycle';
import { onPageHidden } from '../../../platform/pageVisibility';
import { CartLine } from '../../models/cartLine';
import type { Product } from '../../models/product';
import { sendAddToCartLogEvent } from './analyticsEvents';
import { globals, setBranch } from './appState';
import { centsTwoDecimals, toCents } from '../../models/money';
import { decodeCart, decodeShop, readCartText, readShopText, writeCart } from './storedState';

/** A changing operation completes with "Success", or with why the store was not written. */
export type StoreFailure = { kind: 'store-failure'; error: unknown };
export type CartResult = 'Success' | StoreFailure;

const listeners = new Set<() => void>();

/**
 * For what shows the cart elsewhere (the badge): told after every in-memory change, whichever
 * operation made it (adding, removing, repricing, emptying, restoring, logout's emptying).
 */
export function subscribeCart(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of listeners) listener();
}

// Store writes: each write stores the whole list as it is when the write starts. While one write
// runs, every later change shares a single follow-up write, so a burst of changes costs two writes
// and the store still ends with the latest state.
let inFlight: Promise<CartResult> | null = null;
let followUp: Promise<CartResult> | null = null;

async function writeNow(): Promise<CartResult> {
  try {
    await writeCart(globals.shoppingCart);
    return 'Success';
  } catch (error) {
    console.debug('cart: store write failed', error);
    return { kind: 'store-failure', error };
  }
}

function persist(): Promise<CartResult> {
  if (inFlight === null) {
    const write = writeNow().finally(() => {
      if (inFlight === write) inFlight = null;
    });
    inFlight = write;
    return write;
  }
  if (followUp === null) {
    followUp = inFlight.then(() => {
      followUp = null;
      return persist();
    });
  }
  return followUp;
}

/** Resolves once every change made so far is in the store. */
export async function flushCart(): Promise<void> {
  while (inFlight !== null || followUp !== null) await (followUp ?? inFlight);
}

let backgroundFlushInstalled = false;

/** Makes sure the cart is written when the app goes to the background or the page is hidden. */
export function installCartBackgroundFlush(): void {
  if (backgroundFlushInstalled) return;
  backgroundFlushInstalled = true;
  onAppStateChange((next) => {
    if (next !== 'active') void flushCart();
  });
  onPageHidden(() => void flushCart());
}

/**
 * One unit more on the line with the same "item_id", or a new line of count 1 made from a copy of the
 * record, so the cart never changes a record a screen holds.
 */
export async function addToCart(record: Product): Promise<CartResult> {
  const line = globals.shoppingCart.find((l) => l.item_id === record.item_id);
  let added: CartLine | null = null;
  if (line !== undefined) line.count += 1;
  else {
    added = CartLine.fromProduct(record);
    globals.shoppingCart.push(added);
  }
  changed();
  const result = await persist();
  if (result !== 'Success') return result;
  // A new line's event carries its "count" 1; a merged add logs the record as passed in.
  void sendAddToCartLogEvent(added ?? record);
  return 'Success';
}

/** The cart's "+": one unit more on the line at `position`, logged as an add of that line. */
export async function increment(position: number): Promise<CartResult> {
  const line = globals.shoppingCart[position];
  if (line === undefined) return 'Success';
  line.count += 1;
  changed();
  const result = await persist();
  if (result !== 'Success') return result;
  void sendAddToCartLogEvent(line);
  return 'Success';
}

/** The cart's "−": one unit less on the line at `position`; its last unit removes the line. */
export function decrement(position: number): Promise<CartResult> {
  const line = globals.shoppingCart[position];
  if (line !== undefined) {
    if (line.count === 1) globals.shoppingCart.splice(position, 1);
    else line.count -= 1;
  }
  changed();
  return persist();
}

/** The cart's bin: removes the line at `position` whatever its count. */
export function remove(position: number): Promise<CartResult> {
  globals.shoppingCart.splice(position, 1);
  changed();
  return persist();
}

/** The cart store's own names for `remove` and `decrement`. */
export const removeCartItemAt = remove;
export const removeSingleCartItemAt = decrement;

/**
 * Drops every line of the given ids, then gives each kept line the first price the price list has
 * for it. A kept line the list has no price for keeps its own, and the store is still written.
 */
export function removeCartItemsWithIdAndUpdatePrice(
  idsToDrop: readonly (string | null)[],
  priceList: readonly Product[],
): Promise<CartResult> {
  for (const id of idsToDrop) {
    globals.shoppingCart = globals.shoppingCart.filter((line) => line.item_id !== id);
  }
  for (const line of globals.shoppingCart) {
    const entry = priceList.find((p) => p.item_id === line.item_id);
    if (entry === undefined) {
      console.debug(`cart: no price for item ${String(line.item_id)}; its price is kept`);
      continue;
    }
    line.item_price = entry.item_price;
  }
  changed();
  return persist();
}

/** Empties the cart in memory only; the stored cart stays for the next restore (logout). */
export function forgetCart(): void {
  globals.shoppingCart = [];
  changed();
}

export async function resetCart(): Promise<CartResult> {
  globals.shoppingCart = [];
  changed();
  return persist();
}

export function getCartCount(): number {
  return globals.shoppingCart.reduce((sum, line) => sum + line.count, 0);
}

/** Σ "item_price" × "count" in whole cents: each price in cents first, so 3 × 33.33 is 9999. */
export function getTotalCentsInCart(): number {
  let total = 0;
  for (const line of globals.shoppingCart) total += toCents(Number(line.item_price)) * line.count;
  return total;
}

/** Σ "item_price" × "count" in cart order, with exactly two decimals. */
export function getTotalAmountInCart(): string {
  return centsTwoDecimals(getTotalCentsInCart());
}

/** Σ "weight" × "count" (kilograms, not money), with exactly two decimals. */
export function getTotalWeightInCart(): string {
  let total = 0;
  for (const line of globals.shoppingCart) total += Number(line.weight) * line.count;
  return total.toFixed(2);
}

export type RestoreResult = 'Success' | { kind: 'bad-shop'; error: unknown } | StoreFailure;

/** Restores the saved cart and branch; a damaged cart is taken as empty, so it never stops the start. */
export async function getCartFromStore(): Promise<RestoreResult> {
  let savedCart: string | null;
  let savedShop: string | null;
  try {
    savedCart = await readCartText();
    savedShop = await readShopText();
  } catch (error) {
    return { kind: 'store-failure', error };
  }
  if (savedCart !== null) {
    globals.shoppingCart = decodeCart(savedCart);
    changed();
  }
  if (savedShop !== null) {
    try {
      // A saved record without an id is no branch: the chosen one stays.
      setBranch(decodeShop(savedShop));
    } catch (error) {
      console.debug('cart: saved shop unreadable', error);
      return { kind: 'bad-shop', error };
    }
  }
  return 'Success';
}
