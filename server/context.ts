import type { TokenIssuer, TokenVerifier } from './auth';
import type { ServerConfig } from './config';
import type { Clock } from './domain/clock';
import type { Geo } from './domain/geo';
import type { Metrics } from './ops/metrics';
import type { PushSender } from './push/sender';
import type { DataAccess } from './store';
import type { AnalyticsSink } from './standins/analytics';
import type { PushHub } from './standins/push';
import type { RemoteConfig } from './standins/remoteConfig';

/** What every route module is given. */
export interface ServerContext {
  config: ServerConfig;
  clock: Clock;
  stores: DataAccess;
  /** The dev sign-in's token issuer (its stand-in signs with it). */
  tokens: TokenIssuer;
  /** Checks the bearer tokens of API requests: the dev issuer's or Firebase's, by the settings. */
  auth: TokenVerifier;
  /** The dev push stand-in's queues and streams. */
  /** Distances and places: the demo's streets or Google's maps, the same the maps routes answer from. */
  geo: Geo;
  push: PushHub;
  /** How the server pushes to devices (call it through push/notify's pushToShopper). */
  pushSender: PushSender;
  remoteConfig: RemoteConfig;
  analytics: AnalyticsSink;
  /** The process's metrics, where other code registers its own counters and gauges. */
  metrics: Metrics;
}
