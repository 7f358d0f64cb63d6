import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet from 'helmet';

/** Origins beyond this one the web build talks to (the cloud build's Firebase services). */
export interface WebSources {
  connect: readonly string[];
  script: readonly string[];
  frame: readonly string[];
  /** Sign-in popups that answer the page through its window (window.opener). */
  popups: boolean;
}

const NO_SOURCES: WebSources = { connect: [], script: [], frame: [], popups: false };

/**
 * Security headers on every answer. The policy is what the web build needs: its scripts, pictures
 * and fonts from this origin, inline styles, which react-native-web and the page's own reset use,
 * and the cloud build's services where they are named.
 */
const middleware = (sources: WebSources) =>
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...sources.script],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...sources.connect],
        frameSrc: ["'self'", ...sources.frame],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginOpenerPolicy: { policy: sources.popups ? 'same-origin-allow-popups' : 'same-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });

/**
 * The headers helmet sets, worked out once: they depend on nothing in the request, and building them
 * per request (parsing the policy again each time) cost a sixth of the server's time on catalogue reads.
 */
export function securityHeaders(sources: WebSources = NO_SOURCES): Readonly<Record<string, string>> {
  const response = new http.ServerResponse(new http.IncomingMessage(new net.Socket()));
  middleware(sources)(response.req, response, () => undefined);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.getHeaders())) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return Object.freeze(headers);
}

export const SECURITY_HEADERS = securityHeaders();

/** Puts the security headers on a reply; for answers made outside the request hooks too. */
export const withSecurityHeaders = (
  reply: FastifyReply,
  headers: Readonly<Record<string, string>> = SECURITY_HEADERS,
): FastifyReply => reply.headers(headers);

export function installSecurityHeaders(
  app: FastifyInstance,
  headers: Readonly<Record<string, string>> = SECURITY_HEADERS,
): void {
  app.addHook('onRequest', (_request, reply, done) => {
    withSecurityHeaders(reply, headers);
    done();
  });
}
