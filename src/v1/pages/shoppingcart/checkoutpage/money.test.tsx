/*
 * Runs amounts that binary floats handle badly through the rendered checkout screen, with network,
 * maps and navigation faked. Each case fills the cart, taps in points, picks a voucher if it has
 * one, and places the order. The sums are checked along the way: cart total, summary, request body
 * and the amount passed to the success route. Session, branch and cart are shared globals, so they
 * are set before rendering.
 */
import { setBranch, globals } from '../../common/appState';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setPlatform } from '../../../../platform';
import type { JsonObject } from '../../../../platform/types';
import { cartLine, freshApp } from '../../../../test/fakes';
import { FakeMaps, FakeStack } from '../../../../test/platform';
import { renderScreen, settleScreen } from '../../../../test/render';
import { Shop } from '../../../models/shop';
import { Users } from '../../../models/users';
import { getTotalAmountInCart } from '../../common/cart';
import { dismissAllDialogs } from '../../../../ui/dialogs';
import type { AppNavigator } from '../../../navigation/navigation';
import { Checkout } from './checkout';

/**
 * The payload is wrapped in a success envelope and sent as JSON text, so the fake answers with a
 * body string rather than objects.
 */
const ok = (payload: unknown) => ({ body: JSON.stringify({ text: 'success', payload }) });

interface Case {
  lines: [price: number, count: number][];
  /**
   * Text in the vendor's answer but a number in the order body: '4.35' has to arrive there as
   * 4.35.
   */
  delivery: string;
  /**
   * In currency units, not cents: at 1.15, three taps spend 300 points and give 3 × 115 = 345
   * cents, shown as 3.45.
   */
  ratePer100: number;
  pointsTaps: number;
  /**
   * Null makes the voucher answer an empty list and skips the selection step.
   */
  voucher: number | null;
  /** What the cart's footer and the summary show, what the order carries, what the ticket gets. */
  cartTotal: string;
  discountText: string;
  grandTotal: string;
  wire: { total: string; delivery_charge: number; discount_amt: number };
  /**
   * Leaves out delivery and voucher: the last case has 9999 − 450 = 9549 cents here, against a
   * grand total of 9999 + 435 − 450 − 1030 = 8954.
   */
  ticket: string;
}

// Amounts that binary floats add wrongly: summed in cents, every text comes out as written by hand.
const CASES: [string, Case][] = [
  [
    '0.1 + 0.2, points and a voucher that take the whole bill',
    {
      lines: [
        [0.1, 1],
        [0.2, 1],
      ],
      delivery: '0.00',
      ratePer100: 0.1,
      pointsTaps: 1,
      voucher: 0.2,
      cartTotal: '0.30',
      discountText: '0.10',
      grandTotal: '0.00',
      wire: { total: '0.30', delivery_charge: 0, discount_amt: 0.1 },
      ticket: '0.20',
    },
  ],
  [
    '3 × 33.33, one cent of delivery, points of 1.15 per 100',
    {
      lines: [[33.33, 3]],
      delivery: '0.01',
      ratePer100: 1.15,
      pointsTaps: 3,
      voucher: null,
      cartTotal: '99.99',
      discountText: '3.45',
      grandTotal: '96.55',
      wire: { total: '99.99', delivery_charge: 0.01, discount_amt: 3.45 },
      ticket: '96.54',
    },
  ],
  [
    '3 × 33.33, points of 1.5 per 100',
    {
      lines: [[33.33, 3]],
      delivery: '4.35',
      ratePer100: 1.5,
      pointsTaps: 3,
      voucher: 10.3,
      cartTotal: '99.99',
      discountText: '4.50',
      grandTotal: '89.54',
      wire: { total: '99.99', delivery_charge: 4.35, discount_amt: 4.5 },
      ticket: '95.49',
    },
  ],
];

afterEach(() => act(() => dismissAllDialogs()));
afterEach(settleScreen);

describe('money in cents on the cart and checkout', () => {
  it.each(CASES)('%s', async (_name, c) => {
    const app = await freshApp();
    const answers: [string, unknown][] = [
      ['userpoints', [{ total_points: 1000, rate_per_100points: c.ratePer100 }]],
      ['mobile/address/', [{ address_id: 1, unit_number: '1', condo_name: 'A', address: 'Jalan Alor' }]],
      [
        'voucherdetails',
        c.voucher === null
          ? []
          : [{ users_vouchers_id: 5, branch_id: 1, value: c.voucher, user_voucher_status: 'active' }],
      ],
      ['branchdetails', [{ latitude: 3, longitude: 101 }]],
      ['deliveryvendors', [{ delivery_vendor: 'Kurier Kilat', order: { payment_amount: c.delivery } }]],
      ['placeorder', [{ sales_id: '9' }]],
    ];
    // The first entry whose path occurs in the URL wins; a request that matches none still
    // succeeds, with an empty list.
    app.net.respond = (url) => ok(answers.find(([path]) => url.includes(path))?.[1] ?? []);
    setPlatform({ maps: new FakeMaps() });
    globals.session = Users.fromJson({ uid: 'u1' });
    // The branch id equals the voucher's branch_id, which isValidForBranch requires.
    setBranch(Shop.fromJson({ branch_id: 1, currency: 'RM', branch_name: 'B' }));
    globals.shoppingCart = c.lines.map(([price, count], i) => cartLine(`1-${i}`, price, { count }));
    const nav = new FakeStack('Checkout');
    renderScreen(<Checkout navigation={nav as unknown as AppNavigator} />, true);
    await settleScreen();

    expect(getTotalAmountInCart()).toBe(c.cartTotal);
    expect(within(screen.getByTestId('total-amount')).getByText(`: ${c.cartTotal} RM`)).toBeTruthy();
    // Points go in before the voucher, so both must still fit the bill afterwards. The first case
    // sits exactly on that limit: 10 + 20 cents against 30, which fitsBill accepts because it
    // compares with <=.
    for (let i = 0; i < c.pointsTaps; i++) fireEvent.press(screen.getByLabelText('Use 100 points more'));
    expect(screen.getByText(` / ${c.discountText} MYR`)).toBeTruthy();
    if (c.voucher !== null) {
      fireEvent.press(screen.getByRole('button', { name: 'Tap To Select' }));
      fireEvent.press(await screen.findByTestId('voucher-choice'));
    }
    expect(within(screen.getByTestId('grand-total')).getByText(`: ${c.grandTotal} RM`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    await settleScreen();
    const sent = app.net.sent.find((r) => r.url.endsWith('mobile/placeorder'));
    // If no order was sent, the '{}' fallback leaves user undefined and reading its total below
    // throws, so the case cannot pass unnoticed.
    const user = (JSON.parse(sent?.body ?? '{}') as { user: JsonObject }).user;
    // The body's own text, so 3.4499999999999997 cannot pass for 3.45.
    expect(JSON.stringify([user.total, user.delivery_charge, user.discount_amt])).toBe(
      JSON.stringify([c.wire.total, c.wire.delivery_charge, c.wire.discount_amt]),
    );
    expect(nav.routes.at(-1)).toMatchObject({ name: 'CheckoutSuccess', params: { amount: c.ticket } });
  });
});
