/*
 * Runs servers in Firebase mode against a loopback service that publishes one RS256 key, and sends
 * them id tokens signed here with jose. A good token must register its subject, and each altered
 * one must answer 401. The later tests turn to the key set itself: how long it is kept, what is
 * answered while it cannot be fetched, and how retries are spaced. Token times come from the
 * server's injected clock, so moving that clock ages the key set while freshly signed tokens stay
 * valid.
 */
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';

import { closedPortUrl, fakeService, type FakeService } from './loopback';
import { startServer, type TestServer } from './harness';

const PROJECT = 'pantrova-test';
const UID = 'fbUid0000000000000000000001';

interface Keys {
  privateKey: CryptoKey;
  publicJwk: Record<string, unknown>;
}

/**
 * The kid goes into the public key because a token names its key by the kid in its header.
 */
async function keyPair(kid: string): Promise<Keys> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  return { privateKey, publicJwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

let published: Keys;
/**
 * Never published: a token signed with it has to fail, whichever kid it claims.
 */
let stranger: Keys;
let jwks: FakeService;

beforeAll(async () => {
  published = await keyPair('key-1');
  stranger = await keyPair('key-2');
  // The max-age of 600 seconds is the figure the caching test below counts against.
  jwks = await fakeService(() => ({
    status: 200,
    headers: { 'cache-control': 'public, max-age=600, must-revalidate, no-transform' },
    body: { keys: [published.publicJwk] },
  }));
});
afterAll(() => jwks.close());

/** The claims Firebase puts in an id token of this project, at `now` (ms). */
function claims(now: number, project = PROJECT): JWTPayload {
  // Token times are whole seconds, while the clock runs in milliseconds.
  const s = Math.floor(now / 1000);
  return {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    sub: UID,
    auth_time: s - 60,
    iat: s - 30,
    exp: s + 3600,
    name: 'Nur Aisyah',
    email: 'aisyah@mail.example',
    picture: 'https://pictures.example/aisyah.png',
    firebase: { sign_in_provider: 'google.com', identities: {} },
  };
}

/**
 * The defaults give a token that verifies. Key and kid can be set apart from each other, so a test
 * can sign with one key and name another.
 */
const sign = (payload: JWTPayload, keys: Keys = published, kid = 'key-1'): Promise<string> =>
  new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' }).sign(keys.privateKey);

/** The Authentication emulator's form: no signature at all. */
const unsigned = (payload: JWTPayload): string =>
  `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${Buffer.from(
    JSON.stringify(payload),
  ).toString('base64url')}.`;

/**
 * The uid in the body is deliberately not the token's: the record must come out under the token's
 * subject.
 */
const register = (t: TestServer, token: string, user: Record<string, unknown> = {}) =>
  t.post('/api/v1/mobile/registersignin', { user: { uid: 'whatever', ...user } }, token);

describe('Firebase id tokens', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer({
      config: {
        auth: 'firebase',
        firebaseProject: PROJECT,
        firebaseJwksUrl: jwks.url,
        authEmulatorHost: null,
      },
    });
  });
  afterAll(() => t.close());

  it('registers the token subject with the name and e-mail the token vouches for', async () => {
    // Each field in the body differs from the token's claim, so the stored record shows which
    // source won.
    const answer = await register(t, await sign(claims(t.now())), {
      displayName: 'Someone Else',
      email: 'else@mail.example',
      providerId: 'password',
    });
    expect(answer.status).toBe(200);
    const record = (answer.body.payload[2] as Record<string, unknown>[])[0];
    expect(record).toMatchObject({
      uid: UID,
      displayName: 'Nur Aisyah',
      email: 'aisyah@mail.example',
      photoUrl: 'https://pictures.example/aisyah.png',
      providerId: 'google.com',
    });
    // The same token serves the shopper's own reads.
    expect((await t.get(`/api/v1/mobile/userpoints/${UID}`, await sign(claims(t.now())))).status).toBe(200);
  });

  it('takes the name from the body where the token carries none', async () => {
    // Leaves out both claims and then uses another subject, so the record of the test before
    // cannot supply the name.
    const { name: _name, email: _email, ...bare } = claims(t.now());
    const payload = { ...bare, sub: 'fbUid0000000000000000000002' };
    const answer = await register(t, await sign(payload), {
      displayName: 'Body Name',
      email: 'b@mail.example',
    });
    expect((answer.body.payload[2] as Record<string, unknown>[])[0]).toMatchObject({
      displayName: 'Body Name',
      email: 'b@mail.example',
    });
  });

  // A function, because the table below is built before beforeAll has started the server; `t` is
  // first read when a case runs.
  const now = (): number => t.now();
  // Each case changes one thing about a good token, so the refusal can be put down to that change.
  // The cases hold functions instead of tokens since the keys do not exist yet when the table is
  // built. An undefined claim disappears when the payload is turned into JSON, which is how
  // auth_time is left out.
  it.each<[string, () => Promise<string>]>([
    ['expired', () => sign({ ...claims(now()), exp: Math.floor(now() / 1000) - 1 })],
    ['of another project (audience)', () => sign({ ...claims(now()), aud: 'another-project' })],
    [
      'whose audience lists the project beside another',
      () => sign({ ...claims(now()), aud: [PROJECT, 'another-project'] }),
    ],
    ['of another issuer', () => sign({ ...claims(now()), iss: 'https://securetoken.google.com/another' })],
    ['signed under an unknown kid', () => sign(claims(now()), stranger, 'key-9')],
    ['signed by another key under the published kid', () => sign(claims(now()), stranger, 'key-1')],
    [
      'tampered after signing',
      async () => {
        // Keeps the header and the signature and swaps the payload between them, so the signature
        // no longer matches what it covers.
        const [header, , signature] = (await sign(claims(now()))).split('.');
        const forged = Buffer.from(JSON.stringify({ ...claims(now()), sub: 'someone-else' })).toString(
          'base64url',
        );
        return `${header}.${forged}.${signature}`;
      },
    ],
    ['unsigned (alg none) without the emulator', async () => unsigned(claims(now()))],
    [
      'signed in the future (auth_time)',
      () => sign({ ...claims(now()), auth_time: Math.floor(now() / 1000) + 60 }),
    ],
    ['issued in the future (iat)', () => sign({ ...claims(now()), iat: Math.floor(now() / 1000) + 60 })],
    ['without auth_time', () => sign({ ...claims(now()), auth_time: undefined })],
    ['with an empty subject', () => sign({ ...claims(now()), sub: '' })],
    ['with a subject over 128 characters', () => sign({ ...claims(now()), sub: 'x'.repeat(129) })],
    ['a dev sign-in token', () => t.token('google-amira')],
    ['not a token at all', async () => 'not.a.token'],
  ])('refuses a token %s', async (_case, make) => {
    // One status and one text for every case: the answer does not tell the caller which check
    // failed.
    const answer = await register(t, await make());
    expect(answer.status).toBe(401);
    expect(answer.body.text).toBe('The id token is not valid or has expired. Please sign in again.');
  });

  it('keeps the key set for its max-age, then fetches it again', async () => {
    const read = async (): Promise<number> =>
      (await t.get(`/api/v1/mobile/userpoints/${UID}`, await sign(claims(t.now())))).status;
    expect(await read()).toBe(200);
    // Counted after a read, so the key set is certainly held by now.
    const fetched = jwks.seen.length;
    // No earlier test on this server moves the clock, so the set is now 599 seconds old, one short
    // of its max-age.
    t.advance(599_000);
    expect([await read(), await read()]).toEqual([200, 200]);
    expect(jwks.seen.length).toBe(fetched);
    // 599 + 2 = 601 seconds, past the max-age, so the next read has to fetch once more.
    t.advance(2_000);
    expect(await read()).toBe(200);
    expect(jwks.seen.length).toBe(fetched + 1);
  });
});

describe('the Authentication emulator', () => {
  it.each([
    ['a demo- project with the emulator set', 'demo-pantrova', '127.0.0.1:9099', 200],
    ['another project with the emulator set', PROJECT, '127.0.0.1:9099', 401],
    ['a demo- project without the emulator', 'demo-pantrova', null, 401],
  ])('unsigned tokens, %s: %s', async (_case, project, emulatorHost, status) => {
    // A server for each case, because the project and the emulator host are fixed when it starts.
    const t = await startServer({
      config: {
        auth: 'firebase',
        firebaseProject: project,
        firebaseJwksUrl: jwks.url,
        authEmulatorHost: emulatorHost,
      },
    });
    try {
      expect((await register(t, unsigned(claims(t.now(), project)))).status).toBe(status);
      // Even in the emulator's case an unsigned token must be of the project and unexpired.
      const expired = { ...claims(t.now(), project), exp: Math.floor(t.now() / 1000) - 1 };
      expect((await register(t, unsigned(expired))).status).toBe(401);
      expect((await register(t, unsigned(claims(t.now(), 'demo-other')))).status).toBe(401);
    } finally {
      await t.close();
    }
  });
});

it('answers 503 while the key set cannot be fetched, and signs nobody in', async () => {
  const t = await startServer({
    config: {
      auth: 'firebase',
      firebaseProject: PROJECT,
      firebaseJwksUrl: await closedPortUrl(),
      authEmulatorHost: null,
    },
  });
  try {
    // The token itself is good, so 503 separates "cannot check now" from the 401 of a bad token.
    const answer = await register(t, await sign(claims(t.now())));
    expect(answer.status).toBe(503);
    expect(answer.body.text).toMatch(/cannot be checked/);
  } finally {
    await t.close();
  }
});

it('backs off while the key set cannot be fetched, and recovers once it answers', async () => {
  let up = false;
  // Reads `up` on each request, so the test can bring the service back without restarting
  // anything.
  const flaky = await fakeService(() =>
    up ? { status: 200, body: { keys: [published.publicJwk] } } : { status: 503, body: 'unavailable' },
  );
  const t = await startServer({
    config: {
      auth: 'firebase',
      firebaseProject: PROJECT,
      firebaseJwksUrl: flaky.url,
      authEmulatorHost: null,
    },
  });
  const read = async (): Promise<number> => (await register(t, await sign(claims(t.now())))).status;
  const readMany = async (count: number): Promise<number[]> => {
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) statuses.push(await read());
    return statuses;
  };
  try {
    // The clock stands still during these 30 reads: the first one tries the fetch, and the other
    // 29 are answered from its failure.
    expect(await readMany(30)).toEqual(Array(30).fill(503));
    expect(flaky.seen).toHaveLength(1);
    // One more try after a second, then the wait doubles.
    t.advance(999);
    expect(await read()).toBe(503);
    expect(flaky.seen).toHaveLength(1);
    // 999 + 1 = 1000 ms, so the first wait is over. The second fetch fails too, and the next wait
    // is 2000 ms.
    t.advance(1);
    expect(await readMany(5)).toEqual(Array(5).fill(503));
    expect(flaky.seen).toHaveLength(2);
    t.advance(1_999);
    expect(await read()).toBe(503);
    expect(flaky.seen).toHaveLength(2);

    // Set one millisecond before the second wait ends, so that the third fetch is the one that
    // succeeds.
    up = true;
    t.advance(1);
    expect(await readMany(5)).toEqual(Array(5).fill(200));
    // That single fetch serves all five reads.
    expect(flaky.seen).toHaveLength(3);
  } finally {
    await t.close();
    await flaky.close();
  }
});
