/*
 * Checks how loadConfig turns a record of environment settings into a configuration, and how
 * authDomainOf gets a host name out of the result. The tests pass their own records, so none of
 * them has to change process.env and no case leaks into the next. The tables cover the defaults,
 * the refusals at start-up and the settings whose outcome depends on another setting.
 */
import { authDomainOf, FIREBASE_JWKS_URL, loadConfig } from '../config';

describe('production settings', () => {
  it('keeps the dev build the default', () => {
    expect(loadConfig({})).toMatchObject({
      auth: 'dev',
      push: 'dev',
      geo: 'demo',
      firebaseJwksUrl: FIREBASE_JWKS_URL,
      authEmulatorHost: null,
    });
  });

  it.each([
    [
      'Firebase sign-in without a project',
      { PANTROVA_AUTH: 'firebase' },
      /PANTROVA_FIREBASE_PROJECT is required/,
    ],
    ['an unknown sign-in', { PANTROVA_AUTH: 'google' }, /PANTROVA_AUTH must be one of dev, firebase/],
    ['FCM without a key file', { PANTROVA_PUSH: 'fcm' }, /PANTROVA_FCM_KEY_FILE is required/],
    ["Google's maps without a key", { PANTROVA_GEO: 'google' }, /PANTROVA_GOOGLE_MAPS_KEY is required/],
    ['a maps time-out that is not a number', { PANTROVA_MAPS_TIMEOUT_MS: '5s' }, /whole number/],
    [
      'an auth domain that is not a host name',
      { PANTROVA_FIREBASE_AUTH_DOMAIN: 'https://login.shop.example/' },
      /PANTROVA_FIREBASE_AUTH_DOMAIN must be a host name/,
    ],
    [
      'dev routes neither on nor off',
      { PANTROVA_DEV_ROUTES: 'yes' },
      /PANTROVA_DEV_ROUTES must be on or off/,
    ],
  ])('refuses to start with %s', (_case, env, message) => {
    // The call is wrapped in a function so that toThrow can run it and catch the error. The
    // pattern matters as much as the throw: it names the setting at fault, so a row cannot pass on
    // some other setting's refusal.
    expect(() => loadConfig(env)).toThrow(message);
  });

  // Without PANTROVA_DEV_ROUTES the sign-in and the project decide: on for the dev build and for
  // demo-pantrova, off for pantrova-prod. The last two rows show that an explicit on or off wins
  // over either default.
  it.each<[string, Record<string, string>, boolean]>([
    ['the dev build', {}, true],
    [
      'a real Firebase project',
      { PANTROVA_AUTH: 'firebase', PANTROVA_FIREBASE_PROJECT: 'pantrova-prod' },
      false,
    ],
    [
      'the emulator’s demo project',
      { PANTROVA_AUTH: 'firebase', PANTROVA_FIREBASE_PROJECT: 'demo-pantrova' },
      true,
    ],
    [
      'a real project, asked for',
      { PANTROVA_AUTH: 'firebase', PANTROVA_FIREBASE_PROJECT: 'pantrova-prod', PANTROVA_DEV_ROUTES: 'on' },
      true,
    ],
    ['the dev build, turned off', { PANTROVA_DEV_ROUTES: 'off' }, false],
  ])('serves the dev stand-ins for %s: %s', (_case, env, on) => {
    expect(loadConfig(env).devRoutes).toBe(on);
  });

  it.each([
    ['the Firebase setting', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, '127.0.0.1:9099'],
    [
      'its own setting first',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', PANTROVA_AUTH_EMULATOR_HOST: 'localhost:9199' },
      'localhost:9199',
    ],
  ])('reads the emulator host from %s', (_case, env, host) => {
    expect(
      loadConfig({ PANTROVA_AUTH: 'firebase', PANTROVA_FIREBASE_PROJECT: 'demo-pantrova', ...env }),
    ).toMatchObject({
      firebaseProject: 'demo-pantrova',
      authEmulatorHost: host,
    });
  });

  it.each<[string, Record<string, string>, string | null]>([
    [
      'the project’s own host',
      { PANTROVA_FIREBASE_PROJECT: 'pantrova-prod' },
      'pantrova-prod.firebaseapp.com',
    ],
    [
      'its setting',
      { PANTROVA_FIREBASE_PROJECT: 'pantrova-prod', PANTROVA_FIREBASE_AUTH_DOMAIN: 'Login.Shop.Example' },
      'login.shop.example',
    ],
  ])('takes the auth domain from %s', (_case, env, domain) => {
    // No web API key is given, so the domain must not depend on one. In the second row the setting
    // beats the project's host and is lower-cased.
    expect(authDomainOf(loadConfig({ PANTROVA_AUTH: 'firebase', ...env }))).toBe(domain);
  });

  it('reads the web API key as given, and none by default', () => {
    expect(loadConfig({}).firebaseWebApiKey).toBeNull();
    // The spaces around the value are trimmed, while the capitals in the key have to survive.
    expect(loadConfig({ PANTROVA_FIREBASE_WEB_API_KEY: ' AIzaExample ' }).firebaseWebApiKey).toBe(
      'AIzaExample',
    );
  });
});
