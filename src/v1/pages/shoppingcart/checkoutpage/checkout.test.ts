/*
 * Drives `CheckoutState` from its first load to a placed order, with the network, maps, store and
 * navigator replaced by fakes. Each test calls `setup`, which prepares the routes, the user, the
 * branch and the cart, runs `initState` and waits for the load to finish. The test then calls
 * methods on the state, settles again, and checks its fields, the requests sent, the open dialogs
 * or the navigation stack. The server's decimal amounts appear as cents in the state, so "3.00" is
 * checked as 300.
 */
import { setBranch, globals } from '../../common/appState';
import { addShop } from '../../common/globals';
import { setPlatform } from '../../../../platform';
import type { HttpRequest } from '../../../../platform/http';
import type { JsonObject } from '../../../../platform/types';
import { SELF_DELIVERY } from '../../../../../shared/delivery';
import { cartLine, freshApp, settle } from '../../../../test/fakes';
import { orderData } from '../../../../test/orderBody';
import { FakeMaps, FakeStack } from '../../../../test/platform';
import { Shop } from '../../../models/shop';
import { Users } from '../../../models/users';
import { dismissAllDialogs, openDialogs } from '../../../../ui/dialogs';
import { RETRY_NOTICE_TEXT } from '../../../../ui/RetryNotice';
import { CheckoutState } from './checkoutstate';

/**
 * The server's envelope around a payload. A refusal is the same envelope with a `text` other than
 * "success", as in `ok([], 'refused')`.
 */
const ok = (payload: unknown, text = 'success') => ({ body: JSON.stringify({ text, payload }) });

/**
 * Selection works by index (0 or 1) and removal by `address_id` (11 or 12). The coordinates
 * differ, so a test can tell which address was measured.
 */
const ADDRESSES = [
  {
    address_id: 11,
    unit_number: '1',
    condo_name: 'A',
    address: 'Jalan Alor',
    latitude: 3.1,
    longitude: 101.1,
  },
  {
    address_id: 12,
    unit_number: '2',
    condo_name: 'B',
    address: 'Jalan Ampang',
    latitude: 3.2,
    longitude: 101.2,
  },
];
/**
 * Rates arrive as decimal text. An `isAdminDelivery` of 1 turns on the weekend warning.
 */
const BRANCH = {
  latitude: 3.0,
  longitude: 101.0,
  isAdminDelivery: 0,
  rad_three_rate: '3.00',
  rad_five_rate: '5.00',
  rad_ten_rate: '7.50',
  rad_twenty_rate: '12.00',
};

/**
 * An `Error` stands for a request that got no answer at all, unlike a bad status or a body that is
 * not JSON.
 */
type Answer = { status?: number; body: string } | Error;
type Routes = Record<string, Answer | ((request: HttpRequest) => Answer)>;

/**
 * Overrides are spread last, so they replace the default route of the same key. Everything has to
 * be in place before `initState`, which sends the first requests.
 */
async function setup(overrides: Routes = {}) {
  const app = await freshApp();
  const routes: Routes = {
    'mobile/userpoints/': ok([{ total_points: 350, rate_per_100points: 1.0, currency: 'MYR' }]),
    'mobile/voucherdetails/': ok([]),
    'mobile/address/': ok(ADDRESSES),
    'mobile/branchdetails/': ok([BRANCH]),
    'mobile/deliveryvendors': ok([]),
    'mobile/checkshopopen/': ok([{ isopen: 1 }]),
    'mobile/removeaddress': ok([]),
    'mobile/placeorder': ok([{ sales_id: '501' }]),
    ...overrides,
  };
  app.net.respond = (url, request) => {
    const path = url.slice(globals.apiUrl.length);
    // When several keys match a path, the longest wins, so an override for "mobile/address/u1"
    // would beat "mobile/address/".
    const key = Object.keys(routes)
      .filter((k) => path.startsWith(k))
      .sort((a, b) => b.length - a.length)[0];
    // A path with no route gets a successful empty payload, so a forgotten route does not show up
    // as a failure.
    const answer = key === undefined ? ok([]) : routes[key];
    // A function is called for each request, so its answer can change during a test.
    return typeof answer === 'function' ? answer(request) : answer;
  };
  const maps = new FakeMaps();
  setPlatform({ maps });
  globals.session = Users.fromJson({
    uid: 'u1',
    displayName: 'Amira',
    email: 'a@x.test',
    phoneNumber: '+60123',
  });
  setBranch(
    Shop.fromJson({
      branch_id: 1,
      branch_name: 'Pantrova Bukit Bintang',
      branch_addr: '12 Jalan Bukit Bintang',
      currency: 'RM',
      minimum_sale: 20,
    }),
  );
  // Two lines and three units: 2 × 10 + 10 = 30.00, above the branch's minimum sale of 20.
  globals.shoppingCart = [cartLine('1-1', 10, { count: 2 }), cartLine('1-2', 10)];
  const nav = new FakeStack('/', 'TabMenu', 'Checkout');
  const state = new CheckoutState(nav);
  state.initState();
  await settle();
  const paths = () => app.net.sent.map((r) => r.url.slice(globals.apiUrl.length));
  // Matches the end of the URL, so this suits only paths that carry no id after them. A request
  // without a body reads as an empty object.
  const bodies = (path: string) =>
    app.net.sent.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? '{}') as JsonObject);
  return { ...app, maps, nav, state, paths, bodies };
}

// Open dialogs are kept outside the state, so one left open would be counted by the next test.
afterEach(() => dismissAllDialogs());

describe('the address chain', () => {
  it('start: points, vouchers, addresses, then branch details, vendors, the distance and the shop-open check', async () => {
    const { paths, maps, state } = await setup();
    // Comparing the whole list checks the order and also that nothing is requested twice.
    expect(paths()).toEqual([
      'mobile/userpoints/u1',
      'mobile/voucherdetails/u1',
      'mobile/address/u1',
      'mobile/branchdetails/1',
      'mobile/deliveryvendors',
      'mobile/checkshopopen/1',
    ]);
    // One request, from the branch's coordinates to those of the first address.
    expect(maps.distances).toEqual([
      [
        { latitude: 3, longitude: 101 },
        { latitude: 3.1, longitude: 101.1 },
      ],
    ]);
    // 1000 m is under 3 km.
    expect(state).toMatchObject({
      _deliveryCharge: 300,
      _calculatedDistance: 1,
      _deliveryVendor: SELF_DELIVERY,
    });
  });

  it('asks the vendors with the branch id as text, both addresses and the weight', async () => {
    const { bodies } = await setup();
    // The unit number is not part of `userAddress`, and the numeric branch id 1 is sent as "1".
    expect(bodies('mobile/deliveryvendors')[0]).toEqual({
      branch_id: '1',
      userAddress: 'A, Jalan Alor',
      shopAddress: 'Pantrova Bukit Bintang, 12 Jalan Bukit Bintang',
      weightTotal: '1.50',
    });
  });

  it('a vendor quote: no distance request, distance 0.0, the vendor and its amount', async () => {
    // With a quote, the vendor's "6.80" becomes the charge of 680 cents and the branch's own rates
    // are not used.
    const { maps, state } = await setup({
      'mobile/deliveryvendors': ok([{ delivery_vendor: 'Kurier Kilat', order: { payment_amount: '6.80' } }]),
    });
    expect(maps.distances).toHaveLength(0);
    expect(state).toMatchObject({
      _deliveryCharge: 680,
      _deliveryVendor: 'Kurier Kilat',
      _calculatedDistance: 0,
    });
  });

  it('choosing another address recomputes the charge for it', async () => {
    const { maps, state } = await setup();
    // 6960 m is shown as a distance of 7, and the charge is the 12.00 of `rad_twenty_rate`, 1200
    // cents.
    maps.distance = async () => ({ ok: true, value: 6960 });
    state._handleAddressChange(1);
    await settle();
    // The request at index 0 was made during `setup`; index 1 is the one for the new choice, and
    // its second point is the destination.
    expect(maps.distances[1][1]).toEqual({ latitude: 3.2, longitude: 101.2 });
    expect(state).toMatchObject({ _radioValueAddress: 1, _deliveryCharge: 1200, _calculatedDistance: 7 });
  });

  it('only the latest calculation sets the charge, whatever order the answers come in', async () => {
    const { maps, state } = await setup();
    // Holds one resolver per distance request in the order sent: `pending[0]` belongs to address 1
    // and `pending[1]` to address 0.
    const pending: ((metres: number) => void)[] = [];
    maps.distance = () => new Promise((resolve) => pending.push((value) => resolve({ ok: true, value })));
    state._handleAddressChange(1);
    await settle();
    state._handleAddressChange(0);
    await settle();
    // The newer request is answered first, with 2000 m, which is under 3 km and costs 300.
    pending[1](2000);
    await settle();
    // The older answer, 40 km for an address no longer selected, arrives last and must not touch
    // the charge.
    pending[0](40_000);
    await settle();
    expect(state._deliveryCharge).toBe(300);
  });

  it('removing the selected last address moves the selection to the new last one', async () => {
    // The route reads this variable on each request, so shortening it later plays the part of the
    // server deleting the address.
    let list = ADDRESSES;
    const { state, bodies } = await setup({ 'mobile/address/': () => ok(list) });
    state._handleAddressChange(1);
    await settle();
    list = ADDRESSES.slice(0, 1);
    await state.removeAddress({ address_id: 12 });
    await settle();
    expect(bodies('mobile/removeaddress')).toEqual([{ address_id: 12 }]);
    // Index 1 would point past the end of the one-address list, so the selection falls back to 0,
    // the address with id 11.
    expect(state._radioValueAddress).toBe(0);
    expect(state.selectedAddress()?.address_id).toBe(11);
  });

  // The columns are the test name, `isAdminDelivery`, `isopen` and the expected dialog title,
  // where null means no dialog.
  it.each([
    [
      'weekend branch, shop closed: only the weekend warning',
      1,
      0,
      'This Shop has delivery only on Weekends.',
    ],
    ['closed', 0, 0, 'Delivery delayed.'],
    ['open', 0, 1, null],
  ])('%s', async (_name, admin, open, title) => {
    await setup({
      'mobile/branchdetails/': ok([{ ...BRANCH, isAdminDelivery: admin }]),
      'mobile/checkshopopen/': ok([{ isopen: open }]),
    });
    // The full list of titles is compared, so the first row also proves that the weekend warning
    // appears without the delay notice.
    expect(openDialogs().map((d) => d.spec.title)).toEqual(title === null ? [] : [title]);
  });

  it('no route: the charge keeps its value and no shop-open check follows', async () => {
    const { maps, paths, state } = await setup({ 'mobile/checkshopopen/': ok([{ isopen: 0 }]) });
    maps.distance = async () => ({ ok: false, failure: { kind: 'no-result', status: 'ZERO_RESULTS' } });
    // The closed shop has already raised a dialog during `setup`; it is cleared before the address
    // changes.
    dismissAllDialogs();
    state._handleAddressChange(1);
    await settle();
    expect(state._deliveryCharge).toBe(300);
    // The single request is the one from `setup`; a second would mean the check ran without a
    // route.
    expect(paths().filter((p) => p.startsWith('mobile/checkshopopen'))).toHaveLength(1);
    // An address with no route is an answer, not a failed load, so no Retry is offered.
    expect(state.loadFailed).toBe(false);
  });

  it('an address list that cannot be fetched offers Retry, which loads it again', async () => {
    let reachable = false;
    const { state, paths } = await setup({
      'mobile/address/': () => (reachable ? ok(ADDRESSES) : new Error('offline')),
    });
    expect(state.addressLoad.status).toBe('failed');
    expect(state.loadFailed).toBe(true);
    reachable = true;
    state.retry();
    await settle();
    expect(state.loadFailed).toBe(false);
    expect(state._addresses).toHaveLength(2);
    // One request failed during `setup` and one came from `retry`.
    expect(paths().filter((p) => p.startsWith('mobile/address/'))).toHaveLength(2);
  });
});

describe('placing the order', () => {
  // `confirm` is not awaited here, so the test has to settle before it looks at the outcome.
  const confirmAndWait = async (state: CheckoutState) => {
    state.confirm();
    await settle();
  };

  it('no address: "Address Required." and no dialog', async () => {
    const { state } = await setup({ 'mobile/address/': ok([]) });
    state.onPlaceOrder();
    expect(openDialogs().map((d) => d.spec.title)).toEqual(['Address Required.']);
    // The alert is in the shared dialog list, while the payment dialog is a field of the state, so
    // the two are checked separately.
    expect(state.paymentDialog).toBeNull();
  });

  it('30.00 + 5.00 − 2.00 − 10.00: the body carries every member; the ticket gets 28.00', async () => {
    const { state, bodies, nav, analytics, store } = await setup({
      'mobile/deliveryvendors': ok([{ delivery_vendor: 'Kurier Kilat', order: { payment_amount: '5.00' } }]),
      'mobile/voucherdetails/': ok([
        { users_vouchers_id: 7, branch_id: 1, value: 10, user_voucher_status: 'active', title: 'RM 10' },
      ]),
      'mobile/placeorder': ok([{ sales_id: '501', voucher: { title: 'RM 5 off', value: 5 } }]),
    });
    // Each press uses 100 points, worth 1.00 at this rate, so two presses take 2.00 off and leave
    // 150 of the 350 points.
    state.addPoints();
    state.addPoints();
    state.chooseVoucher(state._vouchers[0]);
    state.onPlaceOrder();
    await confirmAndWait(state);
    const [body] = bodies('mobile/placeorder');
    // The body must have exactly these members, but the cart lines may carry more than the two
    // named here. The order id is generated, so only its type is checked.
    expect(body).toEqual({
      user: orderData({ users_vouchers_id: 7, vouchers_value: 10, client_order_id: expect.any(String) }),
      order: [
        expect.objectContaining({ item_id: '1-1', count: 2 }),
        expect.objectContaining({ item_id: '1-2', count: 1 }),
      ],
      deliveryType: 'Home Delivery',
    });
    expect(globals.shoppingCart).toHaveLength(0);
    // The cart in memory is empty at once; the stored copy is read only after settling again.
    await settle();
    expect(await store.getItem('cart')).toBe('[]');
    expect(analytics.events).toContainEqual({
      name: 'ecommerce_purchase',
      params: { transaction_id: '501', currency: 'RM' },
    });
    // The success page takes the place of "Checkout", so going back does not return to a finished
    // checkout.
    expect(nav.names).toEqual(['/', 'TabMenu', 'CheckoutSuccess']);
    expect(nav.routes[2].params).toMatchObject({
      amount: '28.00',
      placedOrder: { sales_id: '501', voucher: { title: 'RM 5 off', value: 5 } },
    });
  });

  it('Confirm pressed twice quickly sends one request', async () => {
    const { state, bodies } = await setup();
    state.onPlaceOrder();
    // Both calls run before any answer can arrive, so the second must notice that an order is
    // already being placed.
    state.confirm();
    state.confirm();
    await settle();
    expect(bodies('mobile/placeorder')).toHaveLength(1);
  });

  it.each([
    [
      'a refusal shows its text',
      ok([], 'The delivery charge has changed. Please open checkout again.'),
      'The delivery charge has changed. Please open checkout again.',
    ],
    ['a lost answer shows the connection notice', new Error('connection reset'), RETRY_NOTICE_TEXT],
    ['an answer that is not JSON too', { status: 502, body: '<html>' }, RETRY_NOTICE_TEXT],
  ])('%s; Confirm is active again and the retry sends the same id', async (_name, failure, text) => {
    let attempts = 0;
    // Only the first attempt fails; each later one succeeds.
    const { state, bodies, nav } = await setup({
      'mobile/placeorder': () => (++attempts === 1 ? failure : ok([{ sales_id: '9' }])),
    });
    state.onPlaceOrder();
    await confirmAndWait(state);
    // After a failure the dialog stays open and the cart keeps its two lines, so the next
    // `confirm` works without `onPlaceOrder`.
    expect(state).toMatchObject({ orderError: text, _orderPlacing: false });
    expect(state.paymentDialog).not.toBeNull();
    expect(globals.shoppingCart).toHaveLength(2);
    await confirmAndWait(state);
    const [first, second] = bodies('mobile/placeorder');
    // After a lost answer nobody on the device knows whether the order was taken. Sending the same
    // id again lets both requests be recognised as one order.
    expect((second.user as JsonObject).client_order_id).toBe((first.user as JsonObject).client_order_id);
    expect(nav.names.at(-1)).toBe('CheckoutSuccess');
  });

  it('another cart content gets another id; the same cart keeps it across dialogs', async () => {
    // Every attempt is refused, so the cart is not emptied and can be sent three times.
    const { state, bodies } = await setup({ 'mobile/placeorder': ok([], 'refused') });
    const idOf = (i: number) => (bodies('mobile/placeorder')[i].user as JsonObject).client_order_id;
    state.onPlaceOrder();
    await confirmAndWait(state);
    state.closePaymentOptions();
    state.onPlaceOrder();
    await confirmAndWait(state);
    // Changing a count is enough to make it another order, even though the lines are the same.
    globals.shoppingCart[0].count = 3;
    state.onPlaceOrder();
    await confirmAndWait(state);
    expect(idOf(1)).toBe(idOf(0));
    expect(idOf(2)).not.toBe(idOf(0));
  });
});

describe('points and vouchers', () => {
  // `setup` adopts branch 1, so the first voucher is foreign and the second is valid. Its 31.00 is
  // more than the goods alone but fits the 33.00 bill with delivery.
  const vouchers = [
    { users_vouchers_id: 1, branch_id: 2, value: 5, user_voucher_status: 'active', title: 'Other' },
    { users_vouchers_id: 2, branch_id: 1, value: 31, user_voucher_status: 'active', title: 'Here' },
  ];

  it('a voucher of another branch: the alert over the open sheet, nothing selected', async () => {
    const { state } = await setup({ 'mobile/voucherdetails/': ok(vouchers) });
    state._showVouchers();
    state.chooseVoucher(state._vouchers[0]);
    expect(openDialogs().map((d) => d.spec.title)).toEqual(['Invalid Voucher.']);
    expect(state).toMatchObject({ voucherSheetOpen: true, _selectedVoucher: null, _voucherDiscount: 0 });
  });

  it("this branch's voucher is applied and closes the sheet; points are trimmed to keep the bill", async () => {
    const { state } = await setup({ 'mobile/voucherdetails/': ok(vouchers) });
    // Goods 30.00 + delivery 3.00: with a 31.00 voucher only 2.00 of points still fit.
    for (let i = 0; i < 3; i++) state.addPoints();
    expect(state._pointsUsed).toBe(300);
    state._showVouchers();
    state.chooseVoucher(state._vouchers[1]);
    // The bill is 3300 cents; after the voucher's 3100 only 200 remain, so the points drop from
    // 300 to 200.
    expect(state).toMatchObject({ voucherSheetOpen: false, _voucherDiscount: 3100, _pointsUsed: 200 });
    expect(state).toMatchObject({ _pointsAvailable: 150, _discountAmt: 200 });
    // There are still 150 points available, but the bill has reached 0, so no more can be used.
    expect(state.canAddPoints()).toBe(false);
    state.removePoints();
    expect(state).toMatchObject({ _pointsUsed: 100, _pointsAvailable: 250, _discountAmt: 100 });
  });

  it('points that cannot be fetched leave the fields at 0 and offer Retry', async () => {
    const { state } = await setup({ 'mobile/userpoints/': new Error('offline') });
    expect(state).toMatchObject({ _pointsTotal: 0, _pointsAvailable: 0 });
    expect(state.canAddPoints()).toBe(false);
    expect(state.pointsLoad.status).toBe('failed');
    // The other loads succeed here, so one failed load is enough to set `loadFailed`.
    expect(state.loadFailed).toBe(true);
  });
});

describe('one branch', () => {
  it('prices delivery, checks the voucher and sends the order for the branch adopted from its object', async () => {
    const { nav, paths, bodies } = await setup({
      'mobile/voucherdetails/': ok([
        { users_vouchers_id: 3, branch_id: 7, value: 1, user_voucher_status: 'active', title: 'Cheras' },
      ]),
    });
    // Switches the current branch from 1 to 7 after `setup` has already run a checkout for branch
    // 1.
    addShop({ branch_id: 7, branch_name: 'Cheras', currency: 'RM', minimum_sale: 0 });
    // Marks where the first state's requests end, so that its calls for branch 1 are left out of
    // the comparison below.
    const before = paths().length;
    // A new state is needed so that the whole load runs again with branch 7 as the current one.
    const state = new CheckoutState(nav);
    state.initState();
    await settle();
    state.chooseVoucher(state._vouchers[0]);
    state.onPlaceOrder();
    state.confirm();
    await settle();
    expect(
      paths()
        .slice(before)
        .filter((p) => /branchdetails|checkshopopen/.test(p)),
    ).toEqual(['mobile/branchdetails/7', 'mobile/checkshopopen/7']);
    expect(openDialogs().map((d) => d.spec.title)).not.toContain('Invalid Voucher.');
    // The order must name the same branch that priced the delivery and accepted the voucher.
    expect(bodies('mobile/placeorder')[0].user).toMatchObject({ branch_id: 7, users_vouchers_id: 3 });
  });
});
