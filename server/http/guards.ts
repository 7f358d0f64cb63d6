import type { FastifyInstance } from 'fastify';

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Why a request path is refused before routing, or null when it is fine. */
export function pathProblem(url: string): string | null {
  const raw = url.split('?')[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return 'The path holds a broken percent-encoding.';
  }
  if (decoded.includes('\0')) return 'The path must not hold a NUL character.';
  // Query values reach statements too (a price check's ids); PostgreSQL cannot hold a NUL.
  const query = url.slice(raw.length);
  if (/%00|\0/i.test(query)) return 'The address must not hold a NUL character.';
  if (decoded.split(/[/\\]/).some((segment) => segment === '..')) return 'The path must not hold "..".';
  return null;
}

export function installGuards(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // Cross-origin use is for the Expo dev server on this machine only.
    const origin = request.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('access-control-allow-headers', 'Content-Type, Authorization, Accept');
        reply.header('access-control-max-age', '600');
        return reply.status(204).send();
      }
    }
    const problem = pathProblem(request.url);
    if (problem) return reply.status(400).send({ text: problem, payload: [] });
  });
}
