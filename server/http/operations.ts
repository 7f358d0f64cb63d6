import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { Database } from '../db/handle';
import type { Logger } from '../ops/log';
import type { Metrics } from '../ops/metrics';
import type { OpsSettings } from '../opsConfig';
import { BodyBudget, DEFAULT_BODY_LIMIT, installBodyBudget } from './bodyBudget';
import { trustFunction } from './clientAddress';
import { installRateLimits, type ShopperOf } from './limits';
import { installRequestLog, requestIdMaker } from './requestLog';
import { installRequestMetrics } from './requestMetrics';

/** Fastify's own options for logging, forwarded headers, stopping and body limits. */
export function operationsOptions(
  settings: OpsSettings,
  logger: Logger,
): Pick<
  FastifyServerOptions,
  'loggerInstance' | 'logController' | 'trustProxy' | 'genReqId' | 'return503OnClosing' | 'bodyLimit'
> {
  const trust = trustFunction(settings.trustProxy);
  return {
    loggerInstance: logger,
    // One line per request, written by installRequestLog, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trust,
    genReqId: requestIdMaker(trust),
    // A request that reaches a stopping server on a kept-alive connection is still answered (its
    // connection then closes), not refused.
    return503OnClosing: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
  };
}

/**
 * The request hooks of operations: request ids and log lines, metrics, rate limits and the body memory
 * caps. Before any route is registered, so the limits reach every route they name.
 */
export async function installOperations(
  app: FastifyInstance,
  settings: OpsSettings,
  parts: { metrics: Metrics; budget: BodyBudget; shopperOf: ShopperOf; logLines: boolean },
): Promise<void> {
  installRequestLog(app, parts.logLines);
  installRequestMetrics(app, parts.metrics);
  installBodyBudget(app, parts.budget);
  await installRateLimits(app, settings.limits, parts.shopperOf);
}

/** The gauges of the server's own resources, read at each scrape. */
export function registerResourceGauges(
  metrics: Metrics,
  sources: { db: Database; budget: BodyBudget; streams: () => Record<string, number> },
): void {
  const database = sources.db.dialect;
  metrics.labelledGauge(
    'pantrova_db_connections',
    'Database connections by state',
    ['database', 'state'],
    () => {
      const use = sources.db.poolUse();
      return (['max', 'open', 'idle', 'waiting'] as const).map((state) => ({
        labels: { database, state },
        value: use[state],
      }));
    },
  );
  metrics.gauge(
    'pantrova_db_transactions',
    'Transactions running or waiting to start',
    () => sources.db.poolUse().transactions,
  );
  metrics.labelledGauge('pantrova_open_streams', 'Event streams open', ['stream'], () =>
    Object.entries(sources.streams()).map(([stream, value]) => ({ labels: { stream }, value })),
  );
  metrics.gauge(
    'pantrova_body_bytes_held',
    'Bytes of request bodies being received',
    () => sources.budget.held,
  );
  metrics.gauge('pantrova_uploads_open', 'Uploads being received', () => sources.budget.uploadsOpen);
}

export { BodyBudget };
