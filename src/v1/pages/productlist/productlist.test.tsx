/*
 * Checks the product list screen against a fake network: which address a title leads to, what
 * shows while loading, when empty and after a failure, and how tiles add to the cart or open
 * details. The selected branch is 5 while the list is given branch 9 by default, so the address
 * asked for reveals which of the two was used. Most tests render through a helper that lets
 * pending work settle; the loading test uses the plain one to see the screen before its answer.
 * The last group compares the two price formats.
 */
import { setBranch, globals } from '../common/appState';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { freshApp, product } from '../../../test/fakes';
import { Shop } from '../../models/shop';
import { clearSnackBars, currentSnackBar, queuedSnackBars } from '../../../ui/snackbar';
import { envelope, fakeShopNavigator, renderScreen, settleScreen } from '../../../test/render';
import { ProductListByCategory } from './productlist';
import { priceText, twoDecimalPrice } from '../../../ui/productDisplay';

let app: Awaited<ReturnType<typeof freshApp>>;
beforeEach(async () => {
  app = await freshApp();
  clearSnackBars();
  setBranch(Shop.fromJson({ branch_id: 5, branch_name: 'Main', currency: 'RM' }));
});

/** Renders the list and lets its fetch and the grid's first batches land. */
async function renderList(title: string, category: number | string, branchId = 9) {
  const shown = showList(title, category, branchId);
  // Waiting here means the caller's first look already includes the answer and the tiles drawn
  // from it.
  await settleScreen();
  return shown;
}

/**
 * Returns straight after the first render, with the request still under way.
 */
function showList(title: string, category: number | string, branchId = 9) {
  const nav = fakeShopNavigator();
  renderScreen(
    <ProductListByCategory
      navigation={nav.navigator}
      branchId={branchId}
      category={category}
      title={title}
    />,
  );
  return { nav };
}

describe('ProductListByCategory', () => {
  // What the screen still has under way (a fetch, a list's next cells) lands inside act.
  afterEach(settleScreen);

  // The first row's title contains "All", so the category 7 is ignored and the selected branch 5
  // is used. The others use the branch passed in, 9, with their category.
  it.each([
    ['All Products', 7, 'http://localhost:8080/api/v1/mobile/getallproducts/5'],
    ['Dairy, Eggs', 7, 'http://localhost:8080/api/v1/mobile/getproductbycategory/9/7'],
    ['Milk', 12, 'http://localhost:8080/api/v1/mobile/getproductbycategory/9/12'],
  ])('%p asks for %p', async (title, category, url) => {
    await renderList(title, category);
    await waitFor(() => expect(app.net.sent.map((r) => r.url)).toEqual([url]));
    expect(app.analytics.events[0].params.screen_name).toBe('Product List By Category');
  });

  // A successful answer with no payload counts as an empty list, not as a failure.
  it.each([
    ['an empty payload', envelope([])],
    ['a missing payload', envelope(undefined)],
  ])('%s reads "No Products available."', async (_case, answer) => {
    app.net.respond = () => answer;
    await renderList('Milk', 12);
    expect(await screen.findByText('No Products available.')).toBeTruthy();
  });

  it('is blank while loading, and offers Retry after a transport failure', async () => {
    let fail = true;
    // The flag is read at each request, so clearing it before pressing Retry makes the second
    // request succeed.
    app.net.respond = () => (fail ? new Error('offline') : envelope([product('1', 2, { availability: 1 })]));
    showList('Milk', 12);
    // The empty message must not flash up before the answer is known.
    expect(screen.queryByText('No Products available.')).toBeNull();
    fail = false;
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await settleScreen();
    expect(screen.getByText('RM 2')).toBeTruthy();
  });

  // On a tile both 0 and 2 show the out-of-stock mark, unlike the details page, where 2 disables
  // the button but shows no mark.
  it.each([0, 2])('availability %p disables the tile and its button', async (availability) => {
    app.net.respond = () => envelope([product('1', 2, { availability })]);
    const { nav } = await renderList('Milk', 12);
    const tile = await screen.findByRole('button', { name: 'Product 1' });
    expect(tile).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeDisabled();
    expect(screen.getByTestId('out-of-stock')).toBeTruthy();
    // Presses on disabled controls must have no effect, so neither a push nor a cart entry may
    // follow.
    fireEvent.press(tile);
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    expect(nav.calls.push).not.toHaveBeenCalled();
    expect(globals.shoppingCart).toHaveLength(0);
  });

  it('two quick adds give count 2 and one snack bar', async () => {
    app.net.respond = () => envelope([product('1', 2, { availability: 1 })]);
    await renderList('Milk', 12);
    const add = await screen.findByRole('button', { name: 'Add to cart' });
    fireEvent.press(add);
    fireEvent.press(add);
    await settleScreen();
    expect(globals.shoppingCart).toEqual([expect.objectContaining({ item_id: '1', count: 2 })]);
    expect(currentSnackBar()?.text).toBe('Item added to cart');
    // The list replaces its snack bar, so nothing waits after two adds; the details footer would
    // leave one queued.
    expect(queuedSnackBars()).toBe(0);
  });

  it('opens the details of an available product', async () => {
    app.net.respond = () => envelope([product('1', 2, { availability: 1 })]);
    const { nav } = await renderList('Milk', 12);
    fireEvent.press(await screen.findByRole('button', { name: 'Product 1' }));
    expect(nav.calls.push).toHaveBeenCalledWith('DetailsPage', {
      product: expect.objectContaining({ item_id: '1' }),
    });
  });

  it('renders records without picture, price, maker or description, and leaves out a mistyped one', async () => {
    // A missing price is accepted, but a price of the wrong type drops that whole record while the
    // rest of the list survives.
    app.net.respond = () =>
      envelope([
        { item_id: 'a', product_name: 'Bare', availability: 1 },
        { item_id: 'b', product_name: 'Odd price', item_price: 'ask', availability: 1 },
      ]);
    await renderList('Milk', 12);
    expect(await screen.findByText('Bare')).toBeTruthy();
    // With no price only the currency is left to show. The default text match trims surrounding
    // white space.
    expect(screen.getByText('RM')).toBeTruthy();
    expect(screen.queryByText('Odd price')).toBeNull();
    expect(screen.getAllByTestId('product-tile')).toHaveLength(1);
  });
});

describe('prices', () => {
  // The tile format keeps the number's full decimal text, so 0.1 + 0.2 shows its floating-point
  // tail, while the search format rounds it to 0.30. Null gives an empty text in both.
  it.each([
    [12.5, '12.5', '12.50'],
    [3, '3', '3.00'],
    [0.1 + 0.2, '0.30000000000000004', '0.30'],
    [null, '', ''],
  ])('%p: tile %p, search %p', (price, tile, search) => {
    expect(priceText(price)).toBe(tile);
    expect(twoDecimalPrice(price)).toBe(search);
  });
});
