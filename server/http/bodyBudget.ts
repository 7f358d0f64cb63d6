import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { BodyMemory } from '../opsConfig';
import { addressKey } from './clientAddress';

/** A route's body limit unless it says otherwise: every JSON body of the API but an order's fits. */
export const DEFAULT_BODY_LIMIT = 32 * 1024;

/** An order: up to 200 cart lines, each the product record as the catalogue sent it, with its count. */
export const ORDER_BODY_LIMIT = 512 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes an upload: its body counts against the process's cap on uploads at once. */
    upload?: boolean;
  }
}

/**
 * Options for a route that takes a large body (a picture, a CSV file, a zip): its own limit, counted
 * against the memory caps like every body and against the cap on uploads at once.
 * `app.post('/api/v1/staff/…', { ...uploadRoute(10 * 1024 * 1024), schema }, handler)`
 */
export const uploadRoute = (bodyLimit: number): { bodyLimit: number; config: { upload: true } } => ({
  bodyLimit,
  config: { upload: true },
});

export type Refusal = 'process' | 'address' | 'uploads';

/**
 * What bodies being received may hold at once: in the whole process, per client address, and how many
 * uploads. A body is counted at its declared length (or its route's limit when it comes in chunks) from
 * its first byte until its answer is sent. A client with nothing held may always send one body its
 * route allows, and so may the process when it holds nothing, so no setting shuts an upload out for good.
 */
export class BodyBudget {
  private total = 0;
  private uploads = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly caps: BodyMemory) {}

  get held(): number {
    return this.total;
  }

  get uploadsOpen(): number {
    return this.uploads;
  }

  /** Takes room for a body; answers how to give it back, or why there is none. */
  take(address: string, bytes: number, upload: boolean): (() => void) | Refusal {
    const mine = this.byAddress.get(address) ?? 0;
    if (upload && this.uploads >= this.caps.uploads) return 'uploads';
    if (this.total > 0 && this.total + bytes > this.caps.total) return 'process';
    if (mine > 0 && mine + bytes > this.caps.perAddress) return 'address';
    this.total += bytes;
    this.byAddress.set(address, mine + bytes);
    if (upload) this.uploads++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.total -= bytes;
      if (upload) this.uploads--;
      const left = (this.byAddress.get(address) ?? bytes) - bytes;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    };
  }
}

/** The most a request's body can hold: its declared length, or its route's limit for a chunked one. */
function bodyBytes(request: FastifyRequest): number {
  if (request.method === 'GET' || request.method === 'HEAD') return 0;
  const limit = request.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const declared = request.headers['content-length'];
  if (declared !== undefined) return /^\d+$/.test(declared) ? Math.min(Number(declared), limit) : 0;
  return request.headers['transfer-encoding'] === undefined ? 0 : limit;
}

const REFUSALS: Record<Refusal, { status: number; text: string }> = {
  process: { status: 503, text: 'The server is busy just now. Please try again in a moment.' },
  uploads: { status: 503, text: 'Too many uploads are under way. Please try again in a moment.' },
  address: {
    status: 429,
    text: 'Too much is being sent from this address at once. Please try again in a moment.',
  },
};

/**
 * Refuses a body there is no room for before reading it (and closes the connection, so its unsent rest
 * is never read), rather than holding it.
 */
export function installBodyBudget(app: FastifyInstance, budget: BodyBudget): void {
  app.addHook('onRequest', (request, reply, done) => {
    const bytes = bodyBytes(request);
    if (bytes === 0) return done();
    const taken = budget.take(addressKey(request.ip), bytes, request.routeOptions.config.upload === true);
    if (typeof taken === 'function') {
      reply.raw.once('close', taken);
      return done();
    }
    const { status, text } = REFUSALS[taken];
    reply.header('connection', 'close').header('retry-after', '1').status(status).send({ text, payload: [] });
  });
}
