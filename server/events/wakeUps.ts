import pg from 'pg';

import { EVENTS_CHANNEL } from '../store/events';

const RECONNECT_MS = 1000;

/**
 * The wake-ups of processes sharing PostgreSQL: a connection of its own listens on the outbox's channel,
 * which every transaction that writes an event notifies as it commits. A notification carries nothing
 * but "read the outbox"; when the connection is lost it is made again, and `wake` runs once it listens,
 * so what was written meanwhile is read then.
 */
export class PostgresWakeUps {
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;

  private constructor(
    private readonly url: string,
    private readonly wake: () => void,
  ) {}

  /** Answers once the connection listens, so nothing committed after it goes unheard. */
  static async start(url: string, wake: () => void): Promise<PostgresWakeUps> {
    const wakeUps = new PostgresWakeUps(url, wake);
    try {
      await wakeUps.listen();
    } catch (error) {
      await wakeUps.close();
      throw error;
    }
    return wakeUps;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      if (message.channel === EVENTS_CHANNEL) this.wake();
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    this.client = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${EVENTS_CHANNEL}`);
    } catch (error) {
      this.lost(client);
      throw error;
    }
    this.wake();
  }

  /** A lost connection (a database restart, a killed backend) is made again until it holds. */
  private lost(client: pg.Client): void {
    if (this.closed || this.client !== client) return;
    this.client = null;
    client.removeAllListeners('end');
    void client.end().catch(() => undefined);
    this.retry = setTimeout(() => {
      this.retry = null;
      this.listen().catch(() => undefined);
    }, RECONNECT_MS);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
