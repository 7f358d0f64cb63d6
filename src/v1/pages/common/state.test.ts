/*
 * Checks that the chosen branch and the signed-in shopper stay consistent across the globals that
 * expose them, whichever route wrote them. Cases start from freshApp, whose argument seeds the
 * device store, then run a write or a restore and compare a snapshot of several globals at once. A
 * change that updated one global but not its partner would therefore fail. The sign-out case also
 * looks into the store itself.
 */
import type { MemoryDeviceStore } from '../../../platform/deviceStore';
import { freshApp } from '../../../test/fakes';
import { Branch } from '../../models/shop';
import { adoptBranch, currency } from './branch';
import { getCartFromStore } from './cart';
import { addShop, addUser, checkLogin, globals, logout } from './globals';

const CHERAS = { branch_id: 7, branch_name: 'Cheras', currency: 'RM', minimum_sale: 20 };
const AMIRA = { uid: 'g-amira', displayName: 'Amira Hassan', email: 'amira@example.com' };

/**
 * The id is read by two paths, globals.branchId and the record, so a mismatch between them shows
 * up.
 */
const branchSeen = () => ({
  id: globals.branchId,
  record: globals.shop?.branch_id,
  name: globals.shop?.branch_name,
  currency: currency(),
});

type Adopt = (store: MemoryDeviceStore, json: typeof CHERAS | { branch_name: string }) => Promise<void>;

/**
 * Shared by both tables below; adoptBranch joins the first alone, so nothing is claimed here about
 * it and a record without an id.
 */
const WRITERS: [string, Adopt][] = [
  ['addShop', async (_store, json) => addShop(json)],
  [
    'the stored "shop" restored with the cart',
    async (store, json) => {
      // Must come before getCartFromStore, which takes no argument and finds the branch in the
      // store.
      store.data.set('shop', JSON.stringify(json));
      await getCartFromStore();
    },
  ],
];

describe('the branch, held once', () => {
  it.each([
    ...WRITERS,
    [
      'adoptBranch',
      async (_store, json) => void (await adoptBranch(Branch.fromJson(json), { emptyCart: false })),
    ],
  ] as [string, Adopt][])('%s sets the id and the record together', async (_case, adopt) => {
    const { store } = await freshApp();
    await adopt(store, CHERAS);
    expect(branchSeen()).toEqual({ id: 7, record: 7, name: 'Cheras', currency: 'RM' });
  });

  it.each(WRITERS)(
    '%s with a record that has no id leaves the chosen branch as it was',
    async (_case, adopt) => {
      const { store } = await freshApp();
      // Gives the record without an id something to overwrite: the name must stay "Cheras" too,
      // not become "Elsewhere" beside id 7.
      addShop(CHERAS);
      await adopt(store, { branch_name: 'Elsewhere' });
      expect(branchSeen()).toEqual({ id: 7, record: 7, name: 'Cheras', currency: 'RM' });
    },
  );
});

describe('the session, held once', () => {
  it.each([
    ['a saved shopper restored', async () => void (await checkLogin())],
    ['addUser', async () => addUser(AMIRA)],
  ])('%s is the signed-in shopper', async (_case, signIn) => {
    await freshApp({ user: JSON.stringify(AMIRA) });
    await signIn();
    expect({ uid: globals.user?.uid, signedIn: globals.isLoggedIn }).toEqual({
      uid: 'g-amira',
      signedIn: true,
    });
  });

  it('no saved shopper: a session held before is gone too', async () => {
    await freshApp();
    addUser(AMIRA);
    await checkLogin();
    expect({ user: globals.user, signedIn: globals.isLoggedIn }).toEqual({ user: null, signedIn: false });
  });

  it('sign-out clears the shopper and the branch in memory and in the store', async () => {
    const { store } = await freshApp({ user: JSON.stringify(AMIRA), shop: JSON.stringify(CHERAS) });
    await checkLogin();
    addShop(CHERAS);
    await logout();
    // With no branch held, branchId reads 1, not null, so it cannot tell whether a branch is
    // chosen; branch and shop can.
    expect({
      session: globals.session,
      user: globals.user,
      signedIn: globals.isLoggedIn,
      branch: globals.branch,
      shop: globals.shop,
      branchId: globals.branchId,
    }).toEqual({ session: null, user: null, signedIn: false, branch: null, shop: null, branchId: 1 });
    // Two separate checks, because a single negated arrayContaining with both keys would pass
    // while one of them was still stored.
    expect([...store.data.keys()]).not.toEqual(expect.arrayContaining(['user']));
    expect([...store.data.keys()]).not.toEqual(expect.arrayContaining(['shop']));
  });
});
