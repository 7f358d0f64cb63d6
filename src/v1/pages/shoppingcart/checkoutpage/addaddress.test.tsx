/*
 * Exercises the new address form at two levels: rendered through AddAddress for menus, labels and
 * messages, and directly on AddAddressState for saving and its failures. Each test starts from a
 * fresh app with a fake network, a fake place search and a navigator stack that ends in
 * AddAddress, so a successful save shows up as that last name disappearing. Saving is
 * asynchronous, which is why the tests call add, settle, and only then look at the request, the
 * dialogs and the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setPlatform } from '../../../../platform';
import { freshApp, settle } from '../../../../test/fakes';
import { FakeMaps, FakeStack } from '../../../../test/platform';
import { Users } from '../../../models/users';
import { globals } from '../../common/appState';
import { dismissAllDialogs, openDialogs } from '../../../../ui/dialogs';
import type { AppNavigator } from '../../../navigation/navigation';
import { renderScreen, settleScreen } from '../../../../test/render';
import { AddAddress } from './addaddress';
import { AddAddressState } from './addaddressstate';

const STREET = 'Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia';

/**
 * The one answer given here serves every request of the test; an Error stands for a request that
 * gets no reply. The default is the success answer, so only the failure cases pass their own.
 */
async function setup(
  answer: { body: string } | Error = { body: JSON.stringify({ text: 'success', payload: [] }) },
) {
  const app = await freshApp();
  app.net.respond = () => answer;
  const maps = new FakeMaps();
  // Only input containing "alor" in any letter case finds the street, so "jalan" alone would give
  // an empty list.
  maps.places = async (input) => ({
    ok: true,
    value: input.toLowerCase().includes('alor') ? [{ description: STREET, placeId: 'p1' }] : [],
  });
  setPlatform({ maps });
  globals.session = Users.fromJson({ uid: 'u1', email: 'a@x.test' });
  const nav = new FakeStack('/', 'TabMenu', 'Checkout', 'AddAddress');
  return { ...app, maps, nav };
}

/**
 * The street is written into the values directly because setField does not accept it. The default
 * phone has nine digits, the shortest length the form lets through.
 */
function fill(state: AddAddressState, phone = '123456789') {
  state.setField('phone', phone);
  state.setField('unit', '12');
  state.setField('condo', 'Vista');
  state.setField('pin', '50200');
  state.values = { ...state.values, street: STREET };
}

afterEach(() => act(() => dismissAllDialogs()));

afterEach(settleScreen);

describe('AddAddress', () => {
  it('the country codes open on a tap made while the screen is still arriving, and on every tap after', async () => {
    const { nav } = await setup();
    renderScreen(<AddAddress navigation={nav as unknown as AppNavigator} />);
    // Before anything has settled or been laid out.
    fireEvent.press(screen.getByRole('button', { name: 'Country code +60' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '+91' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Each round has to reopen the menu, since choosing a code closes it. The loop starts from
    // +91, chosen above, so every round also changes the code shown on the button.
    for (const code of ['+1', '+60', '+91'] as const) {
      fireEvent.press(screen.getByRole('button', { name: /^Country code/ }));
      fireEvent.press(await screen.findByRole('menuitem', { name: code }));
      expect(screen.getByRole('button', { name: `Country code ${code}` })).toBeTruthy();
    }
    await settleScreen();
  });

  it('the street comes from the place search: typing asks once it pauses, a choice fills the field', async () => {
    jest.useFakeTimers();
    try {
      const { nav, maps } = await setup();
      renderScreen(<AddAddress navigation={nav as unknown as AppNavigator} />);
      // Read-only: its text is drawn inside the button, with no input of its own to focus.
      expect(screen.getByTestId('field-street', { includeHiddenElements: true }).type).toBe('Text');
      fireEvent.press(screen.getByRole('button', { name: 'Street Address' }));
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'jalan');
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'jalan alor');
      // The search waits for a pause in typing, so the fake clock has to be moved. Both texts were
      // entered before it moves, and only the later one may reach the place search.
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      expect(maps.searches).toEqual(['jalan alor']);
      fireEvent.press(await screen.findByRole('button', { name: STREET }));
      // Choosing a prediction only resolves the promise that showPlaces awaits. The street is
      // written in the continuation, so pending promises need this turn before the field is read.
      await act(async () => {});
      expect(screen.getByTestId('field-street', { includeHiddenElements: true })).toHaveTextContent(STREET);
      expect(screen.getByRole('button', { name: `Street Address, ${STREET}` })).toBeTruthy();
      expect(screen.queryByPlaceholderText('Search')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('closing the search without a choice leaves the street as it was', async () => {
    const { nav } = await setup();
    const state = new AddAddressState(nav);
    state.values = { ...state.values, street: 'Old street' };
    // Not awaited yet: the promise settles only when closePlaces is called, so awaiting here would
    // hang the test.
    const opened = state.showPlaces();
    expect(state.placeSearch).not.toBeNull();
    state.closePlaces(null);
    // closePlaces hands null to the waiting promise; the search is cleared only after that promise
    // has resumed, hence the wait before checking.
    await opened;
    expect(state.values.street).toBe('Old street');
    expect(state.placeSearch).toBeNull();
  });

  it('ADD with errors shows every message and sends nothing', async () => {
    const { nav, net } = await setup();
    renderScreen(<AddAddress navigation={nav as unknown as AppNavigator} />);
    fireEvent.changeText(screen.getByTestId('field-phone'), '1234.5678');
    fireEvent.press(screen.getByRole('button', { name: 'ADD' }));
    // The dot is dropped while typing, which leaves eight digits. That is one short of nine, so
    // the phone gets its message along with the four empty fields.
    expect(screen.getByTestId('field-phone').props.value).toBe('12345678');
    for (const message of [
      'Please Enter A Phone Number',
      'Please Enter Unit Number',
      'Please Enter Condo Name',
      'Please Enter Street Address',
      'Please Enter A Pin Code',
    ]) {
      expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    }
    expect(net.sent).toHaveLength(0);
  });

  it('"+1" and the digits are sent joined; success pops', async () => {
    const { nav, net } = await setup();
    const state = new AddAddressState(nav);
    fill(state);
    state.setCountryCode('+1');
    state.add();
    // The flag is already up when add returns, because everything before the first await of the
    // save runs within the same call.
    expect(state.isLoading).toBe(true);
    await settle();
    expect(JSON.parse(net.sent[0].body ?? '')).toEqual({
      user: {
        uid: 'u1',
        phoneNumber: '+1123456789',
        unitNumber: '12',
        condoName: 'Vista',
        address: STREET,
        pinCode: '50200',
        user_email: 'a@x.test',
      },
    });
    expect(state.isLoading).toBe(false);
    expect(nav.names).toEqual(['/', 'TabMenu', 'Checkout']);
  });

  it.each([
    ['the refused address', { body: JSON.stringify({ text: 'Please check address entered.' }) }, 'Error!'],
    ['another answer', { body: JSON.stringify({ text: 'database is down' }) }, 'Error connecting'],
    ['no connection', new Error('offline'), 'Error connecting'],
    ['a body that is not JSON', { body: '<html>' }, 'Error connecting'],
  ])('%s: the overlay goes, the alert shows, the form keeps its values', async (_name, answer, title) => {
    const { nav } = await setup(answer);
    const state = new AddAddressState(nav);
    fill(state);
    state.add();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(openDialogs().map((d) => d.spec.title)).toEqual([title]);
    expect(state.values.condo).toBe('Vista');
    expect(nav.names.at(-1)).toBe('AddAddress');
  });
});
