import { authDomainOf, type ServerConfig } from '../config';

/** The Firebase web app the console signs in to; every field is public (it is in any web build). */
export interface ConsoleFirebase {
  apiKey: string;
  authDomain: string;
  projectId: string;
  /** The Authentication emulator's address, only where the server trusts its tokens. */
  emulatorUrl: string | null;
}

/** What the console's one build learns at run time: which sign-in this server trusts. */
export type StaffConsoleConfig =
  | { signIn: 'dev' }
  | { signIn: 'firebase'; firebase: ConsoleFirebase }
  | { signIn: 'unavailable'; text: string };

type Settings = Pick<
  ServerConfig,
  'auth' | 'firebaseProject' | 'firebaseWebApiKey' | 'firebaseAuthDomain' | 'authEmulatorHost'
>;

export function staffConsoleConfig(config: Settings): StaffConsoleConfig {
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
