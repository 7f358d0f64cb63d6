/*
 * Takes batches of events over POST, keeps them in memory, and lists or clears them over GET and
 * DELETE on the same path. The schema checks a batch before the handler fills in its optional
 * fields and passes it to the sink. The sink is handed in, so other code holding it works on the
 * same events as the routes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { BoundedLog } from './bounded';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  at: string | number | null;
}

/** Events kept, and their size in all, before the oldest go. */
export const ANALYTICS_LIMITS = { events: 10_000, size: 8 * 1024 * 1024, body: 256 * 1024 };

/** Where the app's dev analytics posts its events, so tests can read them back. */
export class AnalyticsSink {
  private readonly events = new BoundedLog<AnalyticsEvent>(ANALYTICS_LIMITS.events, ANALYTICS_LIMITS.size);

  add(events: AnalyticsEvent[]): void {
    for (const event of events) this.events.add(event);
  }

  list(): AnalyticsEvent[] {
    return this.events.values();
  }

  clear(): void {
    this.events.clear();
  }
}

/**
 * One event that fails the schema rejects the whole batch, so nothing of it is stored. An empty
 * list passes and is answered with received: 0. The keys inside params are left open.
 */
const EventsBody = Type.Object({
  events: Type.Array(
    Type.Object(
      {
        name: Type.String({ minLength: 1, maxLength: 200, description: 'a non-empty text' }),
        params: Type.Optional(Type.Object({}, { description: 'an object' })),
        at: Type.Optional(
          Type.Union([Type.String(), Type.Number(), Type.Null()], { description: 'a text or a number' }),
        ),
      },
      { description: 'an object' },
    ),
    { description: 'a list of events' },
  ),
});

export function registerAnalytics(app: FastifyInstance, sink: AnalyticsSink): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    '/dev/analytics',
    { bodyLimit: ANALYTICS_LIMITS.body, schema: { body: EventsBody } },
    async (request) => {
      // Only a missing or null value is replaced, so an "at" of 0 stays 0.
      const events = request.body.events.map(({ name, params, at }) => ({
        name,
        params: params ?? {},
        at: at ?? null,
      }));
      sink.add(events);
      return { received: events.length };
    },
  );
  app.get('/dev/analytics', async () => ({ events: sink.list() }));
  app.delete('/dev/analytics', async () => {
    sink.clear();
    return { events: [] };
  });
}
