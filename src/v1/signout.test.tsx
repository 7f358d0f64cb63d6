/*
 * Signs a shopper in, fills the cart, signs out, then opens several screens to check that none of
 * them sends or shows who that was. Three state classes are driven directly through initState, a
 * wait and dispose, without rendering; the account tab is rendered and its text is checked.
 */
import { screen } from '@testing-library/react-native';
import { cartLine, freshApp } from '../test/fakes';
import { FakeStack } from '../test/platform';
import { envelope, renderScreen, settleScreen } from '../test/render';
import { addShop, checkLogin, globals, logout } from './pages/common/globals';
import { Profile } from './pages/profile/profile';
import { PurchaseHistoryState } from './pages/purchasehistory/purchasehistory';
import { CheckoutState } from './pages/shoppingcart/checkoutpage/checkoutstate';
import { VouchersState } from './pages/vouchers/vouchers';

const AMIRA = { uid: 'g-amira', displayName: 'Amira Hassan', email: 'amira@example.com', code: 'AMIRA2024' };

/** Signed in at a branch with goods in the cart, then signed out. */
async function signedOut() {
  // The shopper is handed to the fake app as stored text first, so that checkLogin has someone to
  // find.
  const app = await freshApp({ user: JSON.stringify(AMIRA) });
  await checkLogin();
  addShop({ branch_id: 7, branch_name: 'Cheras', currency: 'RM' });
  globals.shoppingCart = [cartLine('7-1', 10)];
  await logout();
  // A second check after sign-out: a shopper still kept in storage could come back here.
  await checkLogin();
  return app;
}

describe('after sign-out no screen reads the old shopper', () => {
  it.each([
    ['the vouchers list', () => new VouchersState()],
    ['the order history', () => new PurchaseHistoryState(new FakeStack('/', 'TabMenu'))],
    ['checkout', () => new CheckoutState(new FakeStack('/', 'TabMenu', 'Checkout'))],
  ])('%s sends nothing that names them', async (_case, open) => {
    const { net } = await signedOut();
    const state = open();
    state.initState();
    await settleScreen();
    state.dispose();
    // Nothing here clears the sent requests, so those made during sign-in and sign-out are
    // searched as well. Comparing the matches with an empty list makes a failure print the
    // requests at fault.
    expect(net.sent.map((r) => `${r.url} ${r.body ?? ''}`).filter((r) => r.includes('g-amira'))).toEqual([]);
  });

  it('the account tab shows a guest', async () => {
    const { net } = await signedOut();
    net.respond = () => envelope([]);
    renderScreen(
      <Profile navigation={{ push: jest.fn(), pop: jest.fn(), dispatch: jest.fn(), getState: jest.fn() }} />,
    );
    await settleScreen();
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.queryByText(/Amira/)).toBeNull();
  });
});
