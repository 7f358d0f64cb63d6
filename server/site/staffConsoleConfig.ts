/*
 * Chooses which sign-in the staff console is told to offer: dev, Firebase with its project values,
 * or none with a text saying so.
 */
import type { StaffConsoleConfig } from '../../shared/consoleConfig';
import { authDomainOf, type ServerConfig } from '../config';

type Settings = Pick<
  ServerConfig,
  'auth' | 'firebaseProject' | 'firebaseWebApiKey' | 'firebaseAuthDomain' | 'authEmulatorHost'
>;

export function staffConsoleConfig(config: Settings): StaffConsoleConfig {
  // Returns before the Firebase values are looked at, so in dev mode they may be null.
  if (config.auth === 'dev') return { signIn: 'dev' };
  const { firebaseProject: projectId, firebaseWebApiKey: apiKey } = config;
  const authDomain = authDomainOf(config);
  if (projectId === null || apiKey === null || authDomain === null)
    return {
      signIn: 'unavailable',
      text: 'Staff sign-in is not set up on this server (PANTROVA_FIREBASE_WEB_API_KEY is missing).',
    };
  // As the verifier: emulator tokens count only for a demo project, so only then is the emulator named.
  const emulator = config.authEmulatorHost !== null && projectId.startsWith('demo-');
  // With an emulator host set, project "demo-shop" gets its http URL, while project "shop" gets
  // null.
  return {
    signIn: 'firebase',
    firebase: {
      apiKey,
      authDomain,
      projectId,
      emulatorUrl: emulator ? `http://${config.authEmulatorHost}` : null,
    },
  };
}
