/*
 * Checks what happens when the backend answers 401 even after the id token was renewed. A shared
 * helper prepares a shopper or a guest, makes the network refuse everything and installs the
 * handler with a mock restart. The tests then send ordinary requests and look at the sign-out, the
 * restart and the snack bar.
 */
import { setPlatform } from '../../../platform';
import { onSessionLost } from '../../../api/backend';
import { getVoucherDetails, getUserPoints } from '../../../api/ordering';
import { fakeSession, freshApp, settle } from '../../../test/fakes';
import { globals } from './appState';
import { checkLogin } from './globals';
import { currentSnackBar, snackBarClosed } from '../../../ui/snackbar';
import { installSessionLost, SESSION_LOST_TEXT } from './sessionLost';

const REFUSED = {
  status: 401,
  body: '{"text": "The id token is not valid or has expired. Please sign in again."}',
};

/** A signed-in shopper (or a guest) whose every request is refused, renewal or not. */
async function refusedEverywhere(user: string | null) {
  const app = await freshApp(user === null ? {} : { user, shop: '{"branch_id": 3}' });
  await checkLogin();
  // Set by hand because messaging is not started here; with an empty token, `forgetPushToken`
  // would send no request to count.
  globals.fcmToken = 'tok-1';
  const signedOut = jest.fn(async () => {});
  setPlatform({
    session: fakeSession({
      currentIdToken: () => 'old',
      renewIdToken: async () => 'renewed',
      signOutFirebase: signedOut,
    }),
  });
  app.net.respond = () => REFUSED;
  const restart = jest.fn();
  installSessionLost(restart);
  return { ...app, restart, signedOut };
}

// The handler and the snack bar outlive a test, so both are cleared; the guest test expects no
// snack bar at all.
afterEach(() => {
  onSessionLost(() => {});
  const shown = currentSnackBar();
  if (shown !== null) snackBarClosed(shown.id);
});

describe('a sign-in the backend refuses even renewed', () => {
  it('signs the shopper out once, however many requests were refused, and starts over at the start-up check', async () => {
    const { store, net, restart, signedOut } = await refusedEverywhere('{"uid": "u1"}');
    const results = await Promise.all([getUserPoints('u1'), getVoucherDetails('u1')]);
    await settle();
    // A request that succeeded would show up as false in this list.
    expect(results.map((r) => !r.ok && r.failure.kind)).toEqual(['unauthorized', 'unauthorized']);
    expect([globals.isLoggedIn, store.data.has('user'), store.data.has('shop')]).toEqual([
      false,
      false,
      false,
    ]);
    expect([signedOut.mock.calls.length, restart.mock.calls.length]).toEqual([1, 1]);
    expect(currentSnackBar()?.text).toBe(SESSION_LOST_TEXT);
    // Each request went twice (the renewed token refused too); the sign-out asked once to forget the token.
    const forgets = net.sent.filter((r) => r.url.endsWith('mobile/forgetfcm'));
    expect([net.sent.length - forgets.length, forgets.length]).toEqual([4, 1]);
  });

  // The fake session still holds an id token, so the request is refused as before.
  // `signOutLostSession` returns early because nobody is logged in and no user is stored.
  it('leaves a guest as they are', async () => {
    const { restart, signedOut } = await refusedEverywhere(null);
    await getUserPoints('u1');
    await settle();
    expect([signedOut.mock.calls.length, restart.mock.calls.length]).toEqual([0, 0]);
    expect(currentSnackBar()).toBeNull();
  });
});
