import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet from 'helmet';

/**
 * Security headers on every answer. The policy is what the web build needs: its scripts, pictures
 * and fonts from this origin, and inline styles, which react-native-web and the page's own reset use.
 */
const middleware = helmet({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
});

/**
 * The headers helmet sets, worked out once: they depend on nothing in the request, and building them
 * per request (parsing the policy again each time) cost a sixth of the server's time on catalogue reads.
 */
function workOutHeaders(): Readonly<Record<string, string>> {
  const response = new http.ServerResponse(new http.IncomingMessage(new net.Socket()));
  middleware(response.req, response, () => undefined);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.getHeaders())) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return Object.freeze(headers);
}

export const SECURITY_HEADERS = workOutHeaders();

/** Puts the security headers on a reply; for answers made outside the request hooks too. */
export const withSecurityHeaders = (reply: FastifyReply): FastifyReply => reply.headers(SECURITY_HEADERS);

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    withSecurityHeaders(reply);
    done();
  });
}
