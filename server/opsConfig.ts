import net from 'node:net';

/**
 * The operating settings: whose forwarded headers count, how a stop drains, where metrics are served,
 * the request rate limits and what request bodies may hold in memory.
 */

/** Whose X-Forwarded-* headers count: nobody, the nearest `hops` proxies, or these addresses and ranges. */
export type TrustProxy = false | number | readonly string[];

/** At most `max` requests per key in each window of `windowMs`; null: no limit. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** The rate-limited groups of routes. */
export interface RateLimits {
  /** The dev sign-in and the three registration roads. */
  signIn: RateLimit | null;
  /** Invite-code redemption. */
  redeem: RateLimit | null;
  /** Placing an order. */
  order: RateLimit | null;
  /** Adding and removing an address. */
  address: RateLimit | null;
  /** The maps routes. */
  maps: RateLimit | null;
}

/** What request bodies being received may hold at once. */
export interface BodyMemory {
  /** Bytes in the whole process. */
  total: number;
  /** Bytes from one client address (one /64 for IPv6). */
  perAddress: number;
  /** Upload bodies (routes that allow a large body) at once in the process. */
  uploads: number;
}

export interface OpsSettings {
  trustProxy: TrustProxy;
  /** How long a stop waits for requests in flight before it cuts them. */
  shutdownMs: number;
  /** Where /metrics is served; null: not served. */
  metrics: { host: string; port: number } | null;
  limits: RateLimits;
  bodyMemory: BodyMemory;
}

type Env = Readonly<Record<string, string | undefined>>;

const MB = 1024 * 1024;

/** The names proxy-addr knows for the private ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, prefix, extra] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** Unset trusts nobody; "true" or "*" are refused: anyone could then name any client address. */
export function trustProxy(value: string | undefined): TrustProxy {
  const text = value?.trim() ?? '';
  if (text === '') return false;
  if (/^\d+$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined)
    throw new Error(
      `Setting PANTROVA_TRUST_PROXY must be a number of hops or addresses and CIDR ranges separated by commas (or loopback, linklocal, uniquelocal), got "${wrong}"`,
    );
  return entries;
}

function seconds(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+(\.\d+)?$/.test(value.trim()))
    throw new Error(`Setting ${name} must be a number of seconds, got "${value}"`);
  return Math.round(Number(value) * 1000);
}

/** "9464" listens on 127.0.0.1; "0.0.0.0:9464" or "[::]:9464" on the address named. */
export function metricsAddress(value: string | undefined): { host: string; port: number } | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  const match = /^(?:(\[[0-9a-fA-F:.]+\]|[0-9.]+|[A-Za-z0-9.-]+):)?(\d{1,5})$/.exec(text);
  const port = Number(match?.[2]);
  if (!match || port > 65535)
    throw new Error(`Setting PANTROVA_METRICS_PORT must be a port or host:port, got "${text}"`);
  return { host: match[1]?.replace(/^\[|\]$/g, '') ?? '127.0.0.1', port };
}

/** "20/60" is 20 requests in each 60 seconds; "off" is no limit. */
export function rateLimit(value: string | undefined, fallback: string, name: string): RateLimit | null {
  const text = value === undefined || value.trim() === '' ? fallback : value.trim();
  if (text === 'off') return null;
  const match = /^(\d+)\/(\d+)$/.exec(text);
  if (!match || Number(match[1]) === 0 || Number(match[2]) === 0)
    throw new Error(`Setting ${name} must be "<requests>/<seconds>" (such as 20/60) or off, got "${text}"`);
  return { max: Number(match[1]), windowMs: Number(match[2]) * 1000 };
}

/** A whole number above 0; `unit` names what it counts in the error (" of megabytes"). */
function count(value: string | undefined, fallback: number, name: string, unit = ''): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim()) || Number(value) === 0)
    throw new Error(`Setting ${name} must be a whole number${unit} above 0, got "${value}"`);
  return Number(value);
}

const megabytes = (value: string | undefined, fallback: number, name: string): number =>
  count(value, fallback, name, ' of megabytes') * MB;

/** The defaults: far above what a shopper does by hand, far below a script's burst. */
export const DEFAULT_LIMITS = {
  signIn: '30/60',
  redeem: '10/600',
  order: '20/60',
  address: '30/60',
  maps: '120/60',
} as const;

export function loadOpsConfig(env: Env): OpsSettings {
  return {
    trustProxy: trustProxy(env.PANTROVA_TRUST_PROXY),
    shutdownMs: seconds(env.PANTROVA_SHUTDOWN_S, 10_000, 'PANTROVA_SHUTDOWN_S'),
    metrics: metricsAddress(env.PANTROVA_METRICS_PORT),
    limits: {
      signIn: rateLimit(env.PANTROVA_LIMIT_SIGNIN, DEFAULT_LIMITS.signIn, 'PANTROVA_LIMIT_SIGNIN'),
      redeem: rateLimit(env.PANTROVA_LIMIT_REDEEM, DEFAULT_LIMITS.redeem, 'PANTROVA_LIMIT_REDEEM'),
      order: rateLimit(env.PANTROVA_LIMIT_ORDER, DEFAULT_LIMITS.order, 'PANTROVA_LIMIT_ORDER'),
      address: rateLimit(env.PANTROVA_LIMIT_ADDRESS, DEFAULT_LIMITS.address, 'PANTROVA_LIMIT_ADDRESS'),
      maps: rateLimit(env.PANTROVA_LIMIT_MAPS, DEFAULT_LIMITS.maps, 'PANTROVA_LIMIT_MAPS'),
    },
    bodyMemory: {
      total: megabytes(env.PANTROVA_BODY_MEMORY_MB, 64, 'PANTROVA_BODY_MEMORY_MB'),
      perAddress: megabytes(
        env.PANTROVA_BODY_MEMORY_PER_ADDRESS_MB,
        4,
        'PANTROVA_BODY_MEMORY_PER_ADDRESS_MB',
      ),
      uploads: count(env.PANTROVA_UPLOADS, 4, 'PANTROVA_UPLOADS'),
    },
  };
}
