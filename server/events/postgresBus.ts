import { sql } from 'kysely';
import pg from 'pg';

import type { Queries } from '../db/handle';
import { Listeners, parseEvent, type EventBus, type StaffEvent, type StaffEventListener } from './bus';

const CHANNEL = 'pantrova_staff';
const RECONNECT_MS = 1000;

/**
 * Events through PostgreSQL's LISTEN/NOTIFY, so every process on the database hears every event: one
 * connection of its own listens; events go out with pg_notify on the pool.
 */
export class PostgresBus implements EventBus {
  private readonly listeners = new Listeners();
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;

  private constructor(
    private readonly url: string,
    private readonly q: Queries,
  ) {}

  /** Answers once the listening connection is up, so nothing published after it is missed. */
  static async start(url: string, q: Queries): Promise<PostgresBus> {
    const bus = new PostgresBus(url, q);
    try {
      await bus.listen();
    } catch (error) {
      await bus.close();
      throw error;
    }
    return bus;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      if (message.channel !== CHANNEL || message.payload === undefined) return;
      const event = parseEvent(message.payload);
      if (event) this.listeners.emit(event);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    this.client = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      this.lost(client);
      throw error;
    }
  }

  /** A lost connection (a database restart) is made again, until it holds; events sent meanwhile are missed. */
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

  async publish(event: StaffEvent): Promise<void> {
    await sql`SELECT pg_notify(${CHANNEL}, ${JSON.stringify(event)})`.execute(this.q.kysely);
  }

  subscribe(listener: StaffEventListener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
