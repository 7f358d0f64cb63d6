import rateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  RouteOptions,
} from 'fastify';

import type { RateLimits } from '../opsConfig';
import { addressKey } from './clientAddress';
import { isObject } from './validate';

type Group = keyof RateLimits;

/** Who a request is counted as: the verified uid of its bearer token, or null. */
export type ShopperOf = (request: FastifyRequest) => Promise<string | null>;

interface Rule {
  group: Group;
  /** Counted only when the body asks for it (read after parsing). */
  when?: (body: unknown) => boolean;
}

/** A registration that carries an invite code redeems it, whichever road it takes. */
const codeGiven = (body: unknown): boolean =>
  isObject(body) && typeof body.campcode === 'string' && body.campcode !== '';

/** The limited routes, by path pattern, and the groups each counts against. */
export const LIMITED_ROUTES: Readonly<Record<string, readonly Rule[]>> = {
  '/dev/auth/signin': [{ group: 'signIn' }],
  '/api/v1/mobile/registersignin': [{ group: 'signIn' }, { group: 'redeem', when: codeGiven }],
  '/api/v1/mobile/shareredeemregister': [{ group: 'signIn' }, { group: 'redeem' }],
  '/api/v1/mobile/registersigninapple': [{ group: 'signIn' }, { group: 'redeem', when: codeGiven }],
  '/api/v1/mobile/placeorder': [{ group: 'order' }],
  '/api/v1/mobile/address': [{ group: 'address' }],
  '/api/v1/mobile/removeaddress': [{ group: 'address' }],
  '/maps/api/distancematrix/json': [{ group: 'maps' }],
  '/maps/api/place/autocomplete/json': [{ group: 'maps' }],
};

/** Keys each group remembers; past that the longest unseen is forgotten. */
const KEYS_KEPT = 20_000;

/** The refusal in the shape each caller reads: Google's for the maps, the sign-in service's, the envelope. */
function refusal(url: string, seconds: number): Record<string, unknown> {
  const text = `Too many requests: please try again in ${seconds} seconds.`;
  if (url === '/maps/api/distancematrix/json')
    return {
      destination_addresses: [],
      origin_addresses: [],
      rows: [],
      status: 'OVER_QUERY_LIMIT',
      error_message: text,
    };
  if (url.startsWith('/maps/')) return { predictions: [], status: 'OVER_QUERY_LIMIT', error_message: text };
  if (url === '/dev/auth/signin') return { code: 'auth/too-many-requests', message: text };
  return { text, payload: [] };
}

const hooksOf = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * Request limits per shopper (the uid of a verified token, never one the body names) or, without one,
 * per client address (IPv6 by /64), kept in this process. A refusal is 429 with Retry-After.
 */
export async function installRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
  shopperOf: ShopperOf,
): Promise<void> {
  await app.register(rateLimit, { global: false });
  // A request is checked against two groups at most; its token is verified once.
  const keys = new WeakMap<FastifyRequest, Promise<string>>();
  const keyOf = (request: FastifyRequest): Promise<string> => {
    let key = keys.get(request);
    if (key === undefined) {
      key = shopperOf(request).then((uid) =>
        uid === null ? `address ${addressKey(request.ip)}` : `shopper ${uid}`,
      );
      keys.set(request, key);
    }
    return key;
  };
  const limiters = new Map<Group, ReturnType<FastifyInstance['createRateLimit']>>();
  for (const [group, limit] of Object.entries(limits) as [Group, RateLimits[Group]][]) {
    if (limit === null) continue;
    const options = { max: limit.max, timeWindow: limit.windowMs, keyGenerator: keyOf, cache: KEYS_KEPT };
    limiters.set(group, app.createRateLimit(options));
  }

  const check =
    (url: string, rules: readonly Rule[]) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
      for (const rule of rules) {
        if (rule.when && !rule.when(request.body)) continue;
        const result = await limiters.get(rule.group)!(request);
        if (!result.isAllowed && result.isExceeded) {
          const seconds = Math.max(1, result.ttlInSeconds);
          return reply.status(429).header('retry-after', String(seconds)).send(refusal(url, seconds));
        }
      }
      return undefined;
    };

  app.addHook('onRoute', (route: RouteOptions) => {
    const rules = (LIMITED_ROUTES[route.url] ?? []).filter((rule) => limiters.has(rule.group));
    const early = rules.filter((rule) => rule.when === undefined);
    const late = rules.filter((rule) => rule.when !== undefined);
    // Before the body is read, so a refused request costs no parsing.
    if (early.length > 0)
      route.onRequest = [...hooksOf(route.onRequest), check(route.url, early) as onRequestHookHandler];
    if (late.length > 0) route.preHandler = [...hooksOf(route.preHandler), check(route.url, late)];
  });
}
