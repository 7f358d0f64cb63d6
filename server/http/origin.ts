import type { AddressInfo } from 'node:net';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The site root for absolute addresses the server hands out (pictures): the configured address; else
 * this machine's own name for it when the request used one (localhost, 127.0.0.1 or [::1] on the
 * listening port, so a page's pictures stay on its origin); else the listening host and port. Never
 * any other Host header, which the sender chooses.
 */
export function siteRoot(
  configured: string | null,
  host: string,
  address: AddressInfo | string | null,
  requestHost: string | undefined,
): string {
  if (configured !== null) return configured;
  const port = address !== null && typeof address === 'object' ? address.port : 80;
  if (requestHost !== undefined) {
    const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(requestHost.toLowerCase());
    if (match && LOOPBACK.has(match[1]) && Number(match[2] ?? 80) === port)
      return `http://${match[1]}:${port}/`;
  }
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}/`;
}
