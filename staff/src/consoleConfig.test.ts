/*
 * Runs parseConsoleConfig over a table of server answers, each paired with the config it must
 * yield, or null where it must be refused. No request is made, as the parser takes an already
 * decoded value.
 */
import { parseConsoleConfig } from './consoleConfig';

/**
 * A complete set that parses as it stands. The refusal cases that spread it spoil a single field,
 * so their null can only come from that field.
 */
const FIREBASE = {
  apiKey: 'AIzaConsole',
  authDomain: 'pantrova-prod.firebaseapp.com',
  projectId: 'pantrova-prod',
  emulatorUrl: null,
};

describe('the server’s sign-in settings', () => {
  it.each<[string, unknown, unknown]>([
    ['the dev sign-in', { signIn: 'dev' }, { signIn: 'dev' }],
    ['Firebase', { signIn: 'firebase', firebase: FIREBASE }, { signIn: 'firebase', firebase: FIREBASE }],
    [
      'Firebase with the emulator',
      { signIn: 'firebase', firebase: { ...FIREBASE, emulatorUrl: 'http://127.0.0.1:9099' } },
      { signIn: 'firebase', firebase: { ...FIREBASE, emulatorUrl: 'http://127.0.0.1:9099' } },
    ],
    [
      'no sign-in, with the reason',
      { signIn: 'unavailable', text: 'not set up' },
      { signIn: 'unavailable', text: 'not set up' },
    ],
    ['Firebase without an API key', { signIn: 'firebase', firebase: { ...FIREBASE, apiKey: '' } }, null],
    ['Firebase without its settings', { signIn: 'firebase' }, null],
    [
      'an emulator address that is not text',
      { signIn: 'firebase', firebase: { ...FIREBASE, emulatorUrl: 9099 } },
      null,
    ],
    ['an unknown sign-in', { signIn: 'saml' }, null],
    ['not an object', 'dev', null],
  ])('%s', (_case, answer, expected) => {
    expect(parseConsoleConfig(answer)).toEqual(expected);
  });
});
