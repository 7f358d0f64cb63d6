import path from 'node:path';

/** Every setting of the server, read from the environment with a demo default each. */
export interface ServerConfig {
  port: number;
  host: string;
  /** PostgreSQL address (postgres://…); when null the embedded SQLite file is used. */
  databaseUrl: string | null;
  /** Connections each process keeps to PostgreSQL. */
  poolSize: number;
  /** SQLite database file. */
  dbPath: string;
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

const repoRoot = path.resolve(__dirname, '..');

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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dbPath = path.resolve(env.PANTROVA_DB || path.join(repoRoot, '.data', 'pantrova.sqlite'));
  return {
    port: whole(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    databaseUrl: databaseUrl(env.PANTROVA_DATABASE_URL),
    poolSize: whole(env.PANTROVA_DB_POOL, 10, 'PANTROVA_DB_POOL'),
    dbPath,
    imagesDir: path.resolve(env.PANTROVA_IMAGES || path.join(path.dirname(dbPath), 'images')),
    webDir: path.resolve(env.PANTROVA_WEB_DIR || path.join(repoRoot, 'dist')),
    staffDir: path.resolve(env.PANTROVA_STAFF_DIR || path.join(repoRoot, 'staff', 'dist')),
    tokenSecret: env.PANTROVA_TOKEN_SECRET || null,
    tokenTtlSeconds: whole(env.PANTROVA_TOKEN_TTL, 30 * 24 * 3600, 'PANTROVA_TOKEN_TTL'),
    mapsKey: env.PANTROVA_MAPS_KEY || DEMO_MAPS_KEY,
    benchProducts: whole(env.PANTROVA_BENCH_PRODUCTS, 0, 'PANTROVA_BENCH_PRODUCTS'),
    logRequests: env.PANTROVA_LOG === '1',
    siteUrl: siteUrl(env.PANTROVA_SITE_URL),
    requestTimeoutMs: whole(env.PANTROVA_REQUEST_TIMEOUT, 30_000, 'PANTROVA_REQUEST_TIMEOUT'),
  };
}
