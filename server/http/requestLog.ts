import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

import { maskedAddress, peerIsTrusted, type TrustFunction } from './clientAddress';

export const REQUEST_ID_HEADER = 'x-request-id';

/** What a proxy's request id may look like; anything else is replaced by one of ours. */
const REQUEST_ID = /^[A-Za-z0-9._:-]{1,128}$/;

/**
 * Whether a request's path may be logged: a route without parameters, or a file the web build's fallback
 * served (its paths are the app's own pages and files; a refused one may be anything).
 */
const pathIsPlain = (route: string | undefined, status: number): boolean =>
  route === undefined ? status < 400 : !/[:*]/.test(route);

/**
 * A request's id: the trusted proxy's, so its lines and ours match; anyone else's header is ignored,
 * since a client could otherwise give its requests another's id.
 */
export function requestIdMaker(trust: TrustFunction): (raw: IncomingMessage) => string {
  return (raw) => {
    const given = raw.headers[REQUEST_ID_HEADER];
    if (typeof given === 'string' && REQUEST_ID.test(given) && peerIsTrusted(trust, raw.socket.remoteAddress))
      return given;
    return crypto.randomUUID();
  };
}

/**
 * Sends the request id back, and writes one line per request when asked (`lines`): method,
 * route, status, time and the client's network. Never the query string (the maps routes carry the key
 * and a shopper's position there, the push stream a device token), a header or the body; the path only
 * where it holds no parameter (uids, positions and order numbers are parameters).
 */
export function installRequestLog(app: FastifyInstance, lines: boolean): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  if (!lines) return;
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url;
    request.log.info(
      {
        method: request.method,
        route: route ?? null,
        path: pathIsPlain(route, reply.statusCode) ? request.url.split('?')[0] : undefined,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        client: maskedAddress(request.ip),
      },
      'request',
    );
    done();
  });
}
