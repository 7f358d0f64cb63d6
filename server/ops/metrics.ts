import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

export type { Counter, Histogram };

/** One value of a gauge with labels: its label values and the number. */
export interface Reading<L extends string> {
  labels: Record<L, string>;
  value: number;
}

/**
 * The process's metrics: one registry per server (tests build several in one process), and the plain
 * ways other code adds its own. A gauge is read when Prometheus scrapes, so keeping it costs nothing
 * between scrapes; a counter is counted where the thing happens.
 */
export class Metrics {
  readonly registry = new Registry();

  /** A counter, such as pushes that failed: `metrics.counter('pantrova_push_failures_total', '…').inc()`. */
  counter<L extends string = never>(name: string, help: string, labelNames: readonly L[] = []): Counter<L> {
    return new Counter({ name, help, labelNames, registers: [this.registry] });
  }

  /** A gauge read at each scrape, such as a backlog: `metrics.gauge('pantrova_outbox_backlog', '…', () => n)`. */
  gauge(name: string, help: string, read: () => number | Promise<number>): void {
    new Gauge({
      name,
      help,
      registers: [this.registry],
      async collect() {
        this.set(await read());
      },
    });
  }

  /** A gauge with labels, every reading of it taken at each scrape. */
  labelledGauge<L extends string>(
    name: string,
    help: string,
    labelNames: readonly L[],
    read: () => Reading<L>[] | Promise<Reading<L>[]>,
  ): void {
    new Gauge({
      name,
      help,
      labelNames,
      registers: [this.registry],
      async collect() {
        this.reset();
        for (const reading of await read()) this.set(reading.labels, reading.value);
      },
    });
  }

  histogram<L extends string = never>(
    name: string,
    help: string,
    labelNames: readonly L[],
    buckets: number[],
  ): Histogram<L> {
    return new Histogram({ name, help, labelNames, buckets, registers: [this.registry] });
  }

  /** The process's own figures (memory, CPU, event-loop delay, garbage collection): only where served. */
  withProcessMetrics(): this {
    collectDefaultMetrics({ register: this.registry, prefix: 'pantrova_' });
    return this;
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }
}

export interface MetricsEndpoint {
  port: number;
  close(): Promise<void>;
}

/** Serves GET /metrics on its own address, apart from the site, so only the scraper's network reaches it. */
export async function serveMetrics(metrics: Metrics, host: string, port: number): Promise<MetricsEndpoint> {
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    metrics.text().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('Metrics failed\n'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
