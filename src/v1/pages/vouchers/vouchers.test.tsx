/*
 * Renders the vouchers screen against a fake backend and checks the request it sends, the text on
 * its cards and what shows when there are none. Before every case a fresh app gets a session and a
 * chosen branch. Each case then sets net.respond before rendering, because the load begins with
 * the screen.
 */
import { Shop } from '../../models/shop';
import { setBranch, globals } from '../common/appState';
import { screen, within } from '@testing-library/react-native';
import type { JsonObject } from '../../../platform/types';
import { freshApp, type FakeHttp } from '../../../test/fakes';
import { Users } from '../../models/users';
import { envelope, renderScreen, settleScreen } from '../../../test/render';
import { NO_VOUCHERS, Vouchers } from './vouchers';

let net: FakeHttp;

beforeEach(async () => {
  ({ net } = await freshApp());
  globals.session = Users.fromJson({ uid: 'g-amira' });
  setBranch(Shop.fromJson({ branch_id: 1 }));
});

/**
 * The id serves as the branch id too, so vouchers 1 and 2 belong to different branches, and only
 * the first matches the branch chosen above. The expiry goes from milliseconds to seconds.
 */
const voucher = (id: number, branch: string, status: string, expiry: Date): JsonObject => ({
  users_vouchers_id: id,
  title: `RM 5 off`,
  branch_id: id,
  branch_name: branch,
  value: 5,
  expiry_date: expiry.getTime() / 1000,
  user_voucher_status: status,
});

async function show(): Promise<void> {
  renderScreen(<Vouchers navigation={{ pop: jest.fn() }} />);
  await settleScreen();
}

it('lists every voucher whatever its branch or status; only the pending one carries the note', async () => {
  net.respond = () =>
    envelope([
      voucher(1, 'Bukit Bintang', 'active', new Date(2021, 2, 5, 0, 0)),
      voucher(2, 'Bangsar', 'pending', new Date(2026, 11, 31, 18, 0)),
    ]);
  await show();
  // The one request names the shopper in its path and carries no branch.
  expect(net.sent.map((r) => [r.url, r.headers])).toEqual([
    ['http://localhost:8080/api/v1/mobile/voucherdetails/g-amira', { Accept: 'application/json' }],
  ]);
  const [active, pending] = screen.getAllByTestId('voucher-card').map((card) => within(card));
  expect(active.getByText('Bukit Bintang')).toBeTruthy();
  expect(active.getByText('RM 5')).toBeTruthy();
  expect(active.getByText('- off on your next purchase from this store.')).toBeTruthy();
  expect(active.getByText('Use Before : 5-3-2021')).toBeTruthy();
  // Absence needs queryByText, which gives null where getByText would throw.
  expect(active.queryByText(/once your order has been delivered/)).toBeNull();
  expect(pending.getByText('Bangsar')).toBeTruthy();
  expect(pending.getByText('Use Before : 31-12-2026')).toBeTruthy();
  expect(pending.getByText('You can use this voucher once your order has been delivered.')).toBeTruthy();
  // Another branch's voucher shows in the same colour.
  const colours = screen.getAllByTestId('voucher-card').map((card) => card.props.style.backgroundColor);
  // Equal colours collapse into one entry of the set.
  expect(new Set(colours).size).toBe(1);
});

it.each<[string, () => { body: string } | Error, string | null]>([
  ['an empty list', () => envelope([]), NO_VOUCHERS],
  ['a failed load', () => new Error('offline'), null],
  ['an answer without a list, read as an empty one', () => envelope(undefined), NO_VOUCHERS],
])('%s', async (_case, answer, text) => {
  net.respond = answer;
  await show();
  expect(screen.queryAllByTestId('voucher-card')).toHaveLength(0);
  // A null text means the message must be absent: a failed load shows neither cards nor message,
  // so it does not pass for an empty list.
  expect(screen.queryByText(NO_VOUCHERS) !== null).toBe(text !== null);
});
