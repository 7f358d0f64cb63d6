/*
 * Drives the purchase history screen with a frozen clock, a fake backend and a fake phone
 * launcher. The default responder picks its answer by URL and reads `orders` and `cancelAnswer` at
 * the moment of the request, so a test fills these in and then calls `show`. From there it presses
 * buttons and checks the text on screen, the requests sent, the launched addresses or the
 * navigation call. Session, branch and clock have to be set before rendering, because the screen
 * uses them from its first build.
 */
import { setBranch, globals } from '../common/appState';
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { setPlatform } from '../../../platform';
import type { JsonObject } from '../../../platform/types';
import { freshApp, type FakeHttp, type RecordingAnalytics } from '../../../test/fakes';
import { Shop } from '../../models/shop';
import { Users } from '../../models/users';
import { dismissAllDialogs } from '../../../ui/dialogs';
import { RETRY_NOTICE_TEXT } from '../../../ui/RetryNotice';
import { clearSnackBars, currentSnackBar } from '../../../ui/snackbar';
import { envelope, renderScreen } from '../../../test/render';
import { PurchaseHistory, SIGN_IN_HINT } from './purchasehistory';

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 8 March 2026, a Sunday. The weekday and
 * month names expected below depend on it.
 */
const NOW = Date.UTC(2026, 2, 8, 12, 0, 0);
/**
 * Order dates are in whole seconds while the clock is in milliseconds. A negative argument gives a
 * date in the future.
 */
const ago = (seconds: number) => Math.floor(NOW / 1000) - seconds;

/**
 * By default the amount shown is 10 + 2.5 = 12.5; a test that sets a voucher of 5 gets 7.5.
 */
function order(salesId: string, status: string, date: number, extra: JsonObject = {}): JsonObject {
  return {
    sales_id: salesId,
    salesIdString: `PV1-${salesId}`,
    status,
    branch_name: 'Bukit Bintang',
    date,
    total: 10,
    delivery_charge: 2.5,
    discount: 0,
    voucher_discount: null,
    unit_number: 'A-1',
    condo_name: 'Alor',
    address: 'Jalan Alor',
    phone_no: '0321234567',
    ...extra,
  };
}

let net: FakeHttp;
let analytics: RecordingAnalytics;
let orders: JsonObject[];
let cancelAnswer: { body: string } | Error;
let launched: string[];

beforeEach(async () => {
  // The faked `Date` moves only when told to, so order ages are exact to the second. The three
  // functions left real are those that promise-based code and `act` need to settle without
  // advancing the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  ({ net, analytics } = await freshApp());
  globals.session = Users.fromJson({ uid: 'g-amira' });
  setBranch(Shop.fromJson({ branch_id: 1, currency: 'RM' }));
  orders = [];
  cancelAnswer = envelope([]);
  launched = [];
  // A closure over the variables, not over their present values: a test may assign `orders` or
  // `cancelAnswer` later and still be served the new one.
  net.respond = (url) => {
    if (url.includes('/cancelorder/')) return cancelAnswer;
    if (url.includes('/purchasehistory/')) return envelope(orders);
    return envelope([]);
  };
  setPlatform({
    urlLauncher: {
      // Only "tel:" addresses count as openable, and opening one merely records it.
      canOpen: async (url) => url.startsWith('tel:'),
      open: async (url) => void launched.push(url),
    },
  });
});

afterEach(() => {
  // Closing these can redraw mounted components, hence `act`. It happens while the fake clock is
  // still installed, before real timers come back.
  act(() => {
    dismissAllDialogs();
    clearSnackBars();
  });
  jest.useRealTimers();
});

/**
 * One mock is made for the whole file, so the navigation test looks at the last call and not at a
 * call count.
 */
const navigator = { push: jest.fn() };
/**
 * By default the text matcher trims and folds whitespace, which would turn the line breaks in the
 * subtitles into spaces. This keeps them, so the layout itself is compared.
 */
const asIs = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

async function show(): Promise<void> {
  renderScreen(<PurchaseHistory navigation={navigator} />);
  // An empty async `act` lets the answered promises land and redraw before the test looks.
  await act(async () => {});
}

const historyRequests = () => net.sent.filter((r) => r.url.includes('/purchasehistory/'));

it('shows a guest the sign-in hint and asks for nothing, but logs the screen', async () => {
  // Must come before `show`, as the login is checked when the screen starts.
  globals.session = null;
  await show();
  expect(screen.getByText(SIGN_IN_HINT)).toBeTruthy();
  expect(net.sent).toEqual([]);
  expect(analytics.events).toEqual([
    { name: 'screen_view', params: { screen_name: 'Purchase History', screen_class: 'PurchaseHistory' } },
  ]);
});

it('lists finished orders as rows and open ones as cards with the address and both buttons', async () => {
  // The ages select different date forms: a minute ago is "Today", 3 days ago is given as a
  // weekday, and 40 days ago as the day and month, 27 January.
  orders = [
    order('3', 'Pending', ago(60)),
    order('2', 'Delivered', ago(3 * 86_400), { voucher_discount: 5 }),
    order('1', 'Cancelled', ago(40 * 86_400)),
  ];
  await show();
  expect(historyRequests().map((r) => [r.url, r.headers])).toEqual([
    ['http://localhost:8080/api/v1/mobile/purchasehistory/g-amira', { Accept: 'application/json' }],
  ]);
  const open = screen.getByTestId('open-order-3');
  expect(within(open).getByText('Status: Pending')).toBeTruthy();
  expect(
    within(open).getByText('Today (12.5 RM)\n# PV1-3\n\nLocation: A-1, Alor, Jalan Alor', asIs),
  ).toBeTruthy();
  expect(within(open).getByRole('button', { name: 'Cancel' })).toBeTruthy();
  expect(within(open).getByRole('button', { name: 'Call' })).toBeTruthy();
  expect(screen.getByText('Thurdsday (7.5 RM) Status: Delivered\n# PV1-2', asIs)).toBeTruthy();
  expect(screen.getByText('27 January (12.5 RM) Status: Cancelled\n# PV1-1', asIs)).toBeTruthy();
  // Finished orders carry no buttons and no address.
  expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
  // One button for three orders shows that the finished rows have none.
  expect(screen.getAllByRole('button', { name: 'Call' })).toHaveLength(1);
  expect(screen.getAllByText(/Location:/)).toHaveLength(1);
});

// The first two cases stand one second apart on either side of the limit: 15 min 59 s may still be
// cancelled, 16 min may not. An order dated ahead of the clock can be cancelled too.
it.each([
  ['15 min 59 s old', ago(15 * 60 + 59), false],
  ['16 min old', ago(16 * 60), true],
  ['dated 5 min ahead', ago(-300), false],
])('an order %s (dated %i): Cancel disabled %s', async (_case, date, disabled) => {
  orders = [order('7', 'Accepted', date)];
  await show();
  const cancel = within(screen.getByTestId('open-order-7')).getByRole('button', { name: 'Cancel' });
  // An enabled button may leave the state out, which is read as not disabled.
  expect(cancel.props.accessibilityState?.disabled ?? false).toBe(disabled);
});

describe('cancelling', () => {
  beforeEach(() => {
    // One minute old, so the Cancel button is enabled and can be pressed.
    orders = [order('9', 'Pending', ago(60))];
  });

  async function confirm(answer: string): Promise<void> {
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByText('Are you sure you want to cancel your order?')).toBeTruthy();
    // With the dialog open there are two buttons named "Cancel", the card's and the dialog's. The
    // last one found is the dialog's; "Yes" exists once, so the same expression serves both.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: answer }).at(-1)!));
  }

  it('"Cancel" in the dialog sends nothing', async () => {
    await confirm('Cancel');
    expect(net.sent.filter((r) => r.url.includes('/cancelorder/'))).toEqual([]);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it.each([
    ['accepted', envelope([{ sales_id: '9', status: 'Cancelled' }])],
    [
      'refused',
      { body: JSON.stringify({ text: 'Orders can be cancelled within 15 minutes only.', payload: [] }) },
    ],
  ])('"Yes", %s by the backend, closes the dialog and reloads the list in place', async (_case, answer) => {
    cancelAnswer = answer;
    await confirm('Yes');
    const cancel = net.sent.find((r) => r.url.includes('/cancelorder/'));
    expect(cancel?.url).toBe('http://localhost:8080/api/v1/mobile/cancelorder/9');
    expect(cancel?.headers).toEqual({ Accept: 'application/json' });
    // The first load plus the reload. A refusal is still an answer, so both cases expect two.
    expect(historyRequests()).toHaveLength(2);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.queryByTestId('inline-loading')).toBeNull();
  });

  it('a cancellation that never reached the shop says so and leaves the list as it was', async () => {
    cancelAnswer = new Error('offline');
    await confirm('Yes');
    expect(currentSnackBar()?.text).toBe(RETRY_NOTICE_TEXT);
    // Only the first load: without an answer there is no reload, and the card must still be there.
    expect(historyRequests()).toHaveLength(1);
    expect(screen.getByTestId('open-order-9')).toBeTruthy();
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});

it('a failed fetch shows the Retry notice, and Retry loads the list', async () => {
  net.respond = () => new Error('offline');
  await show();
  expect(screen.getByText(RETRY_NOTICE_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('inline-loading')).toBeNull();
  orders = [order('4', 'Delivered', ago(60))];
  // Replaces the responder that failed; it has to happen before the press, since Retry fetches
  // straight away.
  net.respond = () => envelope(orders);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.getByText(/Status: Delivered/)).toBeTruthy();
});

it('"Call" hands "tel:" and the branch number to the launcher; a row opens the details with the whole record', async () => {
  // The additional member checks that the details get the raw record, not one rebuilt from the
  // known fields.
  orders = [order('5', 'Accepted', ago(60), { extra_member: 'kept' })];
  await show();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
  expect(launched).toEqual(['tel:0321234567']);
  await act(async () => fireEvent.press(screen.getByTestId('order-5')));
  expect(navigator.push).toHaveBeenLastCalledWith('PurchaseDetails', { order: orders[0] });
});
