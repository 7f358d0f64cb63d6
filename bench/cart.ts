/**
 * 100 quick adds to carts of 10, 100 and 1,000 lines: how long until the store holds the final
 * cart, and how many store writes that took. The store answers after a short delay, as a phone's
 * does. Run: npm run bench:cart
 */
import { setPlatform } from '../src/platform';
import type { DeviceStore } from '../src/platform/deviceStore';
import type { JsonObject } from '../src/platform/types';
import { CartLine } from '../src/v1/models/cartLine';
import { Product } from '../src/v1/models/product';
import { globals, resetGlobals } from '../src/v1/pages/common/appState';
import { addToCart, flushCart } from '../src/v1/pages/common/cart';

/**
 * Only setItem waits this long; getItem and removeItem answer at once, so the delay falls on
 * writes alone.
 */
const STORE_LATENCY_MS = 2;

// The app's debug lines would drown the figures.
console.debug = () => {};

/**
 * The key is ignored: one slot keeps the value written last, so the closing comparison in run
 * holds only when the cart is the last thing stored.
 */
class SlowStore implements DeviceStore {
  writes = 0;
  bytes = 0;
  last: string | null = null;
  async getItem(): Promise<string | null> {
    return this.last;
  }
  async setItem(_key: string, value: string): Promise<void> {
    await new Promise((r) => setTimeout(r, STORE_LATENCY_MS));
    // Counted after the delay, so a write still under way is in neither total.
    this.writes += 1;
    this.bytes += value.length;
    this.last = value;
  }
  async removeItem(): Promise<void> {}
}

/**
 * The same number gives the same record, so an add and a cart line built from one number share
 * their item_id. Prices cycle from 1 to 13.25 over 50 numbers.
 */
function productRecord(i: number): JsonObject {
  return {
    item_id: `P${i}`,
    product_name: `Product number ${i}`,
    item_price: 1 + (i % 50) / 4,
    weight: 0.25,
    branch_id: 3,
    image: `p${i}.png`,
    company: 'Pantrova Farms',
    description: 'A product of the demo catalogue with a description of ordinary length.',
    availability: 1,
    count: 1,
  };
}

async function run(lines: number): Promise<void> {
  resetGlobals();
  const store = new SlowStore();
  setPlatform({
    store,
    analytics: { setCurrentScreen: async () => {}, logEvent: async () => {} },
  });
  globals.shoppingCart = Array.from({ length: lines }, (_, i) => CartLine.fromJson(productRecord(i)));
  // Each add names a product already in the cart: with 10 lines every product comes up ten times,
  // with 1,000 lines the first 100 come up once.
  const adds = Array.from({ length: 100 }, (_, i) => Product.fromJson(productRecord(i % lines)));
  const start = process.hrtime.bigint();
  // Not awaited, so all 100 calls are made before a store timer can fire.
  for (const record of adds) void addToCart(record);
  const issued = process.hrtime.bigint();
  await flushCart();
  const done = process.hrtime.bigint();
  const final = JSON.stringify(globals.shoppingCart.map((line) => line.toJson()));
  const ms = (a: bigint, b: bigint) => (Number(b - a) / 1e6).toFixed(2);
  console.log(
    `${String(lines).padStart(5)} lines: 100 adds issued in ${ms(start, issued)} ms, stored in ${ms(start, done)} ms, ` +
      `${store.writes} store writes (${(store.bytes / 1024).toFixed(0)} KiB), final cart stored: ${store.last === final} (one write per change would be 100)`,
  );
}

async function main(): Promise<void> {
  console.log(`cart bench: 100 quick adds, store latency ${STORE_LATENCY_MS} ms per write`);
  // One size at a time, because the runs share the globals and the installed platform.
  for (const lines of [10, 100, 1000]) await run(lines);
}

void main();
