import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/envelope';
import { isObject } from '../http/validate';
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
  app.post('/dev/analytics', { bodyLimit: ANALYTICS_LIMITS.body }, async (request) => {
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
