import type { FastifyInstance } from 'fastify';

import { badRequest } from './envelope';

/** Deeper than any body the app or a stand-in's caller sends; deeper ones would overflow the stack later on. */
export const MAX_BODY_DEPTH = 64;

/**
 * Why a decoded body is refused, or null. Walked with a stack of its own, so no depth overflows it: a
 * NUL in any text (PostgreSQL cannot store one, and no shopper types one) or nesting past the limit.
 */
export function bodyProblem(value: unknown): string | null {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const { value: next, depth } = stack.pop()!;
    if (typeof next === 'string') {
      if (next.includes('\0')) return 'Texts in the body must not hold a NUL character.';
      continue;
    }
    if (typeof next !== 'object' || next === null) continue;
    if (depth >= MAX_BODY_DEPTH) return `The request body is nested deeper than ${MAX_BODY_DEPTH} levels.`;
    if (Array.isArray(next)) {
      for (const item of next) stack.push({ value: item, depth: depth + 1 });
    } else {
      for (const [key, item] of Object.entries(next)) {
        if (key.includes('\0')) return 'Texts in the body must not hold a NUL character.';
        stack.push({ value: item, depth: depth + 1 });
      }
    }
  }
  return null;
}

/** JSON bodies as Fastify reads them (prototype poisoning refused), then checked by `bodyProblem`. */
export function installJsonBodyCheck(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, String(body), (error, value) => {
      if (error) return done(error, undefined);
      const problem = bodyProblem(value);
      return problem ? done(badRequest(problem), undefined) : done(null, value);
    });
  });
}
