import type { TokenIssuer } from './auth';
import type { ServerConfig } from './config';
import type { Clock } from './domain/clock';
import type { EventBus } from './events/bus';
import type { DataAccess } from './store';
import type { AnalyticsSink } from './standins/analytics';
import type { PushHub } from './standins/push';
import type { RemoteConfig } from './standins/remoteConfig';

/** What every route module is given. */
export interface ServerContext {
  config: ServerConfig;
  clock: Clock;
  stores: DataAccess;
  tokens: TokenIssuer;
  push: PushHub;
  remoteConfig: RemoteConfig;
  analytics: AnalyticsSink;
  /** What staff consoles hear of, across every process on the database. */
  events: EventBus;
}
