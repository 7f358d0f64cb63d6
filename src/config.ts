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

/**
 * Benchmarks only: the start-up check's wait for a link, in ms, so `bench:start` can time a build
 * without it. Unset in every real build, which waits the check's own 2 s.
 */
export const benchLinkWaitMs: number | null = (() => {
  const text = envText(process.env.EXPO_PUBLIC_BENCH_LINK_WAIT_MS);
  const ms = text === undefined ? NaN : Number(text);
  return Number.isInteger(ms) && ms >= 0 ? ms : null;
})();
