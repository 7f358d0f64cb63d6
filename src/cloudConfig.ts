import { siteRoot } from './config';

/**
 * The cloud build's settings (EXPO_PUBLIC_*, inlined when the app is bundled). Only the cloud
 * services import this module, so a dev build carries none of it.
 */
function envText(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** The Firebase web app's settings (the console's web app config); the cloud web build reads them. */
export interface FirebaseWebSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  measurementId: string | undefined;
}

export const firebaseWebSettings: FirebaseWebSettings = {
  apiKey: envText(process.env.EXPO_PUBLIC_FIREBASE_API_KEY) ?? '',
  authDomain: envText(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) ?? '',
  projectId: envText(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? '',
  appId: envText(process.env.EXPO_PUBLIC_FIREBASE_APP_ID) ?? '',
  messagingSenderId: envText(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID) ?? '',
  measurementId: envText(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
};

/** The web push certificate's public key (the console's VAPID key); without it the web has no push. */
export const firebaseVapidKey: string | undefined = envText(process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY);

/** The Authentication emulator (tests only), e.g. http://127.0.0.1:9099; unset in a release. */
export const firebaseAuthEmulatorUrl: string | undefined = envText(
  process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL,
);

/** The OAuth web client id Google Sign-In asks an id token for on phones. */
export const googleWebClientId: string | undefined = envText(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID);

/** Where the backend's maps proxy, which holds the Google key, answers: the site root unless set. */
export const mapsProxyUrl: string = withTrailingSlash(
  envText(process.env.EXPO_PUBLIC_MAPS_PROXY_URL) ?? siteRoot,
);
