import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/envelope';
import { isObject } from '../http/validate';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  at: string | number | null;
}

const LIMIT = 10_000;

/** Where the app's dev analytics posts its events, so tests can read them back. */
export class AnalyticsSink {
  private readonly events: AnalyticsEvent[] = [];

  add(events: AnalyticsEvent[]): void {
    this.events.push(...events);
    // Bounded: the oldest go first.
    if (this.events.length > LIMIT) this.events.splice(0, this.events.length - LIMIT);
  }

  list(): AnalyticsEvent[] {
    return [...this.events];
  }

  clear(): void {
    this.events.length = 0;
  }
}

function parseEvents(body: unknown): AnalyticsEvent[] {
  if (!isObject(body) || !Array.isArray(body.events)) throw badRequest('Send {"events": [...]}.');
  return body.events.map((event: unknown, i: number) => {
    if (!isObject(event) || typeof event.name !== 'string' || event.name === '') {
      throw badRequest(`Event ${i} needs a "name" text.`);
    }
    const params = event.params ?? {};
    if (!isObject(params)) throw badRequest(`Event ${i}: "params" must be an object.`);
    const at = event.at ?? null;
    if (at !== null && typeof at !== 'string' && typeof at !== 'number') {
      throw badRequest(`Event ${i}: "at" must be a text or a number.`);
    }
    return { name: event.name, params, at };
  });
}

export function registerAnalytics(app: FastifyInstance, sink: AnalyticsSink): void {
  app.post('/dev/analytics', async (request) => {
    const events = parseEvents(request.body);
    sink.add(events);
    return { received: events.length };
  });
  app.get('/dev/analytics', async () => ({ events: sink.list() }));
  app.delete('/dev/analytics', async () => {
    sink.clear();
    return { events: [] };
  });
}
