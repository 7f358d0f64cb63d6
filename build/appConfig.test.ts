/*
 * Runs the function exported by app.config on the parsed app.json under chosen environment
 * variables, and checks the Expo config it returns or the error it throws. The settings reach that
 * function through process.env, which the cases share, so configFor clears the listed ones before
 * each call and afterEach puts back the values found at load.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import appConfig from '../app.config';

const base = (
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as { expo: ExpoConfig }
).expo;
/**
 * Clearing and restoring both walk this list, so a variable that a case sets has to be named here
 * or it would leak into the next case.
 */
const SETTINGS = [
  'EXPO_PUBLIC_PLATFORM',
  'PANTROVA_GOOGLE_SERVICES_JSON',
  'PANTROVA_GOOGLE_SERVICE_INFO_PLIST',
  'PANTROVA_APP_LINK_DOMAIN',
  'PANTROVA_FACEBOOK_APP_ID',
];
const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));
afterEach(() => {
  for (const name of SETTINGS) {
    // Assigning undefined to a process.env key stores the text "undefined", so a setting that was
    // absent at load is deleted instead.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

const configFor = (env: Record<string, string>, projectRoot = path.join(__dirname, '..')) => {
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  return appConfig({ config: base, projectRoot } as Parameters<typeof appConfig>[0]);
};

describe('app.config.ts', () => {
  it('leaves the dev build as app.json has it', () => {
    // toBe compares identity: with none of the settings present, the very object passed in must
    // come back, not an equal copy.
    expect(configFor({})).toBe(base);
  });

  it('adds the cloud plugins and, from settings, the service files and the link domain', () => {
    const fixtures = path.join(__dirname, '..', 'scripts', 'fixtures');
    const config = configFor({
      EXPO_PUBLIC_PLATFORM: 'cloud',
      PANTROVA_GOOGLE_SERVICES_JSON: 'scripts/fixtures/google-services.json',
      PANTROVA_GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'GoogleService-Info.plist'),
      PANTROVA_APP_LINK_DOMAIN: 'shop.example.com',
    });
    expect(config.plugins).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', 'expo-apple-authentication']),
    );
    // The setting was relative, so it must come back joined to projectRoot; the plist path was
    // given absolute and must come through unchanged.
    expect(config.android?.googleServicesFile).toBe(path.join(fixtures, 'google-services.json'));
    expect(config.ios?.googleServicesFile).toBe(path.join(fixtures, 'GoogleService-Info.plist'));
    expect(config.ios?.associatedDomains).toEqual(['applinks:shop.example.com']);
    expect(config.ios?.usesAppleSignIn).toBe(true);
    expect(config.android?.intentFilters?.[0]).toMatchObject({
      autoVerify: true,
      data: [{ scheme: 'https', host: 'shop.example.com' }],
    });
    // Facebook's plugin only with an app id to give it.
    expect(JSON.stringify(config.plugins)).not.toContain('react-native-fbsdk-next');
  });

  it.each([
    [
      { PANTROVA_GOOGLE_SERVICES_JSON: 'nowhere/google-services.json' },
      /PANTROVA_GOOGLE_SERVICES_JSON: no file/,
    ],
    [{ PANTROVA_APP_LINK_DOMAIN: 'https://shop.example.com/' }, /a host name is expected/],
  ])('refuses a setting that cannot be right: %o', (env, message) => {
    // With a new, empty folder as project root, nowhere/google-services.json cannot exist.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-config-'));
    try {
      expect(() => configFor({ EXPO_PUBLIC_PLATFORM: 'cloud', ...env }, root)).toThrow(message);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
