/*
 * Checks that the web build's security headers open up only as far as the chosen sign-in needs. A
 * config is turned into a list of sources, the sources into headers, and the tests read two of
 * those headers as text. No server is started.
 */
import { cloudWebSources } from '../http/cloudWebSources';
import { securityHeaders } from '../http/security';

type Config = Parameters<typeof cloudWebSources>[0];
/**
 * A missing header becomes an empty text, so the pattern checks fail on it plainly.
 */
const policy = (config: Config) => securityHeaders(cloudWebSources(config))['content-security-policy'] ?? '';
const opener = (config: Config) => securityHeaders(cloudWebSources(config))['cross-origin-opener-policy'];

describe("the web build's policy and the cloud build's services", () => {
  it('the dev server names no other origin', () => {
    const text = policy({
      auth: 'dev',
      firebaseProject: null,
      firebaseAuthDomain: null,
      authEmulatorHost: null,
    });
    // The semicolon right after 'self' is the proof: any further source would stand between them.
    expect(text).toMatch(/script-src 'self';/);
    expect(text).toMatch(/connect-src 'self';/);
    expect(text).toMatch(/frame-src 'self';/);
    expect(
      opener({ auth: 'dev', firebaseProject: null, firebaseAuthDomain: null, authEmulatorHost: null }),
    ).toBe('same-origin');
  });

  it.each([
    [null, false],
    ['127.0.0.1:9099', true],
  ])('Firebase sign-in (emulator %s): its services, its auth domain frame', (emulator, named) => {
    const text = policy({
      auth: 'firebase',
      firebaseProject: 'demo-shop',
      firebaseAuthDomain: null,
      authEmulatorHost: emulator,
    });
    // [^;]* cannot cross a semicolon, so the address must stand in this directive and not in a
    // later one.
    expect(text).toMatch(/connect-src [^;]*https:\/\/identitytoolkit\.googleapis\.com/);
    expect(text).toMatch(/script-src 'self' https:\/\/apis\.google\.com/);
    expect(text).toMatch(/frame-src 'self' https:\/\/demo-shop\.firebaseapp\.com/);
    // One check for both rows: the emulator must be framed when set and absent when null.
    expect(/frame-src [^;]*http:\/\/127\.0\.0\.1:9099/.test(text)).toBe(named);
    expect(text).toMatch(/frame-ancestors 'none'/);
    // The sign-in popup answers through window.opener, which same-origin would cut.
    expect(
      opener({
        auth: 'firebase',
        firebaseProject: 'demo-shop',
        firebaseAuthDomain: null,
        authEmulatorHost: emulator,
      }),
    ).toBe('same-origin-allow-popups');
  });

  it('frames the auth domain the settings name instead of the project’s own', () => {
    const text = policy({
      auth: 'firebase',
      firebaseProject: 'pantrova-prod',
      firebaseAuthDomain: 'login.shop.example',
      authEmulatorHost: null,
    });
    expect(text).toMatch(/frame-src 'self' https:\/\/login\.shop\.example;/);
    // Searches the whole policy, so the project's default domain may not linger in another
    // directive.
    expect(text).not.toMatch(/firebaseapp\.com/);
  });
});
