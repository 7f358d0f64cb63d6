import type { FastifyInstance } from 'fastify';

/** Whether the server has begun to stop. */
export interface StopState {
  readonly stopping: boolean;
}

/**
 * Marks the server stopping as soon as its close begins, and from then on closes the connection of every
 * answer, those of requests already running included (Fastify does so only for requests that arrive
 * later), so no kept-alive connection outlives its last answer.
 */
export function trackStopping(app: FastifyInstance): StopState {
  const state = { stopping: false };
  app.addHook('preClose', async () => {
    state.stopping = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (state.stopping) reply.header('connection', 'close');
    return payload;
  });
  return state;
}
