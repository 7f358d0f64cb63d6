import { AMIRA, DANIEL, startServer, type TestServer } from './harness';

let t: TestServer;
let amira: string;
let daniel: string;

beforeAll(async () => {
  t = await startServer();
  [amira, daniel] = await Promise.all([t.token('google-amira'), t.token('google-daniel')]);
});
afterAll(() => t.close());

const register = (uid: string, token: string, fcmToken: string) =>
  t.post('/api/v1/mobile/updatefcm', { user: { uid, fcmToken, device_name: 'Pixel', os: 'Android' } }, token);

const tokensOf = (uid: string) => t.server.context.stores.users.pushTokensOf(uid);

describe('a device token belongs to one shopper', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['updates its token', () => register(DANIEL, daniel, 'shared-device')],
    [
      'registers with it',
      () =>
        t.post(
          '/api/v1/mobile/registersignin',
          { user: { fcmToken: 'shared-device', device_name: 'Pixel', os: 'Android' } },
          daniel,
        ),
    ],
  ])('moves from Amira to Daniel when Daniel %s on her device', async (_case, daniels) => {
    expect((await register(AMIRA, amira, 'shared-device')).body.text).toBe('success');
    expect(await tokensOf(AMIRA)).toEqual(['shared-device']);
    await daniels();
    expect(await tokensOf(AMIRA)).toEqual([]);
    expect(await tokensOf(DANIEL)).toEqual(['shared-device']);
    // A message for Amira no longer reaches the device.
    expect(
      (await t.post('/dev/push', { uid: AMIRA, delivery: 'foreground', message: { title: 'Hi' } })).body,
    ).toEqual({ queued: 0 });
  });

  it('keeps the other shopper’s device and name when only the new one changes', async () => {
    await register(AMIRA, amira, 'amira-phone');
    await register(DANIEL, daniel, 'daniel-phone');
    expect(await tokensOf(AMIRA)).toEqual(['amira-phone']);
    expect(await tokensOf(DANIEL)).toEqual(['daniel-phone']);
    const amiraRow = await t.server.context.stores.users.find(AMIRA);
    expect(amiraRow).toMatchObject({ display_name: 'Amira Hassan', device_name: 'Pixel' });
  });
});

describe('forgetting a device token on sign-out', () => {
  const forget = (fcmToken: string, token = amira) =>
    t.post('/api/v1/mobile/forgetfcm', { user: { uid: AMIRA, fcmToken } }, token);

  it('forgets the shopper’s token when it is the one sent', async () => {
    await register(AMIRA, amira, 'amira-phone');
    expect((await forget('amira-phone')).body).toEqual({ text: 'success', payload: [] });
    expect(await tokensOf(AMIRA)).toEqual([]);
  });

  it('leaves a newer device’s token when an old device signs out', async () => {
    await register(AMIRA, amira, 'old-phone');
    await register(AMIRA, amira, 'new-phone');
    expect((await forget('old-phone')).body).toEqual({ text: 'success', payload: [] });
    expect(await tokensOf(AMIRA)).toEqual(['new-phone']);
  });

  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['another shopper’s bearer', () => forget('new-phone', daniel), 401],
    ['no bearer', () => t.post('/api/v1/mobile/forgetfcm', { user: { uid: AMIRA, fcmToken: 'x' } }), 401],
    ['no token in the body', () => t.post('/api/v1/mobile/forgetfcm', { user: { uid: AMIRA } }, amira), 400],
  ])('refuses %s and forgets nothing', async (_case, call, status) => {
    await register(AMIRA, amira, 'new-phone');
    expect((await call()).status).toBe(status);
    expect(await tokensOf(AMIRA)).toEqual(['new-phone']);
  });
});
