import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { BodyMemory } from '../opsConfig';
import { addressKey } from './clientAddress';
import { ApiError } from './envelope';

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

/** The room one body holds; it grows as the body comes in. */
export interface BodyHold {
  /** Takes `bytes` more; answers the refusal, or null when there is room. */
  grow(bytes: number): Refusal | null;
  /** Gives the room back (again is nothing). */
  release(): void;
}

/**
 * What bodies being received may hold at once: in the whole process, per client address, and how many
 * uploads. A body is counted from its first byte until its answer is sent: at its declared length, or
 * as its chunks arrive when it has none. A body that is the only one of its address may always grow to
 * what its route allows, and so may the only body in the process, so no setting shuts an upload out for
 * good.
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

  /** Room for one body from `address`, empty at first. */
  hold(address: string, upload: boolean): BodyHold {
    let mine = 0;
    let counted = false;
    let released = false;
    return {
      grow: (bytes) => {
        if (released) return null;
        const fromAddress = this.byAddress.get(address) ?? 0;
        if (!counted && upload && this.uploads >= this.caps.uploads) return 'uploads';
        if (this.total > mine && this.total + bytes > this.caps.total) return 'process';
        if (fromAddress > mine && fromAddress + bytes > this.caps.perAddress) return 'address';
        if (!counted && upload) this.uploads++;
        counted = true;
        mine += bytes;
        this.total += bytes;
        this.byAddress.set(address, fromAddress + bytes);
        return null;
      },
      release: () => {
        if (released) return;
        released = true;
        if (!counted) return;
        if (upload) this.uploads--;
        this.total -= mine;
        const left = (this.byAddress.get(address) ?? mine) - mine;
        if (left > 0) this.byAddress.set(address, left);
        else this.byAddress.delete(address);
      },
    };
  }
}

const REFUSALS: Record<Refusal, { status: number; text: string }> = {
  process: { status: 503, text: 'The server is busy just now. Please try again in a moment.' },
  uploads: { status: 503, text: 'Too many uploads are under way. Please try again in a moment.' },
  address: {
    status: 429,
    text: 'Too much is being sent from this address at once. Please try again in a moment.',
  },
};

/** Counts a chunked body's bytes as they pass, and stops it where there is no room. */
function counted(payload: NodeJS.ReadableStream, hold: BodyHold, refuse: (why: Refusal) => Error): Transform {
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      const refused = hold.grow(chunk.length);
      if (refused === null) next(null, chunk);
      else next(refuse(refused));
    },
  });
  payload.on('error', (error: Error) => meter.destroy(error));
  return payload.pipe(meter);
}

/**
 * Refuses a body there is no room for rather than hold it: one with a declared length before it is read
 * (and its connection closed, so its unsent rest is never read), a chunked one where its chunks pass the
 * caps.
 */
export function installBodyBudget(app: FastifyInstance, budget: BodyBudget): void {
  const refusing = (reply: FastifyReply, why: Refusal) => {
    reply.header('connection', 'close').header('retry-after', '1');
    return new ApiError(REFUSALS[why].status, REFUSALS[why].text);
  };
  const holds = new WeakMap<FastifyRequest, BodyHold>();
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'GET' || request.method === 'HEAD') return done();
    const declared = request.headers['content-length'];
    const chunked = declared === undefined && request.headers['transfer-encoding'] !== undefined;
    if (!chunked && (declared === undefined || !/^[1-9]\d*$/.test(declared))) return done();
    const hold = budget.hold(addressKey(request.ip), request.routeOptions.config.upload === true);
    reply.raw.once('close', hold.release);
    // A body past its route's limit is refused by the parser without being read.
    const limit = request.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT;
    const refused = chunked ? null : hold.grow(Math.min(Number(declared), limit));
    if (refused !== null) return done(refusing(reply, refused));
    if (chunked) holds.set(request, hold);
    done();
  });
  app.addHook('preParsing', async (request, reply, payload) => {
    const hold = holds.get(request);
    return hold === undefined ? payload : counted(payload, hold, (why) => refusing(reply, why));
  });
}
