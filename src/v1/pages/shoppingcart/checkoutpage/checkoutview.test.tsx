/*
 * Drives the checkout screen through its labels, roles and test ids, with faked network answers,
 * maps and navigation. The show helper prepares the globals, the cart and the answers, renders the
 * screen and lets it settle. The tests then choose addresses, points, vouchers and payment as a
 * shopper would and read the results off the screen. The last one replaces the network answers and
 * runs on fake timers to follow an order request that times out and is sent again.
 */
import { setBranch, globals } from '../../common/appState';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setPlatform } from '../../../../platform';
import { cartLine, freshApp, NO_ANSWER } from '../../../../test/fakes';
import { RETRY_NOTICE_TEXT } from '../../../../ui/RetryNotice';
import { FakeMaps, FakeStack } from '../../../../test/platform';
import { Shop } from '../../../models/shop';
import { Users } from '../../../models/users';
import { dismissAllDialogs } from '../../../../ui/dialogs';
import type { AppNavigator } from '../../../navigation/navigation';
import { renderScreen, settleScreen } from '../../../../test/render';
import { Checkout } from './checkout';

/**
 * Wraps a payload in the success envelope that the faked server answers with.
 */
const ok = (payload: unknown) => ({ body: JSON.stringify({ text: 'success', payload }) });
/**
 * Two addresses, so that choosing the second can be seen to clear the first.
 */
const ADDRESSES = [
  {
    address_id: 1,
    unit_number: '1',
    condo_name: 'A',
    address: 'Jalan Alor',
    latitude: 3.1,
    longitude: 101.1,
  },
  {
    address_id: 2,
    unit_number: '2',
    condo_name: 'B',
    address: 'Jalan Ampang',
    latitude: 3.2,
    longitude: 101.2,
  },
];

/**
 * The points argument is the shopper's balance, at a rate of 1.00 per 100 points. The cart holds
 * one line of 30.00, and the session, branch and cart are set before rendering so that the screen
 * finds them on its first build.
 */
async function show(points: number) {
  const app = await freshApp();
  const answers: [string, unknown][] = [
    ['userpoints', [{ total_points: points, rate_per_100points: 1.0 }]],
    ['mobile/address/', ADDRESSES],
    ['voucherdetails', [{ users_vouchers_id: 5, branch_id: 1, value: 10, user_voucher_status: 'active' }]],
    ['branchdetails', [{ latitude: 3, longitude: 101, rad_three_rate: '3.00', rad_five_rate: '5.00' }]],
  ];
  // The first entry whose path occurs anywhere in the URL wins, and a URL that matches none gets a
  // success with an empty list.
  app.net.respond = (url) => ok(answers.find(([path]) => url.includes(path))?.[1] ?? []);
  setPlatform({ maps: new FakeMaps() });
  globals.session = Users.fromJson({ uid: 'u1' });
  setBranch(Shop.fromJson({ branch_id: 1, currency: 'RM', branch_name: 'B' }));
  globals.shoppingCart = [cartLine('1-1', 30)];
  const nav = new FakeStack('Checkout');
  renderScreen(<Checkout navigation={nav as unknown as AppNavigator} />, true);
  await settleScreen();
  return { ...app, nav };
}

// Closes dialogs a test left open, so they don't carry over into the next one. The act wrapper
// lets React apply the closing.
afterEach(() => act(() => dismissAllDialogs()));

afterEach(settleScreen);

describe('Checkout view', () => {
  it('address rows are radios that say which is checked; each has "Remove address"', async () => {
    await show(0);
    const [first, second] = screen.getAllByRole('radio');
    expect(first).toBeChecked();
    expect(second).not.toBeChecked();
    // The radios form one group: checking the second must uncheck the first.
    fireEvent.press(second);
    await settleScreen();
    expect(screen.getAllByRole('radio')[0]).not.toBeChecked();
    expect(screen.getAllByRole('radio')[1]).toBeChecked();
    expect(screen.getAllByLabelText('Remove address')).toHaveLength(2);
  });

  it('the points buttons by their labels; the voucher row and grand total follow the choices', async () => {
    await show(300);
    // No points are in use yet, so there is nothing to take away and the button is absent.
    expect(screen.queryByLabelText('Use 100 points fewer')).toBeNull();
    // One tap uses 100 of the 300 points, worth 1.00 at the rate set in show.
    fireEvent.press(screen.getByLabelText('Use 100 points more'));
    expect(screen.getByText(' / 1.00 MYR')).toBeTruthy();
    expect(screen.getByLabelText('Use 100 points fewer')).toBeTruthy();
    expect(screen.queryByText('Voucher discount')).toBeNull();
    // 30.00 + 3.00 delivery (1 km) − 1.00
    expect(within(screen.getByTestId('grand-total')).getByText(': 32.00 RM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tap To Select' }));
    fireEvent.press(await screen.findByTestId('voucher-choice'));
    expect(screen.getByText('Voucher discount')).toBeTruthy();
    // The voucher takes 10.00 off the earlier 32.00: 30.00 + 3.00 − 1.00 − 10.00 = 22.00.
    expect(within(screen.getByTestId('grand-total')).getByText(': 22.00 RM')).toBeTruthy();
    // After a choice the same button changes its label and is disabled.
    expect(screen.getByRole('button', { name: 'Voucher Selected' })).toBeDisabled();
  });

  it('the payment dialog: three fixed rows, the first chosen', async () => {
    await show(0);
    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    expect(await screen.findByText('Select payment method')).toBeTruthy();
    // The names are matched by pattern because a row's accessible name may hold more than its
    // title.
    expect(screen.getByRole('radio', { name: /Cash on delivery\./ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /Online banking\./ })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: /Card payment\./ })).not.toBeChecked();
  });

  it('an order that gets no answer: after 30 s the dialog says why, Confirm works again, the retry keeps its id', async () => {
    const { net, nav } = await show(0);
    // Filters the sent requests anew on each call, so the count is current when the responder
    // below uses it.
    const orders = () => net.sent.filter((r) => r.url.endsWith('mobile/placeorder'));
    // The earlier responder is kept in a constant because the new one falls back to it for other
    // URLs; calling net.respond there would call itself. The first order request gets no answer
    // and later ones succeed, which relies on a request being listed in net.sent before its answer
    // is chosen.
    const others = net.respond;
    net.respond = (url, request) =>
      !url.endsWith('mobile/placeorder')
        ? others(url, request)
        : orders().length === 1
          ? NO_ANSWER
          : ok([{ sales_id: '9' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    // Switched on only after the dialog has opened, yet before Confirm is pressed, so the
    // request's time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(confirm);
      // One second short of the limit: no notice yet, and Confirm stays disabled while the request
      // is pending.
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(screen.queryByText(RETRY_NOTICE_TEXT)).toBeNull();
      expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.getByText(RETRY_NOTICE_TEXT)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      // Moves the clock by nothing but lets the waiting promises run, so the retry's answer is
      // handled.
      await act(() => jest.advanceTimersByTimeAsync(0));
    } finally {
      // In a finally block so that a failed expectation doesn't leave the fake clock on for the
      // cleanup and later tests.
      jest.useRealTimers();
    }
    const [first, second] = orders().map(
      (r) => (JSON.parse(r.body ?? '{}') as { user: { client_order_id: string } }).user,
    );
    // Both requests carry one id, so the retry still names the same order instead of a second one.
    expect(second.client_order_id).toBe(first.client_order_id);
    expect(nav.names.at(-1)).toBe('CheckoutSuccess');
  });
});
