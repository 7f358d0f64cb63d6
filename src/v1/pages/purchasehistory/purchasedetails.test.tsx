/*
 * Renders the purchase details screen against a fake backend and reads back what the user would
 * see. A test first sets `net.respond`, because the screen asks for its lines as soon as it
 * mounts, then calls `show` with an order record and checks the lines, the summary or the recorded
 * request. The totals come from that record and the lines from the fake answer, so the two can be
 * varied apart.
 */
import { setBranch } from '../common/appState';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonObject } from '../../../platform/types';
import { freshApp, type FakeHttp, type RecordingAnalytics } from '../../../test/fakes';
import { Shop } from '../../models/shop';
import { RETRY_NOTICE_TEXT } from '../../../ui/RetryNotice';
import { envelope, renderScreen, settleScreen } from '../../../test/render';
import { PurchaseDetails } from './purchasedetails';

let net: FakeHttp;
let analytics: RecordingAnalytics;

// Whole lists of requests and events are compared below, so each test needs its own fakes. The
// branch supplies the "RM" that the summary prints.
beforeEach(async () => {
  ({ net, analytics } = await freshApp());
  setBranch(Shop.fromJson({ branch_id: 1, currency: 'RM' }));
});

const order = (extra: JsonObject): JsonObject => ({
  sales_id: '42',
  total: 10,
  delivery_charge: 0,
  discount: 0,
  voucher_discount: null,
  ...extra,
});

const line = (name: string, quantity: number, price: number): JsonObject => ({
  name,
  quantity,
  item_price: price,
  item_id: `1-${name}`,
});

async function show(record: JsonObject): Promise<void> {
  renderScreen(<PurchaseDetails navigation={{ pop: jest.fn() }} route={{ params: { order: record } }} />);
  await settleScreen();
}

/** The summary as label → value, in order. */
function summary(): [string, string][] {
  // The pattern `/./` finds each text that has at least one character, in drawing order. With the
  // dashed rules dropped, labels and values alternate.
  const texts = within(screen.getByTestId('order-summary'))
    .getAllByText(/./)
    .map((node) => String(node.props.children))
    .filter((text) => !text.startsWith('---'));
  const pairs: [string, string][] = [];
  // Pairing is by position: a text without a partner inside the summary would shift the pairs
  // after it.
  for (let i = 0; i < texts.length; i += 2) pairs.push([texts[i], texts[i + 1]]);
  return pairs;
}

it('fetches the lines and writes each amount in its shortest form; Total items counts lines', async () => {
  // 3 × 2.3 is 6.8999999999999995 in floating point, yet the line must read 6.9. The quantities
  // add up to 7, while "Total items" is 3, one for each line.
  net.respond = () => envelope([line('Carrots', 3, 2.5), line('Rice', 1, 2.3), line('Milk', 3, 2.3)]);
  await show(order({ total: 16.8 }));
  expect(net.sent.map((r) => [r.url, r.headers])).toEqual([
    ['http://localhost:8080/api/v1/mobile/purchasedetails/42', { Accept: 'application/json' }],
  ]);
  const lines = within(screen.getByTestId('order-lines'));
  expect(lines.getByText('Carrots (3)')).toBeTruthy();
  expect(lines.getByText(': 7.5')).toBeTruthy();
  expect(lines.getByText(': 2.3')).toBeTruthy();
  expect(lines.getByText(': 6.9')).toBeTruthy();
  expect(summary()[0]).toEqual(['Total items', ': 3']);
  expect(analytics.events).toEqual([
    { name: 'screen_view', params: { screen_name: 'Purchase Details', screen_class: 'PurchaseDetails' } },
  ]);
});

// A voucher of null leaves its row out and a voucher of 0 keeps it, whereas a delivery charge or
// discount of 0 has no row. In the last case 10 + 2.5 − 1 gives 11.50.
it.each<[string, JsonObject, [string, string][]]>([
  [
    '0 / 0 / null: three rows',
    {},
    [
      ['Total items', ': 2'],
      ['Total amount', 'RM : 10.00'],
      ['Grand Total', 'RM : 10.00'],
    ],
  ],
  [
    'voucher 0 shows 0.00',
    { voucher_discount: 0 },
    [
      ['Total items', ': 2'],
      ['Total amount', 'RM : 10.00'],
      ['Voucher Discount', 'RM : 0.00'],
      ['Grand Total', 'RM : 10.00'],
    ],
  ],
  [
    '10 + 2.5 − 1',
    { delivery_charge: 2.5, discount: 1 },
    [
      ['Total items', ': 2'],
      ['Total amount', 'RM : 10.00'],
      ['Delivery charge', 'RM : 2.50'],
      ['Discount', 'RM : 1.00'],
      ['Grand Total', 'RM : 11.50'],
    ],
  ],
])('summary, %s', async (_case, extra, rows) => {
  net.respond = () => envelope([line('A', 3, 1), line('B', 1, 7)]);
  await show(order(extra));
  expect(summary()).toEqual(rows);
});

it('lines that do not load: a notice with Retry above the summary, which still shows', async () => {
  net.respond = () => new Error('offline');
  await show(order({ delivery_charge: 2.5 }));
  expect(screen.getByText(RETRY_NOTICE_TEXT)).toBeTruthy();
  // Failed lines count as none, but the grand total still stands, since 10 + 2.5 comes from the
  // record.
  expect(summary()).toContainEqual(['Total items', ': 0']);
  expect(summary()).toContainEqual(['Grand Total', 'RM : 12.50']);
  // The new answer must be in place before the press, because Retry fetches at once.
  net.respond = () => envelope([line('A', 1, 1)]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.queryByText(RETRY_NOTICE_TEXT)).toBeNull();
  expect(summary()[0]).toEqual(['Total items', ': 1']);
});
