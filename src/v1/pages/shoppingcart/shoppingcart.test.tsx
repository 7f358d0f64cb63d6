/*
 * Tests the cart tab at two levels: the rendered screen with its buttons, and ShoppingCartState on
 * its own for the price check and the checkout rules. `setup` puts a branch and cart lines into
 * the shared globals, gives the fake network a default answer and returns a fake navigation stack.
 * A test then replaces `net.respond` where it needs another answer, acts, and reads the result
 * from the screen, the globals, the open dialogs or the stack. The globals must be filled before
 * the screen or state is made, since both work on them.
 */
import { Users } from '../../models/users';
import { setBranch, globals } from '../common/appState';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CartLine } from '../../models/cartLine';
import { cartJson, cartLine, freshApp, NO_ANSWER, settle } from '../../../test/fakes';
import { FakeStack } from '../../../test/platform';
import { Shop } from '../../models/shop';
import { dismissAllDialogs, openDialogs } from '../../../ui/dialogs';
import type { AppNavigator } from '../../navigation/navigation';
import { renderScreen, settleScreen } from '../../../test/render';
import { ShoppingCart } from './shoppingcart';
import { ShoppingCartState } from './shoppingcartstate';

const answer = (payload: unknown, text = 'success') => ({ body: JSON.stringify({ text, payload }) });
/**
 * Availability 1 keeps the line in the cart; 0 makes the price check remove it.
 */
const entry = (id: string, price: number, availability = 1) => ({
  item_id: id,
  product_name: `Product ${id}`,
  item_price: price,
  availability,
});

async function setup(lines: CartLine[], branch = { branch_id: 1, minimum_sale: 20 }) {
  const app = await freshApp();
  setBranch(Shop.fromJson({ ...branch, currency: 'RM', branch_name: 'B' }));
  globals.shoppingCart = lines;
  // The default answer is built when a request arrives and repeats the cart's own prices, so a
  // price check changes nothing unless the test sets another answer.
  app.net.respond = () =>
    answer(globals.shoppingCart.map((l) => entry(String(l.item_id), Number(l.item_price))));
  const nav = new FakeStack('/', 'TabMenu');
  return { ...app, nav };
}

/**
 * Keeps only the price checks, so other requests do not disturb the counts.
 */
const priceChecks = (sent: { url: string }[]) => sent.filter((r) => r.url.includes('checkpriceavailability'));

// Open dialogs are held outside any one screen, so they are dismissed here to keep one test's
// alert out of the next test's list.
afterEach(() => act(() => dismissAllDialogs()));

afterEach(settleScreen);

describe('ShoppingCart view', () => {
  it('an empty cart: no lines, 0.00, no sweep button, 0 items, Checkout disabled; the check still goes out', async () => {
    const { nav, net } = await setup([]);
    renderScreen(<ShoppingCart navigation={nav as unknown as AppNavigator} />);
    await act(settle);
    expect(screen.queryAllByTestId('cart-line')).toHaveLength(0);
    expect(screen.getByText('Total : 0.00 RM')).toBeTruthy();
    expect(screen.getByText('Items - 0')).toBeTruthy();
    expect(screen.queryByLabelText('Empty the cart')).toBeNull();
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeDisabled();
    // With no lines the address carries the branch alone, without an `item_id` part.
    expect(priceChecks(net.sent).map((r) => r.url)).toEqual([
      `${globals.apiUrl}mobile/checkpriceavailability/?branchId=1`,
    ]);
  });

  it('lines with their buttons; units counted; minus on a single unit removes the line', async () => {
    const { nav, net } = await setup([
      cartLine('1-1', 2.5, { count: 3 }),
      cartLine('1-2', 1.25, { count: 1 }),
    ]);
    renderScreen(<ShoppingCart navigation={nav as unknown as AppNavigator} />);
    await act(settle);
    // Each line adds its own `item_id[]` in cart order, with the brackets percent-encoded.
    expect(priceChecks(net.sent)[0].url).toBe(
      `${globals.apiUrl}mobile/checkpriceavailability/?branchId=1&item_id%5B%5D=1-1&item_id%5B%5D=1-2`,
    );
    expect(screen.getAllByTestId('cart-line')).toHaveLength(2);
    // 3 × 2.5 + 1 × 1.25 = 8.75. The item count adds units, 3 + 1 = 4, and not lines.
    expect(screen.getByText('Total : 8.75 RM')).toBeTruthy();
    expect(screen.getByText('Items - 4')).toBeTruthy();
    expect(screen.getByText('Price: 2.5 RM')).toBeTruthy();
    // The second line holds a single unit, so taking one away removes the whole line.
    fireEvent.press(screen.getAllByLabelText('Remove one')[1]);
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
    // Only one line is left, so the label is unique again; its 3 units become 4.
    fireEvent.press(screen.getByLabelText('Add one'));
    expect(screen.getByText('Items - 4')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove line'));
    expect(screen.queryAllByTestId('cart-line')).toHaveLength(0);
  });

  it('"Empty the cart" asks first; Ok empties it', async () => {
    const { nav } = await setup([cartLine('1-1', 2.5, { count: 1 })]);
    renderScreen(<ShoppingCart navigation={nav as unknown as AppNavigator} />, true);
    await act(settle);
    fireEvent.press(screen.getByLabelText('Empty the cart'));
    expect(await screen.findByText('Delete all items in cart?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete all the items in the Cart?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(settle);
    expect(cartJson()).toEqual([]);
    expect(screen.getByText('Total : 0.00 RM')).toBeTruthy();
  });

  it('a price check that cannot reach the shop takes the overlay down and offers Retry', async () => {
    const { nav, net } = await setup([cartLine('1-1', 2.5, { count: 1 })]);
    // Set before rendering, because the screen sends its price check as it opens.
    net.respond = () => new Error('offline');
    renderScreen(<ShoppingCart navigation={nav as unknown as AppNavigator} />);
    await act(settle);
    expect(screen.queryByTestId('blocking-loading')).toBeNull();
    expect(screen.getByTestId('retry-notice')).toBeTruthy();
    // The new price of 3 in place of 2.5 shows that Retry sent a second check and applied its
    // answer.
    net.respond = () => answer([entry('1-1', 3)]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(screen.getByText('Price: 3 RM')).toBeTruthy();
  });

  it('a price check that never gets an answer ends after 30 s: the overlay goes and Retry is offered', async () => {
    const { nav, net } = await setup([cartLine('1-1', 2.5, { count: 1 })]);
    net.respond = () => NO_ANSWER;
    // Switched on after `setup`, which is awaited under real timers. The `finally` below restores
    // them even when an expectation fails, so later tests do not wait on a stopped clock.
    jest.useFakeTimers();
    try {
      renderScreen(<ShoppingCart navigation={nav as unknown as AppNavigator} />);
      // At 29 s the overlay must still be up; one more second reaches the limit. The async form
      // also lets promise callbacks run between timers.
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(screen.getByTestId('blocking-loading')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.queryByTestId('blocking-loading')).toBeNull();
      expect(screen.getByTestId('retry-notice')).toBeTruthy();
      // A failed check does not block checkout: the button depends on having lines and on not
      // loading.
      expect(screen.getByRole('button', { name: 'Checkout' })).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('checkAndUpdatePrice', () => {
  it.each([
    [
      'two unavailable: both go, one alert names both',
      [entry('a', 1, 0), entry('b', 2), entry('c', 3, 0)],
      ['b'],
      'Product a, Product c',
    ],
    [
      'a reordered payload reprices by id',
      [entry('c', 30), entry('b', 20), entry('a', 10)],
      ['a', 'b', 'c'],
      null,
    ],
    ['a short payload keeps the line it does not name', [entry('b', 20, 0)], ['a', 'c'], 'Product b'],
  ])('%s', async (_name, payload, kept, names) => {
    // Every case starts from the same three lines priced 1, 2 and 3; only the payload differs.
    const { nav, net } = await setup([
      cartLine('a', 1, { count: 1 }),
      cartLine('b', 2, { count: 1 }),
      cartLine('c', 3, { count: 1 }),
    ]);
    net.respond = () => answer(payload);
    const state = new ShoppingCartState(nav);
    await state.checkAndUpdatePrice();
    expect(globals.shoppingCart.map((l) => l.item_id)).toEqual(kept);
    for (const line of globals.shoppingCart) {
      // A kept line has the payload's price if the payload names it, otherwise the one it started
      // with. The reordered payload must give a, b and c 10, 20 and 30, which matching by position
      // would get wrong; the short one leaves a and c at 1 and 3.
      const priced = payload.find((e) => e.item_id === line.item_id);
      const original = { a: 1, b: 2, c: 3 }[String(line.item_id) as 'a' | 'b' | 'c'];
      expect(line.item_price).toBe(priced?.item_price ?? original);
    }
    // However many lines were removed, one alert names them all; with nothing removed there is
    // none.
    const alerts = openDialogs().map((d) => d.spec.body);
    expect(alerts).toEqual(
      names === null
        ? []
        : [
            'One or more items in your cart is out of stock and has been removed from cart. Removed Items are - \n' +
              names,
          ],
    );
    expect(state.isLoading).toBe(false);
  });

  it('an answer other than "success" changes nothing and shows nothing', async () => {
    const { nav, net } = await setup([cartLine('a', 1, { count: 1 })]);
    // The payload carries both a new price and an unavailable item, so applying any of it would
    // show in the cart or as an alert.
    net.respond = () => answer([entry('a', 5, 0)], 'error');
    const state = new ShoppingCartState(nav);
    await state.checkAndUpdatePrice();
    expect(globals.shoppingCart).toEqual([cartLine('a', 1, { count: 1 })]);
    expect(openDialogs()).toHaveLength(0);
    // Such an answer is not treated as a failed check, so no Retry would be offered.
    expect(state).toMatchObject({ isLoading: false, priceCheckFailed: false });
  });
});

describe('Checkout button', () => {
  // Each line gets its own id, `10-0`, `10-1` and so on, so the lines count as different products.
  const lines = (n: number, count = 1, price = 20) =>
    Array.from({ length: n }, (_, i) => cartLine(`10-${i}`, price, { count }));

  it.each([
    ['branch 10 with 3 lines of 5 units', 10, lines(3, 5), 'Minimum quantity.'],
    ['below the minimum', 1, lines(1, 1, 19.99), 'Minimum amount.'],
  ])('%s: the alert, nothing pushed', async (_name, branchId, cart, title) => {
    // Branch 10 looks at lines and not units: three lines of 5 units are refused, while four lines
    // of one unit pass in the sign-in test below. In the second case 19.99 falls just short of the
    // minimum of 20.
    const { nav } = await setup(cart, { branch_id: branchId, minimum_sale: 20 });
    const state = new ShoppingCartState(nav);
    // Not awaited: the alert must already be open when the call returns.
    void state.checkout();
    expect(openDialogs().map((d) => d.spec.title)).toEqual([title]);
    expect(nav.calls).toEqual([]);
  });

  it('signed out: sign-in, which checkout replaces; prices are checked again once checkout is popped', async () => {
    // Four lines at 20 make 80, above the minimum of 50, so no alert stands in the way.
    const { nav, net } = await setup(lines(4), { branch_id: 10, minimum_sale: 50 });
    const state = new ShoppingCartState(nav);
    // The promise is kept and awaited only after the pop, because the steps between act while
    // checkout is still under way.
    const done = state.checkout();
    expect(nav.names).toEqual(['/', 'TabMenu', 'SignIn']);
    nav.replace('Checkout');
    await settle();
    // Putting Checkout in place of SignIn does not count as coming back to the cart, so no check
    // has gone out yet.
    expect(priceChecks(net.sent)).toHaveLength(0);
    nav.pop();
    await done;
    await settle();
    expect(priceChecks(net.sent)).toHaveLength(1);
  });

  it('signed in: checkout at once', async () => {
    // One line at 20 equals the minimum of 20 exactly, which is enough.
    const { nav } = await setup(lines(1));
    globals.session = Users.fromJson({ uid: 'u1' });
    void new ShoppingCartState(nav).checkout();
    expect(nav.names).toEqual(['/', 'TabMenu', 'Checkout']);
  });
});
