/*
 * Checks the product details screen, first through its pure text helpers and the header's clip
 * path, then by rendering the whole page against a fake navigator and a fake network. The setup
 * before each test gives a fresh app, an empty snack bar queue and branch 2 with currency RM,
 * which is where the "/2/" in the expected addresses and the "RM" in the prices come from.
 * Mounting the page starts one request for related products, so even tests about something else
 * wait for that request before they end.
 */
import { setBranch, globals } from '../common/appState';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { freshApp, product, productRecord } from '../../../test/fakes';
import { Shop } from '../../models/shop';
import { ArcClipper } from '../common/arc_clipper';
import {
  clearSnackBars,
  currentSnackBar,
  queuedSnackBars,
  setSnackBarBottomInset,
  snackBarBottomInset,
} from '../../../ui/snackbar';
import { envelope, fakeShopNavigator, renderScreen, settleScreen } from '../../../test/render';
import type { Product } from '../../models/product';
import { companyText, DetailsPage, descriptionText } from './details';

let app: Awaited<ReturnType<typeof freshApp>>;
beforeEach(async () => {
  app = await freshApp();
  // Snack bars live in module state that outlasts a rendered screen, so one left by an earlier
  // test would upset the queue counts below.
  clearSnackBars();
  setBranch(Shop.fromJson({ branch_id: 2, branch_name: 'Main', currency: 'RM' }));
});

/**
 * Rendering is synchronous and returns before the related products arrive, so a test sees the page
 * first as built from the record alone. The navigator's recorded calls come back for checking
 * pushes, and unmount for checking what the page gives back.
 */
function renderDetails(record: Product) {
  const nav = fakeShopNavigator();
  const { unmount } = renderScreen(<DetailsPage product={record} navigation={nav.navigator} />);
  return { nav, unmount };
}

describe('details texts', () => {
  // Each row carries the reader it tests. In the first one the input holds a backslash followed by
  // "n", two characters, and the result holds one real line break.
  it.each([
    ['description', { description: 'First.\\nSecond.' }, 'First.\nSecond.', descriptionText],
    ['description', { description: '' }, '', descriptionText],
    ['description', {}, '', descriptionText],
    ['maker', { company: 'NA' }, '', companyText],
    ['maker', { company: 'Dairy Co' }, 'Dairy Co', companyText],
    ['maker', {}, '', companyText],
  ])('%s of %p is %p', (_text, extra, text, read) => {
    expect(read(productRecord('1', 1, extra))).toBe(text);
  });

  it('clips the header along an arc 30 below its corners', () => {
    // For 400 by 200 the straight sides stop at 200 - 30 = 170. Two quadratic curves then meet at
    // the middle of the bottom edge (200,200), with control points a quarter and three quarters
    // along, at x 100 and x 300.
    expect(ArcClipper.getClip({ width: 400, height: 200 })).toBe(
      'M0 0 L0 170 Q100 200 200 200 Q300 200 400 170 L400 0 Z',
    );
  });
});

describe('DetailsPage', () => {
  // What the screen still has under way (a fetch, a list's next cells) lands inside act.
  afterEach(settleScreen);

  it.each([
    [0, true, false],
    [1, false, true],
    [2, false, false],
  ])(
    'availability %p: out-of-stock mark %p, "Add to Cart" enabled %p',
    async (availability, mark, enabled) => {
      renderDetails(productRecord('1', 12.5, { availability }));
      expect(screen.getByText('RM 12.5')).toBeTruthy();
      // The mark and the button follow separate rules: the mark needs exactly 0 and the button
      // exactly 1, so 2 gives neither a mark nor an enabled button.
      expect(screen.queryByTestId('out-of-stock') !== null).toBe(mark);
      const button = screen.getByRole('button', { name: 'Add to Cart' });
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
      await waitFor(() => expect(app.net.sent).toHaveLength(1));
    },
  );

  it.each([
    ['Fresh Milk 1L', 'http://localhost:8080/api/v1/mobile/getrelatedproducts/2/Fresh%20Milk%201L'],
    ['Milk 1/2 L', 'http://localhost:8080/api/v1/mobile/getrelatedproducts/2/Milk%201%2F2%20L'],
  ])('asks for the items related to %p as one path segment', async (name, url) => {
    // The slash in "1/2" must become %2F. Left as it is, it would split the name into two path
    // segments.
    renderDetails(productRecord('1', 1, { product_name: name }));
    await waitFor(() => expect(app.net.sent.map((r) => r.url)).toEqual([url]));
    expect(app.analytics.events[0].params.screen_name).toBe('Product Details');
  });

  it('shows the description card only for a description, and the related card only for related items', async () => {
    app.net.respond = () => envelope([]);
    renderDetails(productRecord('1', 1, { availability: 1, description: 'A.\\nB.' }));
    expect(screen.getByText('A.\nB.')).toBeTruthy();
    await waitFor(() => expect(app.net.sent).toHaveLength(1));
    expect(screen.queryByTestId('related-card')).toBeNull();
    expect(screen.queryByText('Related Items :-')).toBeNull();
  });

  it('adds related items whatever their availability', async () => {
    app.net.respond = () => envelope([product('9', 4, { availability: 0 })]);
    const { nav } = renderDetails(productRecord('1', 1, { availability: 1 }));
    expect(await screen.findByText('Related Items :-')).toBeTruthy();
    expect(screen.queryByTestId('description-card')).toBeNull();
    // Names match case-sensitively, so the footer's "Add to Cart" is not counted and the single
    // match is the strip's tile.
    const add = screen.getAllByRole('button', { name: 'Add to cart' });
    expect(add).toHaveLength(1);
    fireEvent.press(add[0]);
    // The related item has availability 0 and still reaches the cart, because the strip tells its
    // tiles to ignore availability.
    expect(globals.shoppingCart).toEqual([expect.objectContaining({ item_id: '9', count: 1 })]);
    expect(currentSnackBar()?.text).toBe('Item added to cart');
    fireEvent.press(screen.getByRole('button', { name: 'Product 9' }));
    expect(nav.calls.push).toHaveBeenCalledWith('DetailsPage', {
      product: expect.objectContaining({ item_id: '9' }),
    });
  });

  it('two quick footer adds give count 2 and queue two snack bars', async () => {
    renderDetails(productRecord('1', 1, { availability: 1 }));
    const button = screen.getByRole('button', { name: 'Add to Cart' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(globals.shoppingCart).toEqual([expect.objectContaining({ item_id: '1', count: 2 })]);
    expect(currentSnackBar()?.text).toBe('Item added to cart');
    // The first bar is on show and the second waits behind it, hence 1 and not 2.
    expect(queuedSnackBars()).toBe(1);
    await waitFor(() => expect(app.net.sent).toHaveLength(1));
  });

  it('keeps snack bars above its footer while it shows, on top of the room the tab bar keeps', async () => {
    setSnackBarBottomInset('tab-bar', 80);
    const { unmount } = renderDetails(productRecord('1', 1));
    // No real layout runs under test, so the footer's measured height has to be delivered by hand.
    fireEvent(screen.getByTestId('details-footer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 56 } },
    });
    // Each owner reserves its own room and the shares add up: 80 for the tab bar and 56 for the
    // footer give 136. Unmounting takes back the footer's 56 only.
    await waitFor(() => expect(snackBarBottomInset()).toBe(80 + 56));
    unmount();
    expect(snackBarBottomInset()).toBe(80);
    // The tab bar's share belongs to no mounted component here, so the test has to hand it back
    // itself.
    setSnackBarBottomInset('tab-bar', 0);
    expect(snackBarBottomInset()).toBe(0);
  });

  it('opens the picture full screen, named by the product', async () => {
    const { nav } = renderDetails(productRecord('1', 1, { image: 'milk.png' }));
    fireEvent.press(screen.getByRole('button', { name: 'View picture' }));
    // The record's raw image value is passed on, not a full address; the viewer builds the address
    // itself.
    expect(nav.calls.push).toHaveBeenCalledWith('ImageViewer', { image: 'milk.png', name: 'Product 1' });
    await waitFor(() => expect(app.net.sent).toHaveLength(1));
  });
});
