import type { FastifyInstance } from 'fastify';

import type { Metrics } from '../ops/metrics';

/** From a cached read to a slow order on a busy database. */
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * Counts every answer by route pattern and status, and times it by route. The pattern, never the path,
 * so the labels stay few whatever clients ask for; the web build's files and unknown paths share one.
 */
export function installRequestMetrics(app: FastifyInstance, metrics: Metrics): void {
  const answered = metrics.counter('pantrova_http_requests_total', 'Requests answered', [
    'method',
    'route',
    'status',
  ]);
  const latency = metrics.histogram(
    'pantrova_http_request_duration_seconds',
    'Time from a request to its answer',
    ['method', 'route'],
    LATENCY_BUCKETS,
  );
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? '(fallback)';
    answered.inc({ method: request.method, route, status: String(reply.statusCode) });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    done();
  });
}
