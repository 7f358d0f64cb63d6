import { resetPlatform, setPlatform } from '../platform';
import type { AnalyticsParams, AnalyticsService } from '../platform/analytics';
import { MemoryDeviceStore } from '../platform/deviceStore';
import type { HttpFunction, HttpRequest } from '../platform/http';
import type { SignInSession } from '../platform/signIn';
import type { JsonObject } from '../platform/types';
import { CartLine } from '../v1/models/cartLine';
import { Product } from '../v1/models/product';
import { globals, resetGlobals } from '../v1/pages/common/appState';
import { flushCart } from '../v1/pages/common/cart';
import { resetPushState } from '../v1/pages/common/push';
import { resetPushStart } from '../v1/pages/common/pushStart';
import { FakePush } from './platform';

export interface SentRequest extends HttpRequest {
  url: string;
}

/** A server that never answers: the request stays open until it is aborted, which rejects it as fetch does. */
export const NO_ANSWER = Symbol('no answer');

export type Responder = (
  url: string,
  request: HttpRequest,
) => { status?: number; body: string } | Error | typeof NO_ANSWER;

/** A fake network: records every request and answers through `respond`. */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  constructor(
    public respond: Responder = () => ({ body: JSON.stringify({ text: 'success', payload: [] }) }),
  ) {}

  readonly http: HttpFunction = async (url, request) => {
    activity += 1;
    this.sent.push({ url, ...request });
    const answer = this.respond(url, request);
    if (answer === NO_ANSWER) {
      return new Promise((_, reject) =>
        request.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status ?? 200,
      text: async () => {
        activity += 1;
        return answer.body;
      },
    };
  };
}

export class RecordingAnalytics implements AnalyticsService {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    this.events.push({ name: 'screen_view', params: { screen_name: screenName, screen_class: screenClass } });
  }
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
}

export function fakeSession(overrides: Partial<SignInSession> = {}): SignInSession {
  return {
    currentIdToken: () => null,
    renewIdToken: async () => null,
    signOutGoogle: async () => {},
    logOutFacebook: async () => {},
    signOutFirebase: async () => {},
    ...overrides,
  };
}

/** A fresh process: empty globals, an in-memory store, a fake network, analytics and push messaging. */
export async function freshApp(initialStore: Record<string, string> = {}) {
  await flushCart();
  resetPlatform();
  resetGlobals();
  resetPushState();
  resetPushStart();
  const store = new MemoryDeviceStore(initialStore);
  const net = new FakeHttp();
  const analytics = new RecordingAnalytics();
  const push = new FakePush();
  setPlatform({ store, http: net.http, analytics, session: fakeSession(), push });
  return { store, net, analytics, push };
}

/** A product as the catalogue endpoints send it. */
export function product(itemId: string, price: number, extra: JsonObject = {}): JsonObject {
  return {
    item_id: itemId,
    product_name: `Product ${itemId}`,
    item_price: price,
    weight: 0.5,
    branch_id: 3,
    ...extra,
  };
}

/** The same, read as the app holds it. */
export const productRecord = (itemId: string, price: number, extra: JsonObject = {}): Product =>
  Product.fromJson(product(itemId, price, extra));

/** A cart line as the store holds it. */
export const cartLine = (itemId: string, price: number, extra: JsonObject = {}): CartLine =>
  CartLine.fromJson(product(itemId, price, { count: 1, ...extra }));

/** The cart as its stored form. */
export const cartJson = (): JsonObject[] => globals.shoppingCart.map((line) => line.toJson());

// Bumped by the fake network on every request and answer, so `settle` can see the app still working.
let activity = 0;

/**
 * Lets what is under way run to its end: every promise chain, however many awaits it takes, the
 * timers due at once, and the requests and cart writes they start. For checking that something did
 * not happen, or before acting on a state class; to see something appear on screen, wait for it
 * (`waitFor`, `findBy…`).
 */
export async function settle(): Promise<void> {
  // Each turn drains every pending microtask; turns go on until two pass with no request, answer or
  // cart write (and never fewer than five), so a longer chain of zero-delay timers and requests only
  // takes more turns.
  let quiet = 0;
  for (let turn = 0; turn < 5 || quiet < 2; turn++) {
    if (turn === 500) throw new Error('settle: the app never came to rest');
    const before = activity;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushCart();
    quiet = activity === before ? quiet + 1 : 0;
  }
}
