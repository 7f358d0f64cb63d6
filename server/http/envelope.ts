import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DatabaseUnavailableError } from '../db/errors';

/** The answer every API request gets. */
export interface Envelope {
  text: string;
  payload: unknown[];
}

export const ok = (payload: unknown[]): Envelope => ({ text: 'success', payload });

/** A refusal with an HTTP status and the text the shopper's app gets. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** What the refusal carries besides its text (the state an order is in now). */
    readonly payload: unknown[] = [],
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (text: string): ApiError => new ApiError(400, text);
export const notFound = (text: string): ApiError => new ApiError(404, text);
export const conflict = (text: string): ApiError => new ApiError(409, text);

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error && typeof (error as { code: unknown }).code === 'string';
}

/** Fastify's own refusals, in words a developer can act on. */
function describeFrameworkError(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the body as JSON with the header Content-Type: application/json.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    default:
      return error.message;
  }
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send({ text: error.message, payload: error.payload });
    }
    if (isFastifyError(error) && error.statusCode !== undefined && error.statusCode < 500) {
      return reply.status(error.statusCode).send({ text: describeFrameworkError(error), payload: [] });
    }
    // Refused or restarting: say so at once, and let the app try again shortly.
    if (error instanceof DatabaseUnavailableError) {
      return reply
        .status(503)
        .header('retry-after', '1')
        .send({ text: 'The service is unavailable for a moment. Please try again.', payload: [] });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ text: 'The server could not complete this request.', payload: [] });
  });
}
