import { FakeHttp, settle } from '../test/fakes';
import type { ChooserAccount } from './signIn';
import { MemoryDeviceStore } from './deviceStore';
import { DevSignIn, SESSION_KEY } from './devSignIn';
import { parseEvents } from './eventStream';
import { DevPushMessaging, PUSH_TOKEN_KEY, type PushHandlers } from './push';
import { DevRemoteConfig, RemoteConfigFetchError, RemoteConfigThrottledError } from './remoteConfig';
import { MemorySecretStore } from './secretStore';
import { AuthError, SignInCancelledError } from './signIn';
import type { JsonObject } from './types';

describe('dev remote config', () => {
  it('fetches, activates over the defaults and reuses a fetch within the cache expiration', async () => {
    // The clock counts milliseconds while fetch takes its cache expiration in seconds, so 14400
    // corresponds to 14400_000 here.
    let now = 0;
    const net = new FakeHttp(() => ({ body: '{"appBuild": "42", "count": 3}' }));
    const config = new DevRemoteConfig('http://h/dev/remote-config', net.http, () => now);
    config.setDefaults({ appBuild: '1', welcome_title: 'welcome_msg' });
    expect(config.getString('appBuild')).toBe('1');
    await config.fetch(14400);
    // A fetch alone changes nothing the app reads; the default stays until activate.
    expect(config.getString('appBuild')).toBe('1');
    await config.activate();
    // The fetched appBuild beats its default, and welcome_title, absent from the answer, keeps its
    // default. The count is a JSON number, not a string, and is not read as "3".
    expect([
      config.getString('appBuild'),
      config.getString('welcome_title'),
      config.getString('count'),
    ]).toEqual(['42', 'welcome_msg', '']);
    // One second short of the expiration: 14399 s have passed since the fetch at 0, so no second
    // request goes out.
    now = 14399_000;
    await config.fetch(14400);
    expect(net.sent).toHaveLength(1);
    // At exactly 14400 s the fetch counts as expired, which pins the boundary.
    now = 14400_000;
    await config.fetch(14400);
    expect(net.sent).toHaveLength(2);
  });

  // Only the 429 answer counts as throttling. The last case returns an error instead of an answer,
  // which is how FakeHttp is told that the connection failed.
  it.each([
    ['a 429 answer', () => ({ status: 429, body: '{}' }), RemoteConfigThrottledError],
    ['a 500 answer', () => ({ status: 500, body: '{}' }), RemoteConfigFetchError],
    ['a body that is not JSON', () => ({ body: 'nope' }), RemoteConfigFetchError],
    ['no connection', () => new TypeError('Network request failed'), RemoteConfigFetchError],
  ] as const)('turns %s into a failed fetch', async (_case, respond, errorClass) => {
    const config = new DevRemoteConfig('http://h/c', new FakeHttp(respond).http);
    await expect(config.fetch(14400)).rejects.toBeInstanceOf(errorClass);
  });
});

describe('dev push messaging', () => {
  function setup(store = new MemoryDeviceStore()) {
    // Keeps each opened stream's address with its onData callback, so a test can play the server
    // by calling it.
    const opened: { url: string; onData: (data: string) => void }[] = [];
    // Numbers the tokens made in this setup: the first is tok1, the next tok2, so a test can see
    // how many were made.
    let n = 0;
    const push = new DevPushMessaging(
      'http://h/',
      store,
      (url, onData) => {
        opened.push({ url, onData });
        return { close: () => undefined };
      },
      'android',
      () => `tok${++n}`,
    );
    return { push, opened, store };
  }

  // All three handlers write to one list under their own names, so a check covers both the routing
  // and the order.
  function recorder() {
    const got: [string, JsonObject][] = [];
    const handlers: PushHandlers = {
      foreground: (m) => got.push(['foreground', m]),
      launch: (m) => got.push(['launch', m]),
      resume: (m) => got.push(['resume', m]),
    };
    return { got, handlers };
  }

  it('makes the token once per installation and keeps it under its own key', async () => {
    const { push, store } = setup();
    expect(await push.getToken()).toBe('tok1');
    expect(await push.getToken()).toBe('tok1');
    expect(store.data.get(PUSH_TOKEN_KEY)).toBe('tok1');
    const again = setup(store);
    expect(await again.push.getToken()).toBe('tok1');
  });

  it('opens the stream only once handlers are set and hands each delivery to its handler', async () => {
    const { push, opened } = setup();
    const { got, handlers } = recorder();
    await push.getToken();
    // Having a token is not enough to open the stream; handlers must be there to receive what it
    // brings.
    expect(opened).toHaveLength(0);
    push.setHandlers(handlers);
    // The stream opens asynchronously after setHandlers returns, so pending work must run before
    // the check.
    await settle();
    expect(opened.map((o) => o.url)).toEqual(['http://h/dev/push/stream?token=tok1']);
    // The delivery named "other" has no handler. It must be dropped without throwing, as must the
    // text below that is not JSON.
    for (const delivery of ['foreground', 'launch', 'resume', 'other']) {
      opened[0].onData(JSON.stringify({ delivery, message: { title: delivery } }));
    }
    opened[0].onData('not json');
    expect(got).toEqual([
      ['foreground', { title: 'foreground' }],
      ['launch', { title: 'launch' }],
      ['resume', { title: 'resume' }],
    ]);
  });

  it('tells refresh listeners the new token and streams under it', async () => {
    const { push, opened, store } = setup();
    const seen: string[] = [];
    push.onTokenRefresh((t) => seen.push(t));
    push.setHandlers(recorder().handlers);
    // The token is tok2 because tok1 was already made for the stream that setHandlers started.
    // Listeners hear only of the refresh, not of that first token.
    await push.refreshToken();
    expect(seen).toEqual(['tok2']);
    expect(store.data.get(PUSH_TOKEN_KEY)).toBe('tok2');
    // The latest stream is the one checked, since an earlier one may have been opened under tok1.
    expect(opened[opened.length - 1].url).toContain('token=tok2');
  });

  it('reads complete server-sent events and keeps the unfinished rest', () => {
    // The line starting with a colon is a comment and gives no event. Two data lines in one block
    // join with a newline, giving "x\ny". The last piece has no blank line after it, so it comes
    // back as rest, to be put before the next chunk.
    expect(parseEvents(': connected\n\ndata: {"a":1}\n\ndata: x\ndata: y\n\ndata: par')).toEqual({
      events: ['{"a":1}', 'x\ny'],
      rest: 'data: par',
    });
  });
});

describe('dev sign-in', () => {
  // One account for each provider, so a list with a single id shows that the others were filtered
  // out.
  const accounts = [
    { id: 'g1', provider: 'google', displayName: 'Gina', email: 'gina@example.com' },
    { id: 'f1', provider: 'facebook', displayName: 'Fay', email: 'fay@example.com' },
    { id: 'a1', provider: 'apple', displayName: 'Abe', email: 'abe@example.com' },
  ];

  // pick plays the user at the account picker, with null for closing it. Passing in an earlier
  // setup's secrets plays a restart.
  function setup(
    pick: (list: readonly ChooserAccount[]) => ChooserAccount | null,
    secrets = new MemorySecretStore(),
  ) {
    const offered: string[][] = [];
    // Plays the backend: the account list at its own address, and for any other request an answer
    // chosen by the provider in the body. Facebook is refused with 409, Apple gets a bare
    // credential, and Google gets a user with an id token.
    const net = new FakeHttp((url, request) => {
      if (url.endsWith('dev/accounts')) return { body: JSON.stringify(accounts) };
      const { provider, accountId } = JSON.parse(request.body ?? '{}') as {
        provider: string;
        accountId: string;
      };
      if (provider === 'facebook') {
        return {
          status: 409,
          body: '{"code": "auth/account-exists-with-different-credential", "message": "An account already exists"}',
        };
      }
      if (provider === 'apple')
        return { body: `{"userIdentifier": "apple-${accountId}", "email": null, "identityToken": "atok"}` };
      return {
        body: JSON.stringify({
          user: {
            uid: `uid-${accountId}`,
            displayName: 'Gina',
            email: 'gina@example.com',
            photoUrl: null,
            providerData: [{ providerId: 'google.com' }],
          },
          idToken: 'gtok',
        }),
      };
    });
    const signIn = new DevSignIn('http://h/', net.http, secrets, async (list) => {
      // Records which ids the picker was shown, before the choice is made.
      offered.push(list.map((a) => a.id));
      return pick(list);
    });
    return { signIn, net, secrets, offered };
  }

  it('offers only the provider accounts, signs in and keeps the session across a restart until sign-out', async () => {
    const { signIn, net, secrets, offered } = setup((list) => list[0]);
    const credential = await signIn.googleSignIn();
    const user = await signIn.signInWithCredential(credential);
    expect(offered).toEqual([['g1']]);
    // The first request fetched the account list; the second is the sign-in itself.
    expect(JSON.parse(net.sent[1].body ?? '')).toEqual({ provider: 'google', accountId: 'g1' });
    expect(user).toMatchObject({ uid: 'uid-g1', providerData: [{ providerId: 'google.com' }] });
    expect(signIn.currentIdToken()).toBe('gtok');

    // The picker of this instance always closes, so the token found below can only come from the
    // kept session.
    const restarted = setup(() => null, secrets).signIn;
    // Building the instance does not read the store; the token appears only after restoreSession.
    expect(restarted.currentIdToken()).toBeNull();
    await restarted.restoreSession();
    expect(restarted.currentIdToken()).toBe('gtok');
    await restarted.signOutFirebase();
    expect(restarted.currentIdToken()).toBeNull();
    // Sign-out must also erase the stored session, or the next restart would bring the user back.
    expect(secrets.data.has(SESSION_KEY)).toBe(false);
  });

  it.each([
    ['google', 'g1', 'gtok-2'],
    ['apple', 'a1', 'atok-2'],
  ] as const)(
    'renews the %s session by signing the same account in again',
    async (provider, accountId, renewed) => {
      const { signIn, net, secrets } = setup((list) => list[0]);
      // Google needs the credential step to have a session; Apple has one after the single call.
      if (provider === 'google') await signIn.signInWithCredential(await signIn.googleSignIn());
      else await signIn.appleSignIn(['email']);
      // Swapped in after the sign-in, so the new token can come only from the renewal. The answer
      // keeps the same user identifier, because one for another account is rejected, as the next
      // table shows.
      net.respond = () =>
        provider === 'apple'
          ? { body: JSON.stringify({ userIdentifier: `apple-${accountId}`, identityToken: renewed }) }
          : { body: JSON.stringify({ user: { uid: `uid-${accountId}` }, idToken: renewed }) };
      // Marks where the renewal begins, so the requests of the first sign-in are left out of the
      // check.
      const before = net.sent.length;
      // Two renewals started together must share one request and both get its token. The single
      // request below also shows that the account list is not fetched again, so the user is not
      // asked to pick.
      const both = await Promise.all([signIn.renewIdToken(), signIn.renewIdToken()]);
      expect(both).toEqual([renewed, renewed]);
      expect(net.sent.slice(before).map((r) => [r.url, JSON.parse(r.body ?? '')])).toEqual([
        ['http://h/dev/auth/signin', { provider, accountId }],
      ]);
      expect(signIn.currentIdToken()).toBe(renewed);
      // The renewed token must be stored as well, or a restart would bring back the old one.
      expect(JSON.parse(secrets.data.get(SESSION_KEY) ?? '{}')).toMatchObject({ idToken: renewed });
    },
  );

  // Each case gives a name, the stored session if any, and the backend's answer to the renewal.
  // The second session has no accountId, so there is no account to sign in again. In the last one
  // the answer's uid differs from the kept uid-g1, and its token must not be taken over.
  it.each([
    ['no one is signed in', null, () => ({ body: '{}' })],
    [
      'the session was kept before it named its account',
      '{"provider": "google", "uid": "uid-g1", "idToken": "old"}',
      () => ({ body: '{}' }),
    ],
    [
      'the stand-in refuses',
      '{"provider": "google", "uid": "uid-g1", "idToken": "old", "accountId": "g1"}',
      () => ({ status: 404, body: '{"code": "auth/user-not-found", "message": "no such account"}' }),
    ],
    [
      'the stand-in answers for another account',
      '{"provider": "google", "uid": "uid-g1", "idToken": "old", "accountId": "g1"}',
      () => ({ body: '{"user": {"uid": "someone-else"}, "idToken": "theirs"}' }),
    ],
  ])('gives no token when %s', async (_n, kept, respond) => {
    const secrets = new MemorySecretStore();
    if (kept !== null) await secrets.set(SESSION_KEY, kept);
    const { signIn, net } = setup(() => null, secrets);
    await signIn.restoreSession();
    // Set only after the session is restored, so it affects the renewal alone.
    net.respond = respond;
    expect(await signIn.renewIdToken()).toBeNull();
    // A failed renewal leaves the session as it was: the old token stays held, and null remains
    // null where there was no session.
    expect(signIn.currentIdToken()).toBe(kept === null ? null : 'old');
  });

  it('treats a closed picker as cancelling on every road', async () => {
    const { signIn } = setup(() => null);
    // Google reports the closed picker by throwing, Facebook and Apple by a status, as the real
    // sign-in classes do.
    await expect(signIn.googleSignIn()).rejects.toBeInstanceOf(SignInCancelledError);
    expect(await signIn.facebookLogIn(['email'])).toEqual({ status: 'cancelledByUser' });
    expect(await signIn.appleSignIn(['email', 'fullName'])).toEqual({ status: 'cancelled' });
  });

  it('passes a refusal on as the service error and Apple answers as its credential', async () => {
    const { signIn } = setup((list) => list[0]);
    const facebook = await signIn.facebookLogIn(['email']);
    // The log-in step succeeds, with the account id as its access token; the refusal comes only
    // when that token is exchanged.
    expect(facebook).toEqual({ status: 'loggedIn', accessToken: 'f1' });
    // The promise is kept rather than awaited, so both its class and its message can be checked
    // from a single request.
    const refused = signIn.signInWithCredential({ provider: 'facebook', token: 'f1' });
    await expect(refused).rejects.toBeInstanceOf(AuthError);
    await expect(refused).rejects.toThrow('An account already exists');
    // The backend's answer names nobody, so both name fields must be null rather than left out.
    expect(await signIn.appleSignIn(['email', 'fullName'])).toEqual({
      status: 'authorized',
      credential: {
        userIdentifier: 'apple-a1',
        email: null,
        givenName: null,
        familyName: null,
        identityToken: 'atok',
      },
    });
    // Apple's token becomes the current one without a call to signInWithCredential.
    expect(signIn.currentIdToken()).toBe('atok');
  });
});
