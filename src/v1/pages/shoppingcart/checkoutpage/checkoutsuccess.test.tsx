/*
 * Renders the order-placed screen on a fake navigation stack and checks what the shopper sees,
 * where the button leads and which analytics events are recorded. Most tests go through show,
 * which signs a shopper in, renders the screen and hands back the app fakes with the stack. The
 * date and time test builds the state class directly instead, so it can pass in fixed moments.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { freshApp } from '../../../../test/fakes';
import { FakeStack } from '../../../../test/platform';
import { PlacedOrder } from '../../../models/order';
import { Users } from '../../../models/users';
import { globals } from '../../common/appState';
import type { AppNavigator } from '../../../navigation/navigation';
import { renderScreen, settleScreen } from '../../../../test/render';
import { CheckoutSuccess, CheckoutSuccessState } from './checkoutsuccess';

const placed = (extra: object = {}) => PlacedOrder.fromJson({ sales_id: '9', ...extra });

/**
 * The session is set before rendering because the ticket reads the shopper from globals while it
 * renders. The stack starts with three routes, so a test can see how many a button removes.
 */
async function show(placedOrder: PlacedOrder | null) {
  const app = await freshApp();
  globals.session = Users.fromJson({ uid: 'u1', displayName: 'Amira Hassan', email: 'a@x.test' });
  const nav = new FakeStack('/', 'TabMenu', 'CheckoutSuccess');
  const route = { key: 'k', name: 'CheckoutSuccess' as const, params: { amount: '28.00', placedOrder } };
  renderScreen(<CheckoutSuccess navigation={nav as unknown as AppNavigator} route={route} />);
  await settleScreen();
  return { ...app, nav };
}

afterEach(settleScreen);

describe('CheckoutSuccess', () => {
  it('the ticket: the shopper, the amount without currency, "Completed"; no sheet without a voucher', async () => {
    const { analytics, nav } = await show(placed());
    expect(screen.getByText('Amira Hassan')).toBeTruthy();
    expect(screen.getByText('a@x.test')).toBeTruthy();
    expect(screen.getByText('28.00')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.queryByText('Congratulations!!!')).toBeNull();
    expect(analytics.events).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'Checkout Sucess', screen_class: 'CheckoutSucess' },
    });
    // One route is popped, so the tab menu is on top again and the root stays below it.
    fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' }));
    expect(nav.names).toEqual(['/', 'TabMenu']);
  });

  it('a won voucher is announced after the first frame; "OK" closes only the sheet', async () => {
    await show(placed({ voucher: { title: 'RM 5 off your next order', value: 5 } }));
    // The sheet opens from an animation frame callback, so the query waits for the title instead
    // of expecting it in the first render.
    expect(await screen.findByText('Congratulations!!!')).toBeTruthy();
    expect(screen.getByText('RM 5')).toBeTruthy();
    expect(screen.getByText('RM 5 off your next order')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The sheet may leave with a closing animation: wait until it is gone.
    await waitFor(() => expect(screen.queryByText('Congratulations!!!')).toBeNull());
    expect(screen.getByText('Thank You !')).toBeTruthy();
  });

  it('each screen takes its own moment, once', () => {
    // Months count from 0 in the Date constructor, so (2024, 0, 5, 17, 8) is 5 January at 17:08
    // and reads as 5:08 PM.
    const first = new CheckoutSuccessState('1.00', null, new Date(2024, 0, 5, 17, 8));
    const second = new CheckoutSuccessState('1.00', null, new Date(2024, 0, 6, 9, 5));
    expect([first.orderDate, first.orderTime]).toEqual(['2024-01-05', '5:08 PM']);
    expect([second.orderDate, second.orderTime]).toEqual(['2024-01-06', '9:05 AM']);
  });

  it('logs its screen name on every rebuild', async () => {
    const { analytics } = await show(placed({ voucher: { title: 'T', value: 5 } }));
    // A function rather than a value, because the events must be counted again after the press.
    const views = () => analytics.events.filter((e) => e.params.screen_name === 'Checkout Sucess').length;
    const before = views();
    // Closing the sheet changes state and so rebuilds the screen, which must add at least one more
    // screen view.
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await settleScreen();
    expect(views()).toBeGreaterThan(before);
  });
});
