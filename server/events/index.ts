import type { DataAccess } from '../store';
import { OutboxTail, type TailOptions } from './outboxTail';
import { PostgresWakeUps } from './wakeUps';

export interface Outbox {
  tail: OutboxTail;
  close(): Promise<void>;
}

/**
 * This process's outbox reader, woken by every event this process commits and, on PostgreSQL, by every
 * other process's through LISTEN/NOTIFY. SQLite has one process: its own commits are all there is.
 */
export async function openOutbox(
  databaseUrl: string | null,
  stores: DataAccess,
  options: Partial<TailOptions> = {},
): Promise<Outbox> {
  const tail = new OutboxTail(stores.events, options);
  await tail.start();
  const stopHearing = stores.onCommitted(() => tail.wake());
  const wakeUps = databaseUrl === null ? null : await PostgresWakeUps.start(databaseUrl, () => tail.wake());
  return {
    tail,
    close: async () => {
      stopHearing();
      await wakeUps?.close();
      await tail.close();
    },
  };
}
