/*
 * Runs the cart operations against a memory device store and compares the lines in
 * `globals.shoppingCart`, the JSON saved under "cart" and the notices sent to subscribers. The
 * cart and the branch live in shared module state, so every test begins with `freshApp`, which can
 * also plant saved text. Some changes go through screen objects whose calls need not wait for the
 * write, so those tests call `flushCart` before they read the results.
 */
import { cartJson, cartLine, freshApp, product, productRecord, settle } from '../../../test/fakes';
import type { MemoryDeviceStore } from '../../../platform/deviceStore';
import type { Product } from '../../models/product';
import { ProductListState } from '../productlist/productlist';
import { DetailsPageState } from '../productdetails/details';
import { homeProductList } from '../home/homethemeone/productshome/productshome';
import { fakeShopNavigator } from '../../../test/render';
import { SearchPageState } from '../searchpage/searchpage';
import { ShoppingCartState } from '../shoppingcart/shoppingcartstate';
import { FakeStack } from '../../../test/platform';
import { globals } from './appState';
import { addShop, logout } from './globals';
import {
  addToCart,
  flushCart,
  getCartCount,
  getCartFromStore,
  getTotalAmountInCart,
  getTotalWeightInCart,
  decrement,
  increment,
  remove,
  removeCartItemAt,
  removeCartItemsWithIdAndUpdatePrice,
  removeSingleCartItemAt,
  resetCart,
  subscribeCart,
} from './cart';

/**
 * A key that was never written parses as null, so a comparison with a list fails plainly instead
 * of `JSON.parse` throwing.
 */
const storedCart = (store: MemoryDeviceStore) => JSON.parse(store.data.get('cart') ?? 'null');

describe('cart store', () => {
  let store: MemoryDeviceStore;
  beforeEach(async () => {
    ({ store } = await freshApp());
  });

  it('merges by item_id, keeps the first record and its price, and stores the list', async () => {
    const milk = productRecord('M1', 4.5);
    await addToCart(milk);
    await addToCart(milk);
    // Same "item_id" at another price: only the count rises, so the line ends with 3 units at 4.5.
    await addToCart(productRecord('M1', 9.99));
    expect(globals.shoppingCart).toHaveLength(1);
    expect([globals.shoppingCart[0].count, globals.shoppingCart[0].item_price]).toEqual([3, 4.5]);
    expect(getCartCount()).toBe(3);
    expect(storedCart(store)).toEqual([{ ...milk.json, count: 3 }]);
    // The line was made from a copy, so counting up to 3 has left the record's own JSON alone.
    expect(milk.json).toEqual(product('M1', 4.5));
  });

  // For two lines the amount is 3 × 2.50 + 2 × 1.25 = 10.00 and the weight 3 × 1.2 + 2 × 0.25 =
  // 4.10. In the rounding case 0.1 + 0.2 is not exactly 0.3 in floating point, but 10 + 20 cents
  // is exactly 30.
  it.each([
    [
      'two lines',
      [productRecord('A', 2.5, { weight: 1.2 }), productRecord('B', 1.25, { weight: 0.25 })],
      [3, 2],
      '10.00',
      '4.10',
      5,
    ],
    ['an empty cart', [], [], '0.00', '0.00', 0],
    [
      'a sum that needs rounding',
      [productRecord('C', 0.1), productRecord('D', 0.2)],
      [1, 1],
      '0.30',
      '1.00',
      2,
    ],
  ])('totals for %s', async (_case, lines, counts, amount, weight, units) => {
    // Each call adds one unit, so counts of 3 and 2 take five adds.
    for (const [i, line] of lines.entries()) for (let n = 0; n < counts[i]; n++) await addToCart(line);
    expect(getTotalAmountInCart()).toBe(amount);
    expect(getTotalWeightInCart()).toBe(weight);
    expect(getCartCount()).toBe(units);
  });

  it('removes one unit, or the line at its last unit, or a whole line', async () => {
    const [a, b] = [productRecord('A', 1), productRecord('B', 2)];
    for (const p of [a, a, a, b]) await addToCart(p);
    // A goes from 3 units to 2, so its line stays.
    await decrement(0);
    expect(globals.shoppingCart.map((l) => [l.item_id, l.count])).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
    // B stands at position 1 with a single unit, so the whole line goes.
    await decrement(1);
    expect(globals.shoppingCart.map((l) => l.item_id)).toEqual(['A']);
    // Unlike `decrement`, this drops A although it still has 2 units.
    await remove(0);
    expect(storedCart(store)).toEqual([]);
  });

  const cartScreen = () => new ShoppingCartState(new FakeStack('/', 'TabMenu'));
  // The starting counts are 2, 3 and 1, and each operation acts on position 1: 3 becomes 4,
  // becomes 2, or disappears. An operation that looked the line up by "item_id" would hit the
  // first twin instead.
  it.each([
    ['increment', increment, [2, 4, 1]],
    ['decrement', decrement, [2, 2, 1]],
    ['remove', remove, [2, 1]],
    ['the cart screen\'s "+"', (i: number) => cartScreen().addOne(i), [2, 4, 1]],
    ['the cart screen\'s "−"', (i: number) => cartScreen().removeOne(i), [2, 2, 1]],
    ["the cart screen's bin", (i: number) => cartScreen().removeLine(i), [2, 1]],
  ] as [string, (i: number) => unknown, number[]][])(
    '%s changes the line at its position only, also beside a twin of the same item_id',
    async (_op, op, counts) => {
      // Lines restored from the store are not merged, so two may share an item_id.
      store.data.set(
        'cart',
        JSON.stringify([
          product('A', 1, { count: 2 }),
          product('A', 1, { count: 3 }),
          product('B', 2, { count: 1 }),
        ]),
      );
      // Restoring is what brings the twins in; `addToCart` would have merged them into one line.
      await getCartFromStore();
      await op(1);
      // Waits for pending writes, so that the stored list can be compared with the one in memory.
      await flushCart();
      expect(globals.shoppingCart.map((l) => l.count)).toEqual(counts);
      expect(storedCart(store).map((l: { count: number }) => l.count)).toEqual(counts);
    },
  );

  it('logs the cart\'s "+" as an add of that line, with its new count', async () => {
    const { analytics } = await freshApp({ cart: JSON.stringify([product('A', 2.5, { count: 2 })]) });
    // Supplies the event's currency and location id; the store holds no "shop", so the restore
    // below leaves this branch in place.
    addShop({ branch_id: 3, currency: 'RM' });
    await getCartFromStore();
    await increment(0);
    // The event is sent without being awaited, so `increment` may resolve before it is logged.
    await settle();
    expect(analytics.events).toEqual([
      {
        name: 'add_to_cart',
        params: {
          item_id: 'A',
          item_name: 'Product A',
          quantity: 3,
          currency: 'RM',
          price: 2.5,
          item_location_id: '3',
        },
      },
    ]);
  });

  it('drops lines by id and reprices the rest from the first matching price entry', async () => {
    for (const p of [productRecord('A', 1), productRecord('B', 2), productRecord('C', 3)]) await addToCart(p);
    // B is dropped, C becomes 3.3, and A takes 1.1 from its first entry while the later 9 is
    // ignored. The result keeps the order of the cart, not that of the price list.
    await removeCartItemsWithIdAndUpdatePrice(
      ['B'],
      [productRecord('C', 3.3), productRecord('A', 1.1), productRecord('A', 9)],
    );
    expect(
      storedCart(store).map((l: { item_id: string; item_price: number }) => [l.item_id, l.item_price]),
    ).toEqual([
      ['A', 1.1],
      ['C', 3.3],
    ]);
  });

  it('keeps the price of a line the price list misses and still writes the store', async () => {
    for (const p of [productRecord('A', 1), productRecord('B', 2)]) await addToCart(p);
    // A has no entry and stays at 1, while B moves to 2.2.
    const result = await removeCartItemsWithIdAndUpdatePrice([], [productRecord('B', 2.2)]);
    expect(result).toBe('Success');
    expect(storedCart(store).map((l: { item_price: number }) => l.item_price)).toEqual([1, 2.2]);
  });

  it('resets to "[]"', async () => {
    await addToCart(productRecord('A', 1));
    await resetCart();
    // An empty list is written rather than the key removed: on restore a missing "cart" would
    // leave the cart in memory as it is.
    expect(store.data.get('cart')).toBe('[]');
    expect(getCartCount()).toBe(0);
  });

  it('ends a burst of 100 adds with the final list stored, in far fewer writes', async () => {
    const products = Array.from({ length: 10 }, (_, i) => productRecord(`P${i}`, i + 0.5));
    // Nothing is awaited here, so all 100 changes are made before the first write can finish. The
    // first add starts a write and the other 99 share one follow-up.
    for (let i = 0; i < 100; i++) void addToCart(products[i % 10]);
    await flushCart();
    expect(storedCart(store)).toEqual(cartJson());
    expect(getCartCount()).toBe(100);
    expect(store.writes).toBeLessThanOrEqual(2);
  });

  it('reports a store that cannot be written and keeps the change in memory', async () => {
    store.failWrites = true;
    // Memory changes before the write and is not rolled back, and the failure comes back as a
    // value instead of a rejection.
    const result = await addToCart(productRecord('A', 1));
    expect(result).toMatchObject({ kind: 'store-failure' });
    expect(getCartCount()).toBe(1);
  });
});

describe('restoring the cart', () => {
  const shop = { branch_id: 7, branch_name: 'Cheras', currency: 'RM' };

  // The last column is the unit count after the restore. One unit is in memory beforehand, so 1
  // means untouched and 0 means emptied. Y's count is the text '2', not a number, so only X's 4
  // units remain.
  it.each([
    ['no "cart" keeps the cart in memory', {}, 1],
    ['"[]" empties it', { cart: '[]' }, 0],
    ['a saved list replaces it', { cart: JSON.stringify([product('X', 1, { count: 4 })]) }, 4],
    [
      'a line that does not read is left out',
      { cart: JSON.stringify([product('X', 1, { count: 4 }), product('Y', 1, { count: '2' })]) },
      4,
    ],
    ['a cart that is not JSON is an empty cart', { cart: '{oops' }, 0],
    ['a cart that is not a list is an empty cart', { cart: '{"item_id": "X"}' }, 0],
  ])('%s', async (_case, saved: Record<string, string>, count) => {
    await freshApp({ ...saved, shop: JSON.stringify(shop) });
    globals.shoppingCart = [cartLine('M', 1)];
    // A damaged cart still reports success, and the saved branch is restored all the same.
    expect(await getCartFromStore()).toBe('Success');
    expect(getCartCount()).toBe(count);
    expect(globals.branchId).toBe(7);
    expect(globals.shop?.branch_name).toBe('Cheras');
  });

  it('does not adopt a saved branch whose id is quoted', async () => {
    await freshApp({ shop: JSON.stringify({ ...shop, branch_id: '7' }) });
    // A quoted id makes the decoding throw; an id that was merely absent would leave the branch
    // alone and still give "Success".
    expect(await getCartFromStore()).toMatchObject({ kind: 'bad-shop' });
    // 1 is `NO_BRANCH_ID`, the value read while no branch is chosen.
    expect(globals.branchId).toBe(1);
    expect(globals.shop).toBeNull();
  });
});

describe('cart lines own their data', () => {
  const navigator = () => fakeShopNavigator().navigator;
  // Each entry adds one unit of the record through a different screen, and none of them returns a
  // promise to wait on.
  const adders: [string, (record: Product) => void][] = [
    [
      'a product grid tile',
      (r) => new ProductListState({ branchId: 3, category: 7, title: 'Milk' }, navigator()).addToCart(r),
    ],
    ['a home tile', (r) => homeProductList(navigator()).onAddToCart(r)],
    ['the details footer', (r) => new DetailsPageState(r, navigator()).addFromFooter()],
    ['the related strip', (r) => new DetailsPageState(productRecord('other', 1), navigator()).onAddToCart(r)],
    ['a search row', (r) => new SearchPageState().addFromRow(r)],
  ];

  it.each(adders)('added from %s, the record stays as it came while the line changes', async (_from, add) => {
    await freshApp();
    const record = productRecord('A', 2, { nested: { tags: ['fresh'] } });
    // Taken as text before the first add, so a later change to nested data would show as well.
    const asReceived = JSON.stringify(record.json);
    add(record);
    // Merges with the line the screen has just added, making 2 units; repricing then sets 2.5 and
    // the single removal leaves 1.
    await addToCart(record);
    await removeCartItemsWithIdAndUpdatePrice([], [productRecord('A', 2.5)]);
    await removeSingleCartItemAt(0);
    await flushCart();
    expect([globals.shoppingCart[0].count, globals.shoppingCart[0].item_price]).toEqual([1, 2.5]);
    expect(JSON.stringify(record.json)).toBe(asReceived);
    expect(record.item_price).toBe(2);
  });
});

describe('the cart notice', () => {
  // Each case starts with one unit of A, and the number is the cart count a listener reads when it
  // is told.
  it.each([
    ['adding', () => addToCart(productRecord('B', 1)), 2],
    ['one unit more on a line', () => increment(0), 2],
    ['removing a unit', () => removeSingleCartItemAt(0), 0],
    ['removing a line', () => removeCartItemAt(0), 0],
    ['repricing', () => removeCartItemsWithIdAndUpdatePrice(['A'], []), 0],
    ['emptying', () => resetCart(), 0],
    ['logging out', () => logout(), 0],
    [
      'restoring',
      async (store: MemoryDeviceStore) => {
        // Written past the cart functions, so memory still holds A until the restore replaces it
        // with three units of C.
        await store.setItem('cart', JSON.stringify([product('C', 1, { count: 3 })]));
        return getCartFromStore();
      },
      3,
    ],
  ])(
    'tells its listeners of %s',
    async (_change, change: (store: MemoryDeviceStore) => Promise<unknown>, units) => {
      const { store } = await freshApp();
      await addToCart(productRecord('A', 1));
      // Leaves no cart write pending that could overwrite what a case puts into the store.
      await flushCart();
      const seen: number[] = [];
      // Reading the count inside the listener also shows that the notice comes after the change in
      // memory.
      const stop = subscribeCart(() => seen.push(getCartCount()));
      await change(store);
      // The listener set belongs to the module, so a listener left in it would also hear later
      // tests.
      stop();
      // A list with one entry means exactly one notice per operation.
      expect(seen).toEqual([units]);
    },
  );
});
