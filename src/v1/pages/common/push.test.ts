/*
 * Runs push messaging against fake push, session, store and network objects, and checks the
 * navigation calls, saved values and requests that come out. One group hands raw messages straight
 * to the parser. Another starts messaging through a shared setup, then delivers messages or
 * refreshes the token. The last follows a token to the backend under different orders of sign-in,
 * registration and arrival. Messaging does its work in promises it does not hand back, so tests
 * that start it call `settle()` before looking at results.
 */
import { Shop } from '../../models/shop';
import { setBranch, globals } from './appState';
import { setPlatform } from '../../../platform';
import { FakeNavigator, FakePush } from '../../../test/platform';
import type { JsonObject } from '../../../platform/types';
import { cartLine, fakeSession, freshApp, settle, type FakeHttp } from '../../../test/fakes';
import { Users } from '../../models/users';
import { initFirebase, pushTokenRegistered, readPushMessage } from './push';

const branches = [
  { branch_id: 3, branch_name: 'Three', home_screen_theme: 1 },
  { branch_id: 7, branch_name: 'Seven', home_screen_theme: 2 },
];

async function setup(shape: 'android' | 'ios' = 'android') {
  const app = await freshApp({ deviceOs: 'Android', deviceName: 'Acme - One' });
  app.net.respond = (url) =>
    url.endsWith('mobile/shops')
      ? { body: JSON.stringify({ text: 'success', payload: branches }) }
      : { body: '{"text": "success"}' };
  const push = new FakePush(shape);
  // Both fakes must be in place before `initFirebase`, which takes the push object at once. The
  // session needs an id token because `handOverToken` sends nothing without one.
  setPlatform({ push, session: fakeSession({ currentIdToken: () => 'id-1' }) });
  const nav = new FakeNavigator('StoreSelect');
  initFirebase(nav);
  await settle();
  return { ...app, push, nav };
}

describe('push message shapes', () => {
  // Title and body appear twice with different text, so the result shows which place was read: "T"
  // from `notification` in the foreground, "tT" from the top level otherwise.
  const android = {
    notification: { title: 'T', body: 'B' },
    title: 'tT',
    body: 'tB',
    image: 'http://i/p.png',
    branch_id: '7',
  };
  const ios = { aps: { alert: { title: 'iT', body: 'iB' } }, image: 'http://i/p.png' };
  // The last two rows cover odd types: a numeric branch id 7 becomes the text "7", while a numeric
  // title and an object as image read as null instead of being converted.
  it.each([
    ['foreground', 'android', android, { title: 'T', body: 'B', image: 'http://i/p.png', branchId: '7' }],
    ['launch', 'android', android, { title: 'tT', body: 'tB', image: 'http://i/p.png', branchId: '7' }],
    ['resume', 'android', android, { title: 'tT', body: 'tB', image: 'http://i/p.png', branchId: '7' }],
    ['foreground', 'ios', ios, { title: 'iT', body: 'iB', image: 'http://i/p.png', branchId: null }],
    ['resume', 'ios', ios, { title: 'iT', body: 'iB', image: 'http://i/p.png', branchId: null }],
    ['foreground', 'android', { branch_id: 7 }, { title: null, body: null, image: null, branchId: '7' }],
    ['launch', 'android', { title: 5, image: {} }, { title: null, body: null, image: null, branchId: null }],
  ] as const)('%s on %s', (delivery, shape, message, expected) => {
    expect(readPushMessage(delivery, shape, message as JsonObject)).toEqual(expected);
  });
});

describe('push delivery', () => {
  it.each(['foreground', 'launch', 'resume'] as const)(
    'a %s message without a branch opens its details over the current screen',
    async (delivery) => {
      const { push, nav } = await setup('ios');
      push.deliver(delivery, { aps: { alert: { title: 'Sale', body: 'Today' } } });
      await settle();
      expect(nav.calls).toEqual([['push', 'PushDetails', { title: 'Sale', body: 'Today', image: null }]]);
    },
  );

  it('a message naming the current branch empties the cart, saves the branch again and opens home then details', async () => {
    const { push, nav, store } = await setup();
    // This branch has only an id. The name "Seven" and theme 2 expected below can therefore come
    // only from the fetched list, which shows that the current branch is adopted anew.
    setBranch(Shop.fromJson({ branch_id: 7 }));
    globals.shoppingCart = [cartLine('A1', 2)];
    push.deliver('foreground', { notification: { title: 'Hi' }, branch_id: '7' });
    await settle();
    expect(nav.calls).toEqual([
      ['push', 'TabMenu', { theme: 2 }],
      ['push', 'PushDetails', { title: 'Hi', body: null, image: null }],
    ]);
    expect([
      globals.shoppingCart,
      store.data.get('cart'),
      store.data.get('shop'),
      globals.shop?.branch_name,
    ]).toEqual([[], '[]', JSON.stringify(branches[1]), 'Seven']);
  });

  // A null answer keeps the list from `setup`, which holds branches 3 and 7, so "99" matches
  // neither. The other rows replace the answer after messaging has started.
  it.each([
    ['names no branch', '99', null],
    ['names a branch whose id comes quoted', '9', [{ branch_id: '9', branch_name: 'Quoted' }]],
    ['cannot fetch the branch list', '7', new TypeError('Network request failed')],
  ])('a message that %s does nothing', async (_n, branchId, answer) => {
    const { push, nav, store, net } = await setup();
    if (answer !== null) {
      net.respond = () =>
        answer instanceof Error ? answer : { body: JSON.stringify({ text: 'success', payload: answer }) };
    }
    globals.shoppingCart = [cartLine('A1', 2)];
    push.deliver('resume', { title: 'Hi', branch_id: branchId });
    await settle();
    // Navigation, cart, stored shop and branch id are checked together, so a message that fails
    // halfway may not leave the cart emptied or a branch half switched.
    expect([nav.calls, globals.shoppingCart.length, store.data.has('shop'), globals.branchId]).toEqual([
      [],
      1,
      false,
      1,
    ]);
  });

  it('keeps the token in the app state and the store', async () => {
    const { store } = await setup();
    expect([globals.fcmToken, store.data.get('fcm_token')]).toEqual(['tok-1', 'tok-1']);
  });

  it.each([
    ['signed out', false, []],
    ['signed in', true, ['tok-1', 'tok-2']],
  ])('a token refresh while %s', async (_n, signedIn, sent) => {
    const { push, net, store } = await setup();
    // `setup` already started messaging with nobody signed in, so "tok-1" has not been sent yet.
    // With a shopper set, the second start sends it and the refresh then sends "tok-2".
    globals.session = signedIn ? Users.fromJson({ uid: 'u1' }) : null;
    initFirebase(new FakeNavigator());
    await settle();
    // Messaging was started twice, yet one subscription is left: the second start stops the first.
    // Otherwise one refresh would run two handlers.
    expect(push.refresh).toHaveLength(1);
    push.refresh[0]('tok-2');
    await settle();
    expect(tokenUpdates(net)).toEqual(
      sent.map((fcmToken) => ({ user: { uid: 'u1', fcmToken, device_name: 'Acme - One', os: 'Android' } })),
    );
    expect([globals.fcmToken, store.data.get('fcm_token')]).toEqual(['tok-2', 'tok-2']);
  });
});

/**
 * Bodies of the token updates in the order they were sent, failed attempts included. A request
 * without a body makes `JSON.parse` throw, which fails the test.
 */
function tokenUpdates(net: FakeHttp): unknown[] {
  return net.sent.filter((r) => r.url.endsWith('mobile/updatefcm')).map((r) => JSON.parse(r.body ?? ''));
}

describe('the token reaches the backend for the signed-in shopper', () => {
  const update = (uid: string, fcmToken: string) => ({
    user: { uid, fcmToken, device_name: 'Acme - One', os: 'Android' },
  });

  /** A run with the device keys written and a sign-in session holding an id token (or none). */
  async function run(store: Record<string, string> = {}, idToken: string | null = 'id-1') {
    const app = await freshApp({ deviceOs: 'Android', deviceName: 'Acme - One', ...store });
    setPlatform({ session: fakeSession({ currentIdToken: () => idToken }) });
    return app;
  }

  it.each([
    ['registered before the token was known', '', [update('u1', 'tok-1')]],
    ['registered with another token', 'tok-0', [update('u1', 'tok-1')]],
    ['registered with this token', 'tok-1', []],
  ])(
    'a token that arrives after sign-in is sent once unless the registration carried it: %s',
    async (_n, registeredWith, sent) => {
      // The device had this very token before: the registration of this run still decides.
      const { net } = await run({ fcm_token: 'tok-1' });
      // The session is set without starting messaging, so the registration is recorded before any
      // token arrives. That record belongs to "u1", which keeps the stored "tok-1" from counting
      // as already handed over.
      globals.session = Users.fromJson({ uid: 'u1' });
      pushTokenRegistered('u1', registeredWith);
      await settle();
      initFirebase(new FakeNavigator());
      await settle();
      // The same token arriving again (another start of messaging) is not sent again.
      initFirebase(new FakeNavigator());
      await settle();
      expect(tokenUpdates(net)).toEqual(sent);
    },
  );

  it('a token that arrives while the registration is under way is sent once it is taken', async () => {
    const { net } = await run();
    initFirebase(new FakeNavigator());
    await settle();
    // With no shopper in the app state or the store there is no uid to send for. The token is
    // still kept in `globals.fcmToken`, where `pushTokenRegistered` later finds that it differs
    // from the registered "".
    expect(tokenUpdates(net)).toEqual([]);
    globals.session = Users.fromJson({ uid: 'u1' });
    pushTokenRegistered('u1', '');
    await settle();
    expect(tokenUpdates(net)).toEqual([update('u1', 'tok-1')]);
  });

  it.each([
    ['had no token', {}, 'id-1', [update('u7', 'tok-1')]],
    ['had another token', { fcm_token: 'tok-0' }, 'id-1', [update('u7', 'tok-1')]],
    ['had this token, handed over then', { fcm_token: 'tok-1' }, 'id-1', []],
    ['holds no id token to send it with', {}, null, []],
  ])(
    'a shopper kept from the last run, not yet restored by a screen, on a device that %s',
    async (_n, store, idToken, sent) => {
      // The shopper is only in the store, so the uid has to come from the saved text. The stored
      // token, if there is one, stands for what an earlier run handed over.
      const { net } = await run({ user: JSON.stringify({ uid: 'u7' }), ...store }, idToken);
      initFirebase(new FakeNavigator());
      // Started again without settling in between, so both tokens arrive close together. The
      // update under way, or the one just taken, holds the second back.
      initFirebase(new FakeNavigator());
      await settle();
      expect(tokenUpdates(net)).toEqual(sent);
    },
  );

  it('an update the backend did not take is sent again when the token comes again', async () => {
    const { net } = await run();
    globals.session = Users.fromJson({ uid: 'u1' });
    // The failed update leaves `registered` unset and clears `handingOver`, so the next start may
    // try again. The token is saved to the store despite the failure, but the retry compares with
    // the token read at the first start, which was null; a new read would find "tok-1" and skip
    // the sending.
    net.respond = () => new TypeError('Network request failed');
    initFirebase(new FakeNavigator());
    await settle();
    net.respond = () => ({ body: '{"text": "success", "payload": []}' });
    initFirebase(new FakeNavigator());
    await settle();
    initFirebase(new FakeNavigator());
    await settle();
    // Three starts give two updates: the failed one and the one taken. The third start finds the
    // token registered.
    expect(tokenUpdates(net)).toEqual([update('u1', 'tok-1'), update('u1', 'tok-1')]);
  });
});
