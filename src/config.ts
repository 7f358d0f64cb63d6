import { Platform } from 'react-native';

/**
 * Build-time settings. Every value comes from an EXPO_PUBLIC_* variable (inlined when the app is
 * bundled) and falls back to a default that serves the demo. EXPO_PUBLIC_* names must be written
 * out in full for the bundler to inline them.
 */
function webOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function envText(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

const origin = webOrigin();

/** Backend API base, ending in "/api/v1/". On the web it defaults to the page's own origin. */
export const apiUrl: string = withTrailingSlash(
  envText(process.env.EXPO_PUBLIC_API_URL) ?? (origin ?? 'http://localhost:8080') + '/api/v1/',
);

/** The backend's site root: the API base without its trailing "api/v1/". */
export const siteRoot: string = apiUrl.replace(/api\/v1\/$/, '');

export const productsImgUrl: string = siteRoot + 'public/product_images/';
export const shopsImgUrl: string = siteRoot + 'public/shop_images/';

/** Google API key for Distance Matrix and Places; the demo key is what the dev stand-ins accept. */
export const googleApiKey: string = envText(process.env.EXPO_PUBLIC_GOOGLE_API_KEY) ?? 'pantrova-demo-key';

/** Base of Google's map web services; on the web the demo serves its stand-ins at the page's origin. */
export const mapsBaseUrl: string = withTrailingSlash(
  envText(process.env.EXPO_PUBLIC_MAPS_BASE_URL) ?? origin ?? 'https://maps.googleapis.com',
);

/** The force-update link opened by the update-required screen. */
export const forceUpdateUrl: string =
  envText(process.env.EXPO_PUBLIC_FORCE_UPDATE_URL) ?? siteRoot + 'forceupdate';

/** The app's build number on the web, where no package information exists. */
export const webBuildNumber: string = envText(process.env.EXPO_PUBLIC_BUILD_NUMBER) ?? '1';

/** Which platform implementations to use: the dev stand-ins (default) or the cloud services. */
export type PlatformMode = 'dev' | 'cloud';
export const platformMode: PlatformMode = process.env.EXPO_PUBLIC_PLATFORM === 'cloud' ? 'cloud' : 'dev';

/** Where the dev implementations find the stand-ins: the site root unless set. */
export const devServicesUrl: string = withTrailingSlash(
  envText(process.env.EXPO_PUBLIC_DEV_SERVICES_URL) ?? siteRoot,
);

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

/** The backend's maps proxy, which holds the Google key: the cloud build's road distances and places. */
export const mapsProxyUrl: string = withTrailingSlash(
  envText(process.env.EXPO_PUBLIC_MAPS_PROXY_URL) ?? apiUrl + 'maps/',
);
