import { loadConfig } from '../config';
import { startServer, type TestServer } from './harness';

const CERT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * 32 bytes as 64 lower-case digits without colons, the other spelling the setting accepts; it must
 * come out in the style of CERT.
 */
const CERT2 = 'fa'.repeat(32);

/**
 * Parses the body whatever the status, so the 404 answers must be JSON too or the call itself
 * throws.
 */
const get = async (t: TestServer, path: string) => {
  const response = await fetch(t.base + path);
  return { status: response.status, type: response.headers.get('content-type'), body: await response.json() };
};

describe('opening links', () => {
  it('answers 404 for both files while no app is named', async () => {
    const t = await startServer({ config: { iosAppId: null, androidPackage: null, androidCertSha256: [] } });
    try {
      expect((await get(t, '/.well-known/apple-app-site-association')).status).toBe(404);
      expect((await get(t, '/.well-known/assetlinks.json')).status).toBe(404);
    } finally {
      await t.close();
    }
  });

  it('answers 404 for the Android file while the package has no certificate', async () => {
    // A package alone is not enough, because the file exists to tie the package to its signing
    // certificate.
    const t = await startServer({ config: { androidPackage: 'com.pantrova.app', androidCertSha256: [] } });
    try {
      expect((await get(t, '/.well-known/assetlinks.json')).status).toBe(404);
    } finally {
      await t.close();
    }
  });

  it('serves both association files as JSON from the settings', async () => {
    // The two fingerprints are split at the comma and the space is dropped. CERT stays as it is,
    // and CERT2 becomes 32 upper-case pairs joined by colons.
    const config = loadConfig({
      PANTROVA_IOS_APP_ID: 'ABCDE12345.com.pantrova.app',
      PANTROVA_ANDROID_PACKAGE: 'com.pantrova.app',
      PANTROVA_ANDROID_CERT_SHA256: `${CERT}, ${CERT2}`,
    });
    const t = await startServer({
      config: {
        iosAppId: config.iosAppId,
        androidPackage: config.androidPackage,
        androidCertSha256: config.androidCertSha256,
      },
    });
    try {
      const apple = await get(t, '/.well-known/apple-app-site-association');
      // Matches only the start of the type, so a charset may follow.
      expect([apple.status, apple.type]).toEqual([200, expect.stringMatching(/^application\/json/)]);
      // In Apple's patterns ? stands for one character and * for any number, so '?*' needs a shop
      // value of at least one character: ?shop=1 matches, an empty shop does not.
      expect(apple.body).toEqual({
        applinks: {
          details: [
            {
              appIDs: ['ABCDE12345.com.pantrova.app'],
              components: [{ '/': '*', '?': { shop: '?*' }, comment: expect.any(String) }],
            },
          ],
        },
      });
      const android = await get(t, '/.well-known/assetlinks.json');
      expect([android.status, android.type]).toEqual([200, expect.stringMatching(/^application\/json/)]);
      expect(android.body).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.pantrova.app',
            sha256_cert_fingerprints: [CERT, 'FA:'.repeat(31) + 'FA'],
          },
        },
      ]);
    } finally {
      await t.close();
    }
  });

  // These fail in loadConfig, before any server exists. In the last row the first fingerprint is
  // good, and the message must quote the bad one.
  it.each([
    ['an app id without a team', { PANTROVA_IOS_APP_ID: 'com.pantrova.app' }, /TEAMID\.bundle\.id/],
    ['a package that is not one', { PANTROVA_ANDROID_PACKAGE: 'pantrova app' }, /package name/],
    ['a short fingerprint', { PANTROVA_ANDROID_CERT_SHA256: `${CERT},AB:CD` }, /"AB:CD", not a SHA-256/],
  ])('refuses to start with %s', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

it('leaves the dev stand-ins out of a production server', async () => {
  const t = await startServer({ config: { devRoutes: false } });
  try {
    for (const path of ['/dev/accounts', '/dev/remote-config', '/dev/analytics']) {
      expect((await fetch(t.base + path)).status).toBe(404);
    }
    // Moving an order takes a POST, so the loop of GET requests above would not cover it.
    const moved = await fetch(`${t.base}/dev/orders/1/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'Delivered' }),
    });
    expect(moved.status).toBe(404);
    // The API itself is there.
    expect((await fetch(`${t.base}/api/v1/mobile/shops`)).status).toBe(200);
  } finally {
    await t.close();
  }
});
