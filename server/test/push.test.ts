import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { exportPKCS8, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';

import { FCM_SCOPE, FcmSender, type RetryPolicy } from '../cloud/fcm';
import { loadServiceAccountKey, ServiceAccountTokens } from '../cloud/serviceAccount';
import type { PushMessage } from '../push/message';
import { pushToShopper } from '../push/notify';
import { AMIRA, startServer, type TestServer } from './harness';
import { fakeService, type FakeAnswer, type FakeService, type SeenRequest } from './loopback';

const PROJECT = 'pantrova-push';
const CLIENT = 'pusher@pantrova-push.iam.gserviceaccount.com';
const MESSAGE: PushMessage = {
  title: 'Durian season',
  body: 'Musang King at Bangsar',
  image: 'https://pictures.example/durian.png',
  branchId: '2',
};
const RETRY: RetryPolicy = { attempts: 4, baseDelayMs: 500, maxDelayMs: 8000 };

let publicKey: CryptoKey;
let keyFile: string;
let oauth: FakeService;
let fcm: FakeService;
/** What the FCM fake answers for each device token, by how many times that token was sent before. */
let plan: Record<string, (tries: number) => FakeAnswer>;
/** Access tokens the OAuth fake has handed out. */
let issued = 0;

const unregistered: FakeAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
      ],
    },
  },
};

const sentTo = (request: SeenRequest): string =>
  (JSON.parse(request.body) as { message: { token: string } }).message.token;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true });
  publicKey = pair.publicKey;
  oauth = await fakeService((request) => {
    const form = new URLSearchParams(request.body);
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return { status: 400 };
    issued += 1;
    return {
      status: 200,
      body: { access_token: `access-${issued}`, expires_in: 3599, token_type: 'Bearer' },
    };
  });
  fcm = await fakeService((request) => {
    const token = sentTo(request);
    const tries = fcm.seen.slice(0, -1).filter((r) => sentTo(r) === token).length;
    return (plan[token] ?? (() => ({ status: 200, body: { name: `projects/${PROJECT}/messages/1` } })))(
      tries,
    );
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-push-'));
  keyFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'key-7',
      private_key: await exportPKCS8(pair.privateKey),
      client_email: CLIENT,
      token_uri: `${oauth.url}/token`,
    }),
  );
});
afterAll(async () => {
  await Promise.all([oauth.close(), fcm.close()]);
  fs.rmSync(path.dirname(keyFile), { recursive: true, force: true });
});
beforeEach(() => {
  plan = {};
  issued = 0;
  oauth.seen.length = 0;
  fcm.seen.length = 0;
});

function sender(options: { timeoutMs?: number } = {}): { sender: FcmSender; waits: number[] } {
  const waits: number[] = [];
  const tokens = new ServiceAccountTokens({
    key: loadServiceAccountKey(keyFile),
    scope: FCM_SCOPE,
    clock: () => Date.UTC(2026, 2, 4),
  });
  return {
    waits,
    sender: new FcmSender({
      projectId: PROJECT,
      baseUrl: fcm.url,
      tokens,
      retry: RETRY,
      timeoutMs: options.timeoutMs,
      sleep: async (ms) => {
        waits.push(ms);
      },
    }),
  };
}

describe('the FCM sender', () => {
  it('sends the message the app reads, authorised by a token for a signed assertion', async () => {
    const { sender: fcmSender } = sender();
    expect(await fcmSender.send('device-a', MESSAGE)).toEqual({ kind: 'sent' });
    expect(await fcmSender.send('device-b', { title: 'Hello', body: 'No picture' })).toEqual({
      kind: 'sent',
    });

    // One access token serves both sends.
    expect(oauth.seen).toHaveLength(1);
    const assertion = new URLSearchParams(oauth.seen[0].body).get('assertion')!;
    const { payload, protectedHeader } = await jwtVerify(assertion, publicKey, {
      issuer: CLIENT,
      audience: `${oauth.url}/token`,
      currentDate: new Date(Date.UTC(2026, 2, 4)),
    });
    expect(payload.scope).toBe(FCM_SCOPE);
    expect(protectedHeader.kid).toBe('key-7');

    expect(fcm.seen.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['POST', `/v1/projects/${PROJECT}/messages:send`, 'Bearer access-1'],
      ['POST', `/v1/projects/${PROJECT}/messages:send`, 'Bearer access-1'],
    ]);
    expect(JSON.parse(fcm.seen[0].body)).toEqual({
      message: {
        token: 'device-a',
        notification: { title: MESSAGE.title, body: MESSAGE.body, image: MESSAGE.image },
        data: { title: MESSAGE.title, body: MESSAGE.body, image: MESSAGE.image, branch_id: '2' },
        apns: { payload: { aps: { 'mutable-content': 1 } }, fcm_options: { image: MESSAGE.image } },
      },
    });
    expect(JSON.parse(fcm.seen[1].body).message).toEqual({
      token: 'device-b',
      notification: { title: 'Hello', body: 'No picture' },
      data: { title: 'Hello', body: 'No picture' },
    });
  });

  it.each<[string, (tries: number) => FakeAnswer, string, number, number[]]>([
    ['an unregistered token', () => unregistered, 'unregistered', 1, []],
    ['a plain 404', () => ({ status: 404, body: {} }), 'unregistered', 1, []],
    [
      'two 503s, then success',
      (n) => (n < 2 ? { status: 503 } : { status: 200, body: {} }),
      'sent',
      3,
      [500, 1000],
    ],
    ['500 every time', () => ({ status: 500 }), 'failed', 4, [500, 1000, 2000]],
    [
      '429 asking for 3 s',
      (n) => (n === 0 ? { status: 429, headers: { 'retry-after': '3' } } : { status: 200, body: {} }),
      'sent',
      2,
      [3000],
    ],
    [
      'a refused message',
      () => ({ status: 400, body: { error: { code: 400, status: 'INVALID_ARGUMENT' } } }),
      'failed',
      1,
      [],
    ],
  ])('%s: %s after %d tries', async (_case, answer, kind, tries, waits) => {
    plan = { device: answer };
    const made = sender();
    expect((await made.sender.send('device', MESSAGE)).kind).toBe(kind);
    expect(fcm.seen).toHaveLength(tries);
    expect(made.waits).toEqual(waits);
  });

  it('takes a new access token when FCM refuses the one it has', async () => {
    plan = { device: (n) => (n === 0 ? { status: 401 } : { status: 200, body: {} }) };
    expect(await sender().sender.send('device', MESSAGE)).toEqual({ kind: 'sent' });
    expect(fcm.seen.map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
  });

  it('gives up on a send that never answers within its time-out, a bounded number of times', async () => {
    plan = { device: () => 'hang' };
    const made = sender({ timeoutMs: 50 });
    const outcome = await made.sender.send('device', MESSAGE);
    expect(outcome).toMatchObject({ kind: 'failed', reason: expect.stringMatching(/timeout/) });
    expect(fcm.seen).toHaveLength(RETRY.attempts);
  });

  it('sends nothing when the token endpoint refuses the key', async () => {
    plan = { device: () => ({ status: 200 }) };
    const refusing = await fakeService(() => ({ status: 400, body: { error: 'invalid_grant' } }));
    try {
      const fcmSender = new FcmSender({
        projectId: PROJECT,
        baseUrl: fcm.url,
        tokens: new ServiceAccountTokens({
          key: loadServiceAccountKey(keyFile),
          scope: FCM_SCOPE,
          tokenUrl: refusing.url,
          clock: Date.now,
        }),
        sleep: async () => undefined,
      });
      expect(await fcmSender.send('device', MESSAGE)).toMatchObject({ kind: 'failed' });
      expect(refusing.seen).toHaveLength(1);
      expect(fcm.seen).toHaveLength(0);
    } finally {
      await refusing.close();
    }
  });

  it.each([
    ['not JSON', 'not json', /not JSON/],
    [
      'with a private key that is not one',
      JSON.stringify({
        type: 'service_account',
        project_id: 'p',
        client_email: 'c@p.example',
        private_key_id: 'k',
        private_key: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n',
      }),
      /"private_key" that is not a private key/,
    ],
    [
      'without a private key',
      JSON.stringify({ type: 'service_account', project_id: 'p' }),
      /"client_email"|"private_key/,
    ],
  ])('refuses a key file %s, without showing its content', (_case, content, message) => {
    const file = path.join(path.dirname(keyFile), 'bad.json');
    fs.writeFileSync(file, content);
    expect(() => loadServiceAccountKey(file)).toThrow(message);
    try {
      loadServiceAccountKey(file);
    } catch (error) {
      expect((error as Error).message).not.toMatch(/PRIVATE KEY|AAAA|c@p\.example/);
    }
  });
});

/** Registers a device token for Amira through the API. */
async function registerDevice(t: TestServer, fcmToken: string): Promise<void> {
  const answer = await t.post(
    '/api/v1/mobile/updatefcm',
    { user: { uid: AMIRA, fcmToken, device_name: 'Pixel', os: 'Android' } },
    await t.token('google-amira'),
  );
  expect(answer.body.text).toBe('success');
}

describe('pushing to a shopper', () => {
  it('through FCM: sends to the registered device and forgets a token FCM calls unregistered', async () => {
    const t = await startServer({ config: { push: 'fcm', fcmKeyFile: keyFile, fcmUrl: fcm.url } });
    try {
      await registerDevice(t, 'amira-phone');
      expect(await pushToShopper(t.server.context, AMIRA, MESSAGE)).toEqual({
        sent: 1,
        forgotten: 0,
        failed: 0,
      });
      expect(sentTo(fcm.seen[0])).toBe('amira-phone');

      plan = { 'amira-phone': () => unregistered };
      expect(await pushToShopper(t.server.context, AMIRA, MESSAGE)).toEqual({
        sent: 0,
        forgotten: 1,
        failed: 0,
      });
      expect(await t.server.context.stores.users.pushTokensOf(AMIRA)).toEqual([]);
      // Nothing left to send to.
      expect(await pushToShopper(t.server.context, AMIRA, MESSAGE)).toEqual({
        sent: 0,
        forgotten: 0,
        failed: 0,
      });
      expect(fcm.seen).toHaveLength(2);
    } finally {
      await t.close();
    }
  });

  it('through the dev stream: the device reads both platforms’ keys', async () => {
    const t = await startServer();
    try {
      await registerDevice(t, 'dev-amira');
      expect(await pushToShopper(t.server.context, AMIRA, MESSAGE)).toEqual({
        sent: 1,
        forgotten: 0,
        failed: 0,
      });
      const event = await new Promise<unknown>((resolve, reject) => {
        const req = http.get(`${t.base}/dev/push/stream?token=dev-amira`, (res) => {
          let buffer = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            buffer += chunk;
            const data = buffer.split('\n').find((line) => line.startsWith('data: '));
            if (data && buffer.includes('\n\n', buffer.indexOf(data))) {
              req.destroy();
              resolve(JSON.parse(data.slice(6)));
            }
          });
        });
        req.on('error', reject);
      });
      expect(event).toEqual({
        delivery: 'foreground',
        message: {
          notification: { title: MESSAGE.title, body: MESSAGE.body },
          aps: { alert: { title: MESSAGE.title, body: MESSAGE.body } },
          title: MESSAGE.title,
          body: MESSAGE.body,
          image: MESSAGE.image,
          branch_id: '2',
        },
      });
    } finally {
      await t.close();
    }
  });
});
