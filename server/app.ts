import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { bearerUid, loadTokenSecret, TokenIssuer, type TokenVerifier } from './auth';
import { chooseGeo } from './cloud/chooseGeo';
import { tokenVerifier } from './cloud/verifier';
import type { Geo } from './domain/geo';
import { loadConfig, type ServerConfig } from './config';
import type { ServerContext } from './context';
import { connect, prepare } from './db/database';
import { fillDemo } from './demo/seed';
import { systemClock, type Clock } from './domain/clock';
import { openOutbox, type Outbox } from './events';
import type { OutboxTail, TailOptions } from './events/outboxTail';
import { installErrorHandlers } from './http/envelope';
import { installGuards } from './http/guards';
import { registerHealth } from './http/health';
import { trackStopping } from './http/stopping';
import { BodyBudget, installOperations, operationsOptions, registerResourceGauges } from './http/operations';
import { createLogger, type DestinationStream } from './ops/log';
import { Metrics, serveMetrics, type MetricsEndpoint } from './ops/metrics';
import { installJsonBodyCheck } from './http/jsonBody';
import { siteRoot } from './http/origin';
import { installSchemaValidation } from './http/schema';
import { cloudWebSources } from './http/cloudWebSources';
import { installSecurityHeaders, securityHeaders, withSecurityHeaders } from './http/security';
import { registerAccountRoutes } from './routes/account';
import { registerAddressRoutes } from './routes/addresses';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerMaps } from './routes/maps';
import { registerOrderRoutes } from './routes/orders';
import { registerShopRoutes } from './routes/shops';
import { registerBackOffice } from './routes/backoffice';
import { registerStaffRoutes } from './routes/staff';
import { StaffFeed } from './routes/staffFeed';
import { choosePushSender } from './cloud/choosePush';
import type { PushSender } from './push/sender';
import { PushWorker, type PushWorkerOptions } from './push/worker';
import { PictureStore } from './site/images';
import { registerAppLinks } from './site/appLinks';
import { registerSitePages } from './site/pages';
import { registerStaffConsole } from './site/staffConsole';
import { registerPictures, registerWebApp } from './site/static';
import { AnalyticsSink, registerAnalytics } from './standins/analytics';
import { registerOrderStatus } from './routes/orderStatus';
import { PushHub, registerPush } from './standins/push';
import { RemoteConfig, registerRemoteConfig } from './standins/remoteConfig';
import { registerSignIn } from './standins/signin';
import { createStores } from './store';

export interface BuildOptions {
  /** Settings; anything left out comes from the environment and its defaults. */
  config?: Partial<ServerConfig>;
  /** Clock for time-dependent rules. */
  clock?: Clock;
  /** Start from a fresh database (seeded in demo mode). */
  reset?: boolean;
  /** Pushes through this sender instead of the one the settings choose (tests, benchmarks). */
  pushSender?: PushSender;
  pushWorker?: Partial<PushWorkerOptions>;
  outbox?: Partial<TailOptions>;
  /** Where log lines go; standard output when left out. */
  logDestination?: DestinationStream;
}

/** What reads the outbox in this process. */
export interface Workers {
  outbox: OutboxTail;
  push: PushWorker;
}

export interface PantrovaServer {
  app: FastifyInstance;
  context: ServerContext;
  workers: Workers;
  /** The port /metrics is served on, when it is. */
  metricsPort: number | null;
}

/**
 * Builds the whole server: database (created when empty, and filled with the demo chain in demo mode
 * only), API, stand-ins, site and web app.
 */
export async function buildServer(options: BuildOptions = {}): Promise<PantrovaServer> {
  const config: ServerConfig = { ...loadConfig(), ...options.config };
  const clock = options.clock ?? systemClock;
  const db = await connect(config, options.reset);
  try {
    await prepare(db, async (tx) => {
      if (config.demo) await fillDemo(tx, { now: clock(), benchProducts: config.benchProducts });
    });
  } catch (error) {
    await db.close();
    throw error;
  }

  const stores = createStores(db);
  const tokens = new TokenIssuer(
    await loadTokenSecret(stores.settings, config.tokenSecret),
    config.tokenTtlSeconds,
    clock,
  );
  const hub = new PushHub();
  let auth: TokenVerifier;
  let pushSender: PushSender;
  let geo: Geo;
  let outbox: Outbox;
  try {
    auth = tokenVerifier(config, tokens, clock);
    pushSender = options.pushSender ?? choosePushSender(config, hub, clock);
    geo = chooseGeo(config, clock);
    outbox = await openOutbox(config.databaseUrl, stores, options.outbox);
  } catch (error) {
    await db.close();
    throw error;
  }
  // The catalogue changed (a product, a branch, a category, the loyalty rules): this process's own change
  // as soon as it is committed (before its answer), another process's as the outbox brings it. What this
  // process keeps of it from before is not kept.
  stores.onCommitted((written) => {
    if (written.kind === 'product') stores.follow(written.id);
  });
  outbox.tail.subscribe((rows) => {
    for (const row of rows) if (row.kind === 'product') stores.follow(row.id);
  });
  const context: ServerContext = {
    config,
    clock,
    stores,
    tokens,
    auth,
    geo,
    push: hub,
    pushSender,
    remoteConfig: new RemoteConfig(),
    analytics: new AnalyticsSink(),
    metrics: new Metrics(),
  };
  const feed = new StaffFeed(outbox.tail, stores.staffOrders, stores.events, stores.branchService, clock);

  // Worked out once per server: they depend on the settings only.
  const headers = securityHeaders(cloudWebSources(config));
  // Failures are always logged; every request only when asked.
  const logger = createLogger({
    level: config.logRequests ? 'info' : 'error',
    destination: options.logDestination,
  });
  const app = Fastify({
    ...operationsOptions(config, logger),
    // Long enough for the longest uid a sign-in service hands out (128 characters).
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 128 },
    // A client that sends half a request is not waited for without end: headers and body must be in
    // within the time-out, an idle connection is closed, and headers are capped at 16 KB.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: 2 * config.requestTimeoutMs,
    http: {
      maxHeaderSize: 16 * 1024,
      headersTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, config.requestTimeoutMs / 4)),
    },
    // Refusals raised by the router itself (a broken percent-encoding, say) get the envelope too.
    frameworkErrors: (error, _request, reply) => {
      const text =
        error.code === 'FST_ERR_BAD_URL' ? 'The path holds a broken percent-encoding.' : error.message;
      // The framework types this reply for no route in particular; no request hook ran for it.
      return withSecurityHeaders(reply as unknown as FastifyReply, headers)
        .status(400)
        .send({ text, payload: [] });
    },
  });
  const pushes = context.metrics.counter('pantrova_pushes_total', 'Pushes tried, by how they ended', [
    'outcome',
  ]);
  const push = new PushWorker(
    stores,
    pushSender,
    clock,
    () => siteRoot(config.siteUrl, config.host, app.server.address(), undefined),
    app.log.child({ worker: 'push' }),
    { onOutcome: (outcome) => pushes.inc({ outcome }), ...options.pushWorker },
  );
  // This process's own moves at once; every process's as the outbox brings them (and a poll, for retries).
  stores.onCommitted((written) => {
    if (written.kind === 'moved' || written.kind === 'changed') push.wake();
  });
  outbox.tail.subscribe((rows) => push.heard(rows));

  installErrorHandlers(app);
  installSchemaValidation(app);
  installJsonBodyCheck(app);
  installSecurityHeaders(app, headers);
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  installGuards(app);
  const budget = new BodyBudget(config.bodyMemory);
  await installOperations(app, config, {
    metrics: context.metrics,
    budget,
    shopperOf: (request) => bearerUid(request, auth),
    logLines: config.logRequests,
  });
  registerHealth(app, { db, webDir: config.webDir, stop: trackStopping(app) });

  registerShopRoutes(app, context);
  registerCatalogueRoutes(app, context);
  registerAccountRoutes(app, context);
  registerAddressRoutes(app, context);
  registerOrderRoutes(app, context);
  const rootOf = (request: FastifyRequest): string =>
    siteRoot(config.siteUrl, config.host, app.server.address(), request.headers.host);
  registerStaffRoutes(app, context, feed);
  const pictures = new PictureStore(config.imagesDir, stores.pictures);
  registerBackOffice(app, context, pictures);

  // The dev stand-ins check no sign-in (anyone may move an order on): never on a production server.
  if (config.devRoutes) {
    registerRemoteConfig(app, context.remoteConfig);
    registerPush(app, context.push, stores.users);
    registerSignIn(app, stores.signIns, context.tokens, clock, rootOf);
    registerAnalytics(app, context.analytics);
    registerOrderStatus(app, context);
  }
  registerMaps(app, context);

  registerSitePages(app, () => stores.loyalty.rules());
  registerAppLinks(app, config);
  registerStaffConsole(app, config);
  registerPictures(app, pictures);
  registerWebApp(app, config.webDir);

  registerResourceGauges(context.metrics, {
    db,
    budget,
    streams: () => ({ staff_events: feed.size, dev_push: context.push.openStreams }),
  });
  // After the pool's gauges: a scrape reads the pool before this one's statement takes a connection.
  context.metrics.gauge('pantrova_outbox_push_backlog', 'Pushes still to send, due or waiting to retry', () =>
    stores.events.pushBacklog(),
  );
  context.metrics.gauge(
    'pantrova_outbox_read_id',
    'The last outbox id this process has read',
    () => outbox.tail.position,
  );
  let metricsEndpoint: MetricsEndpoint | null = null;
  try {
    if (config.metrics !== null)
      metricsEndpoint = await serveMetrics(
        context.metrics.withProcessMetrics(),
        config.metrics.host,
        config.metrics.port,
      );
  } catch (error) {
    await push.close();
    await outbox.close();
    await db.close();
    throw error;
  }

  // Open event streams would otherwise keep the server from closing.
  app.addHook('preClose', async () => {
    context.push.closeAll();
    feed.closeAll();
  });
  app.addHook('onClose', async () => {
    await metricsEndpoint?.close();
    await push.close();
    await outbox.close();
    await db.close();
  });
  return { app, context, workers: { outbox: outbox.tail, push }, metricsPort: metricsEndpoint?.port ?? null };
}
