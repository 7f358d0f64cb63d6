import { authDomainOf, type ServerConfig } from '../config';
import type { WebSources } from './security';

/** The Firebase web SDK's services: Authentication, installations, remote config, FCM, analytics. */
const FIREBASE_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://firebase.googleapis.com',
  'https://www.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
];

/** Sign-in's iframe loader and analytics' tag script. */
const FIREBASE_SCRIPTS = ['https://apis.google.com', 'https://www.googletagmanager.com'];

/**
 * What the cloud web build (it signs in through Firebase, so it goes with PANTROVA_AUTH=firebase)
 * needs beyond this origin: the Firebase services, the project's sign-in helper frame on its auth
 * domain, the Authentication emulator where one is set, and popups that keep their opener.
 */
export function cloudWebSources(
  config: Pick<ServerConfig, 'auth' | 'firebaseProject' | 'firebaseAuthDomain' | 'authEmulatorHost'>,
): WebSources | undefined {
  if (config.auth !== 'firebase' || config.firebaseProject === null) return undefined;
  const emulator = config.authEmulatorHost === null ? [] : [`http://${config.authEmulatorHost}`];
  return {
    connect: [...FIREBASE_CONNECT, ...emulator],
    script: FIREBASE_SCRIPTS,
    frame: [`https://${authDomainOf(config)}`, ...emulator],
    popups: true,
  };
}
