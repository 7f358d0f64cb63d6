/*
 * These tests check the product search at two levels: the name filter by itself, then the whole
 * page rendered over a fake network. The filter tests compare results by product name, including a
 * run of queries on one instance that keeps state between calls. The page tests share a setup that
 * builds a fresh app, picks branch 3 and queues a two-product answer; a test needing another
 * answer replaces it before rendering, because the page's request goes out once it is shown.
 */
import { setBranch, globals } from '../common/appState';
import { fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { freshApp, product, productRecord } from '../../../test/fakes';
import { Product } from '../../models/product';
import { Shop } from '../../models/shop';
import { getCartCount } from '../common/cart';
import { clearSnackBars, currentSnackBar } from '../../../ui/snackbar';
import { envelope, renderScreen, settleScreen } from '../../../test/render';
import { SearchFilter } from './searchfilter';
import { SearchPage, SearchPageState } from './searchpage';

/**
 * "Oat Milk" ends in the query word, so "milk " with its trailing space must drop it while "milk"
 * keeps it.
 */
const names = ['Fresh Milk 1L', 'milk powder', 'Bread', 'Oat Milk'];
const records = names.map((name, i) => productRecord(String(i), 1, { product_name: name }));
const found = (filter: SearchFilter, query: string) => filter.filter(query).map((r) => r.product_name);

describe('search filter', () => {
  it.each([
    ['MILK', ['Fresh Milk 1L', 'milk powder', 'Oat Milk']],
    ['milk ', ['Fresh Milk 1L', 'milk powder']],
    ['', names],
    ['zzz', []],
  ])('%p finds %p', (query, expected) => {
    // A new filter for each row has no earlier matches to narrow, so these cases go through the
    // full scan.
    expect(found(new SearchFilter(records), query)).toEqual(expected);
  });

  it('gives the same answers while typing, deleting and clearing', () => {
    const filter = new SearchFilter(records);
    // "mi" to "milk " each narrow the previous matches. Going back to "milk" must rescan, or "Oat
    // Milk", dropped by "milk ", would stay lost; "oat" rescans too, and "" clears the memory
    // before "br".
    const typed = ['m', 'mi', 'mil', 'milk', 'milk ', 'milk', 'oat', '', 'br'];
    for (const query of typed) expect(found(filter, query)).toEqual(found(new SearchFilter(records), query));
  });

  it('matches a record without a name only on the empty query', () => {
    // The nameless record has "x" as its id, so an empty result also shows that ids are not
    // searched.
    const filter = new SearchFilter([Product.fromJson({ item_id: 'x' }), records[2]]);
    expect([filter.filter('x'), filter.filter('').length]).toEqual([[], 2]);
  });
});

describe('SearchPage', () => {
  // What the screen still has under way (a fetch, a list's next cells) lands inside act.
  afterEach(settleScreen);

  let app: Awaited<ReturnType<typeof freshApp>>;
  beforeEach(async () => {
    app = await freshApp();
    clearSnackBars();
    setBranch(Shop.fromJson({ branch_id: 3, branch_name: 'Main', currency: 'RM' }));
    // The milk has availability 0 on purpose: the tap test below relies on it.
    app.net.respond = () =>
      envelope([
        product('1', 12.5, { product_name: 'Fresh Milk 1L', availability: 0 }),
        product('2', 3, { product_name: 'Bread' }),
      ]);
  });

  it('asks for the branch list, filters on each keystroke and shows two-decimal prices', async () => {
    renderScreen(<SearchPage />);
    expect(await screen.findByText('RM: 12.50')).toBeTruthy();
    expect(screen.getAllByTestId('search-row')).toHaveLength(2);
    expect(app.net.sent.map((r) => r.url)).toEqual(['http://localhost:8080/api/v1/mobile/searchproducts/3']);
    const field = screen.getByLabelText('Find a product');
    fireEvent.changeText(field, 'MILK');
    expect(screen.queryByText('Bread')).toBeNull();
    expect(screen.getByText('Fresh Milk 1L')).toBeTruthy();
    fireEvent.changeText(field, '');
    expect(screen.getByText('Bread')).toBeTruthy();
  });

  it('a row that stays while typing keeps its mount when it moves up the list', async () => {
    renderScreen(<SearchPage />);
    const before = await screen.findByText('Bread');
    fireEvent.changeText(screen.getByLabelText('Find a product'), 'bre');
    expect(screen.getAllByTestId('search-row')).toHaveLength(1);
    // `toBe` compares the mounted element itself, so a row rebuilt with the same text would fail.
    // "Bread" moves from second place to first here.
    expect(screen.getByText('Bread')).toBe(before);
  });

  it('a keystroke draws nothing of the page again: the list follows in a render of its own', async () => {
    // How many rows each commit after the list has landed shows.
    const commits: number[] = [];
    // Stays false until the list has landed, so the loading and two-row commits are not counted.
    let watching = false;
    const look = () => {
      if (watching) commits.push(screen.queryAllByTestId('search-row').length);
    };
    renderScreen(
      <Profiler id="search" onRender={look}>
        <SearchPage />
      </Profiler>,
    );
    await screen.findByText('Bread');
    // The spy still runs the real filter, and is set after loading so that only the keystroke's
    // call counts.
    const filter = jest.spyOn(SearchFilter.prototype, 'filter');
    watching = true;
    fireEvent.changeText(screen.getByLabelText('Find a product'), 'bre');
    // No commit draws the page over the old list: the field keeps its own text, and the list's render
    // is the first (the phones' list may commit again).
    expect(commits.length).toBeGreaterThan(0);
    // A commit still showing the old list would record 2. The length check before this is needed
    // because `every` is true for an empty array.
    expect(commits.every((rows) => rows === 1)).toBe(true);
    expect(screen.getByText('Bread')).toBeTruthy();
    // The list is filtered once, in the list's render: nothing of it runs in the key's handler.
    expect(filter).toHaveBeenCalledTimes(1);
    filter.mockClear();
    // A state object with no page rendered isolates the handler, so any filtering seen here would
    // be its own.
    new SearchPageState().queryChanged('milk');
    expect(filter).not.toHaveBeenCalled();
    filter.mockRestore();
  });

  it('three taps give one line of count 3, whatever its availability', async () => {
    renderScreen(<SearchPage />);
    const row = await screen.findByRole('button', { name: 'Fresh Milk 1L' });
    for (let i = 0; i < 3; i++) fireEvent.press(row);
    // The array must match whole, so a second line for the same item fails; the count below is of
    // units, 3, not lines.
    expect(globals.shoppingCart).toEqual([expect.objectContaining({ item_id: '1', count: 3 })]);
    expect(getCartCount()).toBe(3);
    expect(currentSnackBar()).toEqual(
      expect.objectContaining({ text: '', actionLabel: 'Item added to cart', actionTextColor: '#FFFFFF' }),
    );
    expect(screen.getByText('Item added to cart')).toHaveStyle({ color: '#FFFFFF' });
  });

  it.each([
    ['a missing payload', () => envelope(undefined)],
    ['an empty payload', () => envelope([])],
  ])('%s: an empty list with no message', async (_case, answer) => {
    app.net.respond = answer;
    renderScreen(<SearchPage />);
    expect(await screen.findByTestId('search-results')).toBeTruthy();
    expect(screen.queryByTestId('inline-loading')).toBeNull();
    expect(screen.queryAllByTestId('search-row')).toHaveLength(0);
  });

  it('offers Retry after a transport failure', async () => {
    // The fake network is handed the error as a returned value, not a thrown one.
    app.net.respond = () => new Error('offline');
    renderScreen(<SearchPage />);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('inline-loading')).toBeNull();
  });
});
