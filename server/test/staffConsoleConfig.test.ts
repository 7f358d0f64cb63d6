/*
 * Checks what /staff/config.json tells the console about signing in, for different server
 * settings. The rows vary a shared Firebase configuration, and for each one a server is started,
 * asked once over HTTP and closed again.
 */
import type { ServerConfig } from '../config';
import { startServer } from './harness';

/**
 * The rows override single fields of this base by spreading it first. With firebaseAuthDomain
 * null, the domain comes from the project: pantrova-prod gives pantrova-prod.firebaseapp.com.
 */
const FIREBASE: Partial<ServerConfig> = {
  auth: 'firebase',
  firebaseProject: 'pantrova-prod',
  firebaseWebApiKey: 'AIzaStaffConsoleKey',
  firebaseAuthDomain: null,
  authEmulatorHost: null,
};

describe('the staff console’s run-time settings at /staff/config.json', () => {
  it.each<[string, Partial<ServerConfig>, unknown]>([
    ['the dev sign-in', { auth: 'dev' }, { signIn: 'dev' }],
    [
      'Firebase Authentication',
      FIREBASE,
      {
        signIn: 'firebase',
        firebase: {
          apiKey: 'AIzaStaffConsoleKey',
          authDomain: 'pantrova-prod.firebaseapp.com',
          projectId: 'pantrova-prod',
          emulatorUrl: null,
        },
      },
    ],
    [
      'Firebase with its own auth domain',
      { ...FIREBASE, firebaseAuthDomain: 'login.shop.example' },
      { signIn: 'firebase', firebase: expect.objectContaining({ authDomain: 'login.shop.example' }) },
    ],
    [
      'the emulator, for a demo project',
      { ...FIREBASE, firebaseProject: 'demo-pantrova', authEmulatorHost: '127.0.0.1:9099' },
      {
        signIn: 'firebase',
        firebase: expect.objectContaining({
          projectId: 'demo-pantrova',
          emulatorUrl: 'http://127.0.0.1:9099',
        }),
      },
    ],
    [
      // The server trusts no emulator token for a real project, so the console is not sent there.
      'an emulator host beside a real project',
      { ...FIREBASE, authEmulatorHost: '127.0.0.1:9099' },
      { signIn: 'firebase', firebase: expect.objectContaining({ emulatorUrl: null }) },
    ],
    [
      'Firebase without the web API key',
      { ...FIREBASE, firebaseWebApiKey: null },
      { signIn: 'unavailable', text: expect.stringMatching(/PANTROVA_FIREBASE_WEB_API_KEY/) },
    ],
  ])('with %s', async (_case, config, expected) => {
    // The configuration is handed over at start-up, so the rows cannot share a server.
    const t = await startServer({ config });
    try {
      const response = await fetch(`${t.base}/staff/config.json`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(response.headers.get('cache-control')).toBe('no-store');
      // toEqual compares the whole answer, so a field too many fails too: the dev row must hold
      // signIn and nothing about Firebase. Rows with objectContaining check only the fields they
      // name.
      expect(await response.json()).toEqual(expected);
    } finally {
      // Closes the server even when an expectation fails, so that none is left running for the
      // next row.
      await t.close();
    }
  });
});
