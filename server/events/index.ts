import type { Database } from '../db/handle';
import { InProcessBus, type EventBus } from './bus';
import { PostgresBus } from './postgresBus';

/** In-process events for the one SQLite process; LISTEN/NOTIFY when processes share PostgreSQL. */
export async function openEventBus(databaseUrl: string | null, db: Database): Promise<EventBus> {
  return databaseUrl === null ? new InProcessBus() : PostgresBus.start(databaseUrl, db);
}
