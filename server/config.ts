import fs from 'node:fs';
import path from 'node:path';

import { loadOpsConfig, type OpsSettings } from './opsConfig';

/** Every setting of the server, read from the environment with a demo default each. */
export interface ServerConfig extends OpsSettings {
  port: number;
  host: string;
  /** PostgreSQL address (postgres://…); when null the embedded SQLite file is used. */
  databaseUrl: string | null;
  /** Connections each process keeps to PostgreSQL. */
  poolSize: number;
  /** SQLite database file. */
  dbPath: string;
  /** Folder of PostgreSQL's programs (pg_dump, pg_restore, psql) for backups; null: found as usual. */
  pgBin: string | null;
  /** Folder where generated pictures are kept. */
  imagesDir: string;
  /** Folder of the app's web build, served at "/". */
  webDir: string;
  /** Folder of the staff console's build, served at "/staff". */
  staffDir: string;
  /** Secret that signs id tokens; when absent the server keeps a random one in its database. */
  tokenSecret: string | null;
  /** Lifetime of an id token, in seconds. */
  tokenTtlSeconds: number;
  /** Key that the maps stand-ins accept. */
  mapsKey: string;
  /** Whose id tokens the API trusts: the dev sign-in's, or Firebase Authentication's. */
  auth: 'dev' | 'firebase';
  /** The Firebase project whose id tokens count (required with auth "firebase"). */
  firebaseProject: string | null;
  /** Where Firebase's token signing keys are published. */
  firebaseJwksUrl: string;
  /** Host of the Firebase Authentication emulator, when one is used. */
  authEmulatorHost: string | null;
  /** The Firebase web app's API key the staff console signs in with (public by design). */
  firebaseWebApiKey: string | null;
  /** The host Firebase's sign-in pages are served from, when not the project's firebaseapp.com. */
  firebaseAuthDomain: string | null;
  /** How pushes reach phones: the dev stand-in's stream, or Firebase Cloud Messaging. */
  push: 'dev' | 'fcm';
  /** Service-account key file (JSON) that authorises FCM sends (required with push "fcm"). */
  fcmKeyFile: string | null;
  /** The project FCM sends in; by default the Firebase project, else the key file's. */
  fcmProject: string | null;
  /** Base address of the FCM HTTP v1 interface. */
  fcmUrl: string;
  /** Where access tokens are asked for; by default the key file's token_uri. */
  oauthTokenUrl: string | null;
  /** Where distances and places come from: the demo's streets, or Google's Routes and Places APIs. */
  geo: 'demo' | 'google';
  /** The server's key for Google's Routes and Places APIs (required with geo "google"). */
  googleMapsKey: string | null;
  /** Base address of the Routes API. */
  routesUrl: string;
  /** Base address of the Places API (New). */
  placesUrl: string;
  /** How long a question to Google's maps may take, in milliseconds. */
  mapsTimeoutMs: number;
  /** The iOS app that opens the site's links (universal links), as TEAMID.bundle.id. */
  iosAppId: string | null;
  /** The Android app that opens the site's links (App Links): its package name. */
  androidPackage: string | null;
  /** SHA-256 fingerprints of the Android app's signing certificates, as AB:CD:… */
  androidCertSha256: string[];
  /** Serve the dev stand-ins under /dev/ (remote config, push, sign-in, analytics, order moves). */
  devRoutes: boolean;
  /** Fill an empty database with the demo chain (the dev sign-in's default; never on its own in production). */
  demo: boolean;
  /** Products of the extra large branch seeded for the grid benchmark; 0 means none. */
  benchProducts: number;
  /** Write request logs. */
  logRequests: boolean;
  /** The site's address as browsers reach it ("https://shop.example/"); null: this host and port. */
  siteUrl: string | null;
  /** A request whose headers and body have not all come in by then is ended (408). */
  requestTimeoutMs: number;
}

/** The key the app uses by default in the demo; the maps stand-ins accept it unless told otherwise. */
export const DEMO_MAPS_KEY = 'pantrova-demo-key';

/** Google's published keys for Firebase id tokens. */
export const FIREBASE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export const FCM_URL = 'https://fcm.googleapis.com';

export const ROUTES_URL = 'https://routes.googleapis.com';
export const PLACES_URL = 'https://places.googleapis.com';

/**
 * The project's folder: the nearest one above this module that holds package.json, so the built server
 * (dist-server/server/) finds the same defaults as the sources do.
 */
function projectRoot(from: string): string {
  for (let dir = from; path.dirname(dir) !== dir; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
  }
  return path.resolve(from, '..');
}

export const repoRoot = projectRoot(__dirname);

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`Setting ${name} must be a whole number, got "${value}"`);
  return Number(value);
}

function siteUrl(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (!/^https?:\/\/[^/?#\s]+\/?$/.test(value))
    throw new Error('Setting PANTROVA_SITE_URL must be an http(s) origin such as https://shop.example/.');
  return value.endsWith('/') ? value : `${value}/`;
}

function databaseUrl(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (!/^postgres(ql)?:\/\//.test(value))
    throw new Error('Setting PANTROVA_DATABASE_URL must be a postgres:// address.');
  return value;
}

function oneOf<T extends string>(value: string | undefined, allowed: readonly T[], name: string): T {
  if (value === undefined || value === '') return allowed[0];
  if (!(allowed as readonly string[]).includes(value))
    throw new Error(`Setting ${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  return value as T;
}

const optional = (value: string | undefined): string | null =>
  value === undefined || value.trim() === '' ? null : value.trim();

function firebaseProject(auth: 'dev' | 'firebase', value: string | undefined): string | null {
  const project = optional(value);
  if (auth === 'firebase' && project === null)
    throw new Error('Setting PANTROVA_FIREBASE_PROJECT is required with PANTROVA_AUTH=firebase.');
  if (project !== null && !/^[a-z0-9-]{4,40}$/.test(project))
    throw new Error(`Setting PANTROVA_FIREBASE_PROJECT must be a project id, got "${project}"`);
  return project;
}

function firebaseAuthDomain(value: string | undefined): string | null {
  const domain = optional(value);
  if (domain === null) return null;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(domain))
    throw new Error(`Setting PANTROVA_FIREBASE_AUTH_DOMAIN must be a host name, got "${domain}"`);
  return domain.toLowerCase();
}

function fcmKeyFile(push: 'dev' | 'fcm', value: string | undefined): string | null {
  const file = optional(value);
  if (push === 'fcm' && file === null)
    throw new Error('Setting PANTROVA_FCM_KEY_FILE is required with PANTROVA_PUSH=fcm.');
  return file === null ? null : path.resolve(file);
}

function googleMapsKey(geo: 'demo' | 'google', value: string | undefined): string | null {
  const key = optional(value);
  if (geo === 'google' && key === null)
    throw new Error('Setting PANTROVA_GOOGLE_MAPS_KEY is required with PANTROVA_GEO=google.');
  return key;
}

function iosAppId(value: string | undefined): string | null {
  const id = optional(value);
  if (id !== null && !/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(id))
    throw new Error(`Setting PANTROVA_IOS_APP_ID must be TEAMID.bundle.id, got "${id}"`);
  return id;
}

function androidPackage(value: string | undefined): string | null {
  const name = optional(value);
  if (name !== null && !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(name))
    throw new Error(`Setting PANTROVA_ANDROID_PACKAGE must be a package name, got "${name}"`);
  return name;
}

/** Fingerprints written with or without colons, in any case; kept as Android's tools print them. */
function certFingerprints(value: string | undefined): string[] {
  const list = optional(value);
  if (list === null) return [];
  return list.split(',').map((item) => {
    const hex = item.trim().replace(/:/g, '').toUpperCase();
    if (!/^[0-9A-F]{64}$/.test(hex))
      throw new Error(
        `Setting PANTROVA_ANDROID_CERT_SHA256 holds "${item.trim()}", not a SHA-256 fingerprint.`,
      );
    return hex.match(/../g)!.join(':');
  });
}

/** On unless asked otherwise, or unless the server trusts a real Firebase project (production). */
function devRoutes(value: string | undefined, auth: 'dev' | 'firebase', project: string | null): boolean {
  if (value === 'on' || value === 'off') return value === 'on';
  if (value !== undefined && value !== '')
    throw new Error(`Setting PANTROVA_DEV_ROUTES must be on or off, got "${value}"`);
  return auth === 'dev' || (project?.startsWith('demo-') ?? false);
}

/** The demo chain goes into an empty database with the dev sign-in, or when asked for by name. */
function demoMode(value: string | undefined, auth: 'dev' | 'firebase'): boolean {
  if (value === '1' || value === '0') return value === '1';
  if (value !== undefined && value !== '')
    throw new Error(`Setting PANTROVA_DEMO must be 1 or 0, got "${value}"`);
  return auth === 'dev';
}

/** Where the project's sign-in pages are served from: the setting, else the project's own host. */
export function authDomainOf(
  config: Pick<ServerConfig, 'firebaseProject' | 'firebaseAuthDomain'>,
): string | null {
  if (config.firebaseAuthDomain !== null) return config.firebaseAuthDomain;
  return config.firebaseProject === null ? null : `${config.firebaseProject}.firebaseapp.com`;
}

export function loadConfig(env: Readonly<Record<string, string | undefined>> = process.env): ServerConfig {
  const auth = oneOf(env.PANTROVA_AUTH, ['dev', 'firebase'] as const, 'PANTROVA_AUTH');
  const push = oneOf(env.PANTROVA_PUSH, ['dev', 'fcm'] as const, 'PANTROVA_PUSH');
  const geo = oneOf(env.PANTROVA_GEO, ['demo', 'google'] as const, 'PANTROVA_GEO');
  const dbPath = path.resolve(env.PANTROVA_DB || path.join(repoRoot, '.data', 'pantrova.sqlite'));
  return {
    port: whole(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    databaseUrl: databaseUrl(env.PANTROVA_DATABASE_URL),
    poolSize: whole(env.PANTROVA_DB_POOL, 10, 'PANTROVA_DB_POOL'),
    dbPath,
    pgBin: optional(env.PANTROVA_PG_BIN),
    imagesDir: path.resolve(env.PANTROVA_IMAGES || path.join(path.dirname(dbPath), 'images')),
    webDir: path.resolve(env.PANTROVA_WEB_DIR || path.join(repoRoot, 'dist')),
    staffDir: path.resolve(env.PANTROVA_STAFF_DIR || path.join(repoRoot, 'staff', 'dist')),
    tokenSecret: env.PANTROVA_TOKEN_SECRET || null,
    tokenTtlSeconds: whole(env.PANTROVA_TOKEN_TTL, 30 * 24 * 3600, 'PANTROVA_TOKEN_TTL'),
    mapsKey: env.PANTROVA_MAPS_KEY || DEMO_MAPS_KEY,
    auth,
    firebaseProject: firebaseProject(auth, env.PANTROVA_FIREBASE_PROJECT),
    firebaseJwksUrl: optional(env.PANTROVA_FIREBASE_JWKS_URL) ?? FIREBASE_JWKS_URL,
    authEmulatorHost: optional(env.PANTROVA_AUTH_EMULATOR_HOST) ?? optional(env.FIREBASE_AUTH_EMULATOR_HOST),
    firebaseWebApiKey: optional(env.PANTROVA_FIREBASE_WEB_API_KEY),
    firebaseAuthDomain: firebaseAuthDomain(env.PANTROVA_FIREBASE_AUTH_DOMAIN),
    push,
    fcmKeyFile: fcmKeyFile(push, env.PANTROVA_FCM_KEY_FILE),
    fcmProject: optional(env.PANTROVA_FCM_PROJECT),
    fcmUrl: optional(env.PANTROVA_FCM_URL) ?? FCM_URL,
    oauthTokenUrl: optional(env.PANTROVA_OAUTH_TOKEN_URL),
    geo,
    googleMapsKey: googleMapsKey(geo, env.PANTROVA_GOOGLE_MAPS_KEY),
    routesUrl: optional(env.PANTROVA_ROUTES_URL) ?? ROUTES_URL,
    placesUrl: optional(env.PANTROVA_PLACES_URL) ?? PLACES_URL,
    mapsTimeoutMs: whole(env.PANTROVA_MAPS_TIMEOUT_MS, 5000, 'PANTROVA_MAPS_TIMEOUT_MS'),
    iosAppId: iosAppId(env.PANTROVA_IOS_APP_ID),
    androidPackage: androidPackage(env.PANTROVA_ANDROID_PACKAGE),
    androidCertSha256: certFingerprints(env.PANTROVA_ANDROID_CERT_SHA256),
    devRoutes: devRoutes(env.PANTROVA_DEV_ROUTES, auth, optional(env.PANTROVA_FIREBASE_PROJECT)),
    demo: demoMode(env.PANTROVA_DEMO, auth),
    benchProducts: whole(env.PANTROVA_BENCH_PRODUCTS, 0, 'PANTROVA_BENCH_PRODUCTS'),
    logRequests: env.PANTROVA_LOG === '1',
    siteUrl: siteUrl(env.PANTROVA_SITE_URL),
    requestTimeoutMs: whole(env.PANTROVA_REQUEST_TIMEOUT, 30_000, 'PANTROVA_REQUEST_TIMEOUT'),
    ...loadOpsConfig(env),
  };
}
