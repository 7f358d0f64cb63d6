import { AMIRA, DANIEL, entry, startServer, type TestServer } from './harness';

let t: TestServer;
// One server per test, not per file: Priya must be unregistered at the start of every redeem case,
// and Apple's first sign-in must still be unused.
beforeEach(async () => {
  t = await startServer();
});
// The arrow returns the result of close, so the runner waits for it before the next server starts.
afterEach(() => t.close());

/**
 * The order counts: the registration test compares this list with Object.keys, so a member that is
 * added, missing or moved fails it.
 */
const USER_KEYS = ['user_id', 'uid', 'displayName', 'email', 'phoneNumber', 'photoUrl', 'providerId', 'code'];

/**
 * The registration answer is positional: index 2 of the payload holds a list whose first item is
 * the user. The check turns a refused registration, whose payload has no such list, into a
 * readable error. An empty list still passes and gives undefined, which the cast hides until the
 * caller reads a member.
 */
function userOf(answer: { body: { payload: unknown[] } }): Record<string, unknown> {
  const third = answer.body.payload[2];
  if (!Array.isArray(third)) throw new Error('payload[2] is not a list');
  return third[0] as Record<string, unknown>;
}

describe('sign-in stand-in', () => {
  it('lists the accounts of every provider', async () => {
    const accounts = (await t.request('GET', '/dev/accounts')).body as unknown as Record<string, unknown>[];
    const shoppers = accounts.filter((a) => a.staff === undefined);
    // Sorted, so the server may list accounts in any order, while the repeated names still fix how
    // many accounts a provider has.
    expect(shoppers.map((a) => a.provider).sort()).toEqual([
      'apple',
      'facebook',
      'facebook',
      'google',
      'google',
    ]);
    for (const a of shoppers)
      expect(Object.keys(a)).toEqual(['id', 'provider', 'displayName', 'email', 'photoUrl']);
    // The console's accounts are Google accounts marked as staff.
    expect(accounts.filter((a) => a.staff === true).map((a) => [a.id, a.provider])).toEqual([
      ['staff-admin', 'google'],
      ['staff-branch-1-2', 'google'],
    ]);
  });

  it('signs in a Google account with a user and an id token', async () => {
    const { status, body } = await t.post('/dev/auth/signin', {
      provider: 'google',
      accountId: 'google-daniel',
    });
    expect(status).toBe(200);
    // The object match ignores further members of the user, but a list inside it must match in
    // length, so exactly one provider is expected.
    expect(body.user).toMatchObject({
      uid: DANIEL,
      email: 'daniel.tan@example.com',
      providerData: [{ providerId: 'google.com' }],
    });
    expect(typeof body.idToken).toBe('string');
  });

  it('refuses Facebook when the e-mail belongs to a Google account', async () => {
    const { status, body } = await t.post('/dev/auth/signin', {
      provider: 'facebook',
      accountId: 'facebook-amira',
    });
    expect(status).toBe(409);
    expect(body.message).toBe(
      'An account already exists with the same email address but different sign-in credentials.',
    );
    expect(body.code).toBe('auth/account-exists-with-different-credential');
  });

  it('gives the Apple name and e-mail on the first sign-in only', async () => {
    // Both sign-ins go to the same server, one awaited after the other; the second answer differs
    // only because the first was already given.
    const first = (await t.post('/dev/auth/signin', { provider: 'apple', accountId: 'apple-weiling' })).body;
    const second = (await t.post('/dev/auth/signin', { provider: 'apple', accountId: 'apple-weiling' })).body;
    expect(first.email).toBe('weiling.chong@privaterelay.example.com');
    expect(first.givenName).toBe('Wei Ling');
    // The nulls must really be there: a member left out would be undefined and fail the match. The
    // identifier stays the same, which is what ties the two sign-ins together.
    expect(second).toMatchObject({
      userIdentifier: first.userIdentifier,
      email: null,
      givenName: null,
      familyName: null,
    });
    // A token is still issued without the profile, so a returning shopper can register or sign in
    // with it.
    expect(typeof second.identityToken).toBe('string');
  });

  it.each([
    [
      'an unknown account',
      JSON.stringify({ provider: 'google', accountId: 'nobody' }),
      404,
      'auth/user-not-found',
    ],
    ['a body that is not JSON', '{"provider": ', 400, 'auth/argument-error'],
    ['a list', '[]', 400, 'auth/argument-error'],
  ])('refuses %s in the sign-in service’s shape', async (_name, raw, status, code) => {
    // Sent raw, because a body serialised by the client could not be broken JSON.
    const answer = await t.request('POST', '/dev/auth/signin', { raw });
    expect(answer.status).toBe(status);
    // Sign-in errors carry code and message, unlike the shop API's text and payload.
    expect(Object.keys(answer.body)).toEqual(['code', 'message']);
    expect(answer.body.code).toBe(code);
  });
});

describe('registration', () => {
  // Only the uid varies; the rest is the same person whoever's token goes with it. Tests pass a
  // uid that differs from the token's, so an answer built from the body would show.
  const identity = (uid: string) => ({
    uid,
    displayName: 'Priya Nair',
    email: 'priya.nair@example.com',
    photoUrl: 'http://x/p.png',
    providerId: 'facebook.com',
    fcmToken: 'device-1',
    device_name: 'Pixel - 8',
    os: 'Android',
  });

  it('registers under the token’s uid, not the body’s, and answers the user record at payload[2][0]', async () => {
    const token = await t.token('facebook-priya');
    const answer = await t.post(
      '/api/v1/mobile/registersignin',
      { user: identity('someone-else'), campcode: '' },
      token,
    );
    expect(answer.body.text).toBe('success');
    const user = userOf(answer);
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user.uid).toBe('fPriyaNair0000000000000004');
    expect(user.providerId).toBe('facebook.com');
    // Null is allowed for any member, but a number is not: a user_id of 4 fails where '4' passes.
    for (const key of USER_KEYS) if (user[key] !== null) expect(typeof user[key]).toBe('string');
    // Registering again keeps the same shopper.
    const again = userOf(await t.post('/api/v1/mobile/registersignin', { user: identity('x') }, token));
    expect(again.user_id).toBe(user.user_id);
  });

  it('registers an Apple shopper by the identity token, keeping the name given the first time', async () => {
    const first = (await t.post('/dev/auth/signin', { provider: 'apple', accountId: 'apple-weiling' })).body;
    const token = first.identityToken as string;
    // Builds the Apple registration body, where only name and e-mail change between the two calls.
    const body = (displayName: string | null, email: string | null) => ({
      user: {
        uid: first.userIdentifier,
        displayName,
        email,
        photoUrl: '',
        providerId: 'apple.com',
        fcmToken: 't',
        device_name: 'iPhone',
        os: 'iOS',
      },
      campcode: '',
    });
    const a = userOf(
      await t.post('/api/v1/mobile/registersigninapple', body('Wei Ling Chong', 'w@x.example'), token),
    );
    // Sends what the app has after a later Apple sign-in, which gives no name or e-mail. The nulls
    // must not overwrite the values stored by the call before, so the order of the two calls is
    // the point of the test.
    const b = userOf(await t.post('/api/v1/mobile/registersigninapple', body(null, null), token));
    expect(a.uid).toBe(first.userIdentifier);
    expect(b).toMatchObject({
      uid: first.userIdentifier,
      displayName: 'Wei Ling Chong',
      email: 'w@x.example',
      providerId: 'apple.com',
    });
  });

  it('refuses registration without a token and the Apple road with a Google token', async () => {
    const none = await t.post('/api/v1/mobile/registersignin', { user: identity('x') });
    expect(none.status).toBe(401);
    expect(none.body.text).toMatch(/Authorization/);
    // A valid token of the wrong kind: the 401 comes from the provider, not from a missing header.
    const google = await t.token('google-daniel');
    expect((await t.post('/api/v1/mobile/registersigninapple', { user: identity('x') }, google)).status).toBe(
      401,
    );
  });

  // Columns are the title, the code, the expected text and the points. The zeros of the refused
  // codes are not compared, since those cases return early.
  it.each([
    ['an unknown code', 'NOPE', 'code does not exists', 0],
    ['one space', ' ', 'code does not exists', 0],
    ['a used-up single-use code', 'LAUNCH2025', 'code already used by user', 0],
    ['a shopper’s code', 'AMIRA2024', 'success', 100],
    ['a campaign code', 'WELCOME100', 'success', 100],
  ])('redeems %s', async (_what, code, text, points) => {
    const token = await t.token('facebook-priya');
    const answer = await t.post(
      '/api/v1/mobile/shareredeemregister',
      { user: identity('x'), campcode: code },
      token,
    );
    expect(answer.body.text).toBe(text);
    if (text !== 'success') {
      // Nothing was written: the shopper is not registered.
      expect((await t.get('/api/v1/mobile/userpoints/fPriyaNair0000000000000004', token)).status).toBe(404);
      return;
    }
    // The balance equals the reward exactly, so a new shopper starts from zero.
    expect(
      entry(await t.get('/api/v1/mobile/userpoints/fPriyaNair0000000000000004', token)).total_points,
    ).toBe(points);
    // Tried after either successful code. Following AMIRA2024 it shows that one redemption also
    // blocks a different code; following WELCOME100 it is a plain repeat.
    const again = await t.post(
      '/api/v1/mobile/shareredeemregister',
      { user: identity('x'), campcode: 'WELCOME100' },
      token,
    );
    expect(again.body.text).toBe('code already used by user');
  });

  it('gives the code owner points too', async () => {
    const amira = await t.token('google-amira');
    // Read before Priya redeems, so the check is on the gain alone: from the seeded 350 points it
    // expects 450.
    const before = entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira)).total_points as number;
    const priya = await t.token('facebook-priya');
    await t.post('/api/v1/mobile/shareredeemregister', { user: identity('x'), campcode: 'AMIRA2024' }, priya);
    expect(entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, amira)).total_points).toBe(before + 100);
  });

  it('refuses a shopper’s own code', async () => {
    const amira = await t.token('google-amira');
    const answer = await t.post(
      '/api/v1/mobile/shareredeemregister',
      { user: identity('x'), campcode: 'AMIRA2024' },
      amira,
    );
    // The same text as for a repeated redemption, so the answer does not tell the two cases apart.
    expect(answer.body.text).toBe('code already used by user');
  });
});

describe('account reads and changes', () => {
  it('answers points with the rate per 100 points', async () => {
    const token = await t.token('google-amira');
    expect(entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, token))).toEqual({
      total_points: 350,
      rate_per_100points: 1,
      currency: 'MYR',
    });
  });

  it('lists active, pending and expired vouchers with the members checkout reads', async () => {
    const token = await t.token('google-amira');
    const vouchers = (await t.get(`/api/v1/mobile/voucherdetails/${AMIRA}`, token)).body.payload as Record<
      string,
      unknown
    >[];
    expect(vouchers.map((v) => v.user_voucher_status).sort()).toEqual([
      'active',
      'active',
      'expired',
      'pending',
    ]);
    for (const v of vouchers) {
      // Both sides are sorted, so unlike USER_KEYS the order is free here, but an extra or missing
      // member still fails.
      expect(Object.keys(v).sort()).toEqual(
        [
          'branch_id',
          'branch_name',
          'expiry_date',
          'title',
          'user_voucher_status',
          'users_vouchers_id',
          'value',
        ].sort(),
      );
      // Rules out a date sent as text as well as a fractional time.
      expect(Number.isInteger(v.expiry_date)).toBe(true);
    }
  });

  it('changes the phone number and the push token', async () => {
    const token = await t.token('google-daniel');
    const phone = await t.post(
      '/api/v1/mobile/phonenumber',
      { user_id: DANIEL, phoneNumber: '0198765432' },
      token,
    );
    expect(phone.body.text).toBe('success');
    expect(entry(phone).phoneNumber).toBe('0198765432');
    expect(
      (await t.post('/api/v1/mobile/phonenumber', { user_id: DANIEL, phoneNumber: '12ab' }, token)).status,
    ).toBe(400);
    // Digits alone are not enough: five of them are refused as too few, while the ten-digit number
    // above passes.
    const refused = await t.post(
      '/api/v1/mobile/phonenumber',
      { user_id: DANIEL, phoneNumber: '12345' },
      token,
    );
    expect(refused.status).toBe(400);
    const pasted = await t.post(
      '/api/v1/mobile/phonenumber',
      { user_id: DANIEL, phoneNumber: '019-876 5432' },
      token,
    );
    // Separators are accepted and stored as typed, not stripped: the answer keeps the dash and the
    // space.
    expect(entry(pasted).phoneNumber).toBe('019-876 5432');
    const fcm = await t.post(
      '/api/v1/mobile/updatefcm',
      { user: { uid: DANIEL, fcmToken: 'tok-9', device_name: 'iPad', os: 'iOS' } },
      token,
    );
    expect(fcm.body).toEqual({ text: 'success', payload: [] });
    // The push stand-in now reaches Daniel by uid.
    expect(
      (await t.post('/dev/push', { uid: DANIEL, delivery: 'foreground', message: { title: 'Hi' } })).body,
    ).toEqual({ queued: 1 });
  });
});
