/*
 * Renders the Account page over in-memory fakes and drives it by presses and typing, through the
 * guest face, the signed-in face, the phone dialog, sharing, vouchers and logout. Each test starts
 * from a fresh app whose device store already holds a user, with sharing and link opening replaced
 * by recorders that the test reads afterwards. The stored user alone does not sign anyone in: a
 * test calls `signedIn` before `show`, or the page renders for a guest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setPlatform } from '../../../platform';
import type { ShareOutcome } from '../../../platform/share';
import type { MemoryDeviceStore } from '../../../platform/deviceStore';
import { freshApp, type FakeHttp, type RecordingAnalytics } from '../../../test/fakes';
import { Users } from '../../models/users';
import { globals } from '../common/appState';
import { RETRY_NOTICE_TEXT } from '../../../ui/RetryNotice';
import { clearSnackBars, currentSnackBar } from '../../../ui/snackbar';
import { envelope, renderScreen, settleScreen } from '../../../test/render';
import { PHONE_ERROR } from './phonenumber';
import { Profile } from './profile';
import { LINK_COPIED } from './profilestate';

/**
 * Serves as the stored text, the source of the session and the backend's reply. `user_id` and
 * `uid` differ on purpose, so a test can tell which of the two a request carries.
 */
const AMIRA = {
  user_id: '1',
  uid: 'g-amira',
  displayName: 'Amira Hassan',
  email: 'amira@example.com',
  phoneNumber: '0123456789',
  photoUrl: null,
  providerId: 'google.com',
  code: 'AMIRA2024',
};

/**
 * The setup assigns these anew before each test. The platform functions read `shareOutcome` when
 * they are called, so a test may change it after the setup has run.
 */
let net: FakeHttp;
let store: MemoryDeviceStore;
let analytics: RecordingAnalytics;
let shared: string[];
let shareOutcome: ShareOutcome;
let launched: string[];

/** A root stack of the branch list under the tab shell; records what the page asks of it. */
function navigator() {
  // `pop` is a mock that removes nothing, so `getState` keeps reporting both routes, with "store"
  // at the bottom, even after a pop.
  return {
    push: jest.fn(),
    pop: jest.fn(),
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ key: 'root', routes: [{ key: 'store' }, { key: 'tabs' }] })),
  };
}

beforeEach(async () => {
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the existing variables.
  ({ net, store, analytics } = await freshApp({ user: JSON.stringify(AMIRA) }));
  shared = [];
  shareOutcome = 'shared';
  launched = [];
  // The comma expression records the text and then resolves to the outcome; `void` drops the new
  // length that `push` returns, so `open` resolves to nothing.
  setPlatform({
    share: { shareText: async (text) => (shared.push(text), shareOutcome) },
    urlLauncher: { canOpen: async () => true, open: async (url) => void launched.push(url) },
  });
});

// The current snack bar is kept outside the rendered page, so without this a "Link copied" from
// one test could still be there in the next.
afterEach(() => act(() => clearSnackBars()));

/**
 * The page reads `globals` while it renders, so this has to come before `show`. `extra` replaces
 * single members, as in `{ email: null }`.
 */
function signedIn(extra: Partial<Record<keyof typeof AMIRA, string | null>> = {}): void {
  globals.session = Users.fromJson({ ...AMIRA, ...extra });
}

async function show(nav = navigator()) {
  renderScreen(<Profile navigation={nav} />);
  await settleScreen();
  return nav;
}

it('a guest sees "Guest", "Login" and "Contact Us" only; "Login" restarts at the start-up check', async () => {
  const nav = await show();
  expect(screen.getByText('Guest')).toBeTruthy();
  // Compares the whole list in order, so an additional button on the guest face fails the test
  // too.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Login',
    'Contact Us',
  ]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
  expect(nav.pop).toHaveBeenCalledTimes(1);
  // `source` is the key of the bottom route and `target` the key of the stack, both taken from the
  // fake's state: the route under the tabs is replaced, not the tabs.
  expect(nav.dispatch).toHaveBeenCalledWith({
    type: 'REPLACE',
    payload: { name: '/', params: undefined },
    source: 'store',
    target: 'root',
  });
  // The page is still mounted, since the fake navigator went nowhere, so the second button can be
  // pressed in the same test.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Contact Us' })));
  expect(launched).toEqual(['http://localhost:8080/faq']);
});

it('the signed-in face shows the user and the four menu cards', async () => {
  // A user without an email must still render; the page puts an empty text in that row.
  signedIn({ email: null });
  await show();
  expect(screen.getByText('Amira Hassan')).toBeTruthy();
  expect(screen.getByTestId('account-phone')).toHaveTextContent('0123456789');
  // Five buttons for four cards: the first is the edit icon in the header.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Change phone number',
    'Vouchers',
    'Contact Us',
    'Share To Friends',
    'Logout',
  ]);
});

describe('changing the phone number', () => {
  beforeEach(() => signedIn());

  const REFUSAL = '"phoneNumber" in the body must be a phone number (6 to 15 digits).';

  // Leaves the dialog open with the text entered but not confirmed, so each test decides whether
  // to press "Yes" or "Cancel".
  async function type(text: string, prefix?: string): Promise<void> {
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change phone number' })));
    expect(screen.getByText('Change Phone Number?')).toBeTruthy();
    if (prefix !== undefined) {
      await act(async () => fireEvent.press(screen.getByTestId('prefix-picker')));
      await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: prefix })));
      // The backslash makes the plus sign literal: "+91" becomes the pattern \+91, while a bare
      // leading plus is a syntax error in a regular expression.
      expect(screen.getByTestId('prefix-picker')).toHaveTextContent(new RegExp(`\\${prefix}`));
    }
    await act(async () => fireEvent.changeText(screen.getByTestId('phone-field'), text));
  }

  const yes = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
  const phoneRequests = () => net.sent.filter((r) => r.url.endsWith('mobile/phonenumber'));

  // `kept` is what the field holds after filtering, and validation sees only that. "012.345.678"
  // is 11 characters as typed but 9 once the dots are gone, so it passes; the ten letters are long
  // enough and fail on the phone rule instead.
  it.each([
    ['8 digits', '01234567', '01234567', true],
    ['9 digits', '012345678', '012345678', false],
    ['10 digits', '0123456789', '0123456789', false],
    ['11 digits, the last one dropped', '01234567891', '0123456789', false],
    ['dots, removed', '012.345.678', '012345678', false],
    ['letters, which the server refuses', 'abcdefghij', 'abcdefghij', true],
  ])('%s', async (_case, typed, kept, refused) => {
    net.respond = () => envelope([AMIRA]);
    await type(typed);
    expect(screen.getByTestId('phone-field').props.value).toBe(kept);
    await yes();
    expect(screen.queryByText(PHONE_ERROR) !== null).toBe(refused);
    // A refused number must cause no request at all, not merely show the error.
    expect(phoneRequests()).toHaveLength(refused ? 0 : 1);
  });

  it('sends the digits alone whatever the prefix, and stores the number before the dialog closes', async () => {
    net.respond = () => envelope([{ ...AMIRA, phoneNumber: '0198765432' }]);
    await type('0198765432', '+91');
    await yes();
    // The member named `user_id` carries the user's `uid`, "g-amira" and not "1", and "+91"
    // appears nowhere in the body.
    expect(phoneRequests().map((r) => [r.method, r.headers, JSON.parse(String(r.body))])).toEqual([
      ['POST', { 'Content-Type': 'application/json' }, { user_id: 'g-amira', phoneNumber: '0198765432' }],
    ]);
    // The whole record is compared, so the write must keep the other members and change only the
    // number.
    expect(JSON.parse(store.data.get('user') ?? '{}')).toEqual({ ...AMIRA, phoneNumber: '0198765432' });
    expect(globals.user?.phoneNumber).toBe('0198765432');
    expect(screen.queryByText('Change Phone Number?')).toBeNull();
    expect(screen.getByTestId('account-phone')).toHaveTextContent('0198765432');
  });

  it.each([
    [
      'refused by the backend',
      () => ({ status: 400, body: JSON.stringify({ text: REFUSAL, payload: [] }) }),
      REFUSAL,
    ],
    ['never answered', () => new Error('offline'), RETRY_NOTICE_TEXT],
  ])(
    '%s: the dialog stays open, says why under the field, and the stored user is unchanged',
    async (_case, answer, told) => {
      // An answer that is an Error stands for a request that got no reply, as opposed to a reply
      // with status 400.
      net.respond = answer;
      await type('0198765432');
      await yes();
      expect(screen.getByText('Change Phone Number?')).toBeTruthy();
      expect(screen.getByTestId('phone-field-error')).toHaveTextContent(told);
      // Holds because `changePhoneNumber` touches the shared user and the store only after a
      // successful answer.
      expect(JSON.parse(store.data.get('user') ?? '{}')).toEqual(AMIRA);
      expect(globals.user?.phoneNumber).toBe('0123456789');
    },
  );

  it('a device store that refuses the write leaves the dialog open and usable', async () => {
    net.respond = () => envelope([AMIRA]);
    // Replaced after the setup has stored the user, so only the write that follows "Yes" fails.
    // The rejection is caught in `confirmPhone`; if it escaped, the button would not be the only
    // thing to go wrong.
    store.setItem = () => Promise.reject(new Error('disk full'));
    await type('0198765432');
    await yes();
    expect(screen.getByText('Change Phone Number?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeEnabled();
  });

  it('keeps the typed number and the prefix between openings', async () => {
    // Four digits would not pass validation, but "Cancel" never runs it, so the unfinished text
    // survives.
    await type('0112', '+1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Change Phone Number?')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change phone number' })));
    expect(screen.getByTestId('phone-field').props.value).toBe('0112');
    expect(screen.getByTestId('prefix-picker')).toHaveTextContent(/\+1/);
  });
});

describe('"Share To Friends"', () => {
  it.each<[string, string, ShareOutcome, string | null]>([
    ['a share sheet', 'Amira Hassan', 'shared', null],
    ['the clipboard', 'Tan & Sons', 'copied', LINK_COPIED],
  ])('through %s, with %s', async (_case, name, outcome, snack) => {
    signedIn({ displayName: name });
    shareOutcome = outcome;
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share To Friends' })));
    // For "Tan & Sons" the name becomes Tan%20%26%20Sons; a bare ampersand would end the query
    // value after "Tan ".
    const link = `http://localhost:8080/download-refer.html?code=AMIRA2024&name=${encodeURIComponent(name)}`;
    expect(shared).toEqual([`Check out this cool new shopping application \n${link}`]);
    // Looks for one event among those recorded, as others may be logged as well, whereas `shared`
    // must hold exactly one text.
    expect(analytics.events).toContainEqual({ name: 'Share_Button_Clicked', params: {} });
    expect(currentSnackBar()?.text ?? null).toBe(snack);
  });
});

it('"Vouchers" opens the vouchers page; "Logout" signs out, keeps the cart and restarts', async () => {
  signedIn();
  await store.setItem('cart', '[{"item_id":"1-1","count":2}]');
  const nav = await show();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vouchers' })));
  expect(nav.push).toHaveBeenCalledWith('Vouchers');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
  expect(store.data.has('user')).toBe(false);
  // Logging out may not clear the whole store: the cart has to come through unchanged.
  expect(store.data.get('cart')).toBe('[{"item_id":"1-1","count":2}]');
  expect(globals.isLoggedIn).toBe(false);
  expect(nav.pop).toHaveBeenCalledTimes(1);
  expect(nav.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'REPLACE', source: 'store' }));
});
