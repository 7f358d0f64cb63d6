import { sql, type Insertable, type Selectable } from 'kysely';

import type { Queries } from '../db/handle';
import type { EventKind, EventsTable, PushState } from '../db/schema';

export type { EventActor, EventKind, PushState } from '../db/schema';

/** The channel a PostgreSQL transaction that writes an event notifies when it commits: a wake-up only. */
export const EVENTS_CHANNEL = 'pantrova_events';

export type EventRow = Selectable<EventsTable>;
export type NewEvent = Omit<Insertable<EventsTable>, 'id' | 'push_attempts'>;

/** An event written, as the process that wrote it hears of it once it is committed. */
export interface Written {
  id: number;
  kind: EventKind;
}

/** Told of every event a store writes; inside a transaction, only once it has committed. */
export type EventSink = (written: Written) => void;

/** What one read of the outbox found: rows in id order, and the database's snapshot they were read in. */
export interface OutboxPage {
  rows: EventRow[];
  /** PostgreSQL's snapshot of the read (null on SQLite, where no other writer can be in flight). */
  snapshot: string | null;
}

/** A product's change, as the code that changes a product records it (in its own transaction). */
export interface ProductChange {
  branch_id: number;
  /** The product, or null for a change to a branch's whole catalogue. */
  item_id: string | null;
  staff_uid: string;
  request_id: string | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/** The columns an event is written with, and their types for PostgreSQL's casts. */
const TYPES: Record<keyof NewEvent, string> = {
  kind: 'text',
  at: 'bigint',
  branch_id: 'integer',
  sales_id: 'integer',
  item_id: 'text',
  from_value: 'text',
  to_value: 'text',
  reason: 'text',
  actor: 'text',
  actor_uid: 'text',
  request_id: 'text',
  push_state: 'text',
  push_due: 'bigint',
  line_no: 'integer',
  amount_cents: 'bigint',
};
const COLUMNS = Object.keys(TYPES) as (keyof NewEvent)[];

/**
 * The outbox's statements. Every change to an order or a product writes its row here in the change's own
 * transaction; the readers (the staff feed, the push worker, the catalogue caches) read nothing else.
 */
export class EventStore {
  constructor(
    private readonly q: Queries,
    private readonly sink: EventSink,
  ) {}

  /**
   * Writes an event. On PostgreSQL the same statement takes the transaction's id before the event's
   * (so a reader can tell a gap that may still fill from one that never will) and notifies the channel,
   * which PostgreSQL delivers when the transaction commits.
   */
  async record(event: NewEvent): Promise<number> {
    let id: number;
    if (this.q.dialect === 'postgres') {
      const values = COLUMNS.map((c) => sql`CAST(${event[c] ?? null} AS ${sql.raw(TYPES[c])})`);
      const { rows } = await sql<{ id: number }>`
        WITH x AS MATERIALIZED (SELECT pg_current_xact_id() AS xid),
        e AS (
          INSERT INTO events (id, ${sql.join(COLUMNS.map((c) => sql.ref(c)))})
          SELECT nextval(pg_get_serial_sequence('events', 'id')), ${sql.join(values)} FROM x
          RETURNING id
        )
        SELECT id, pg_notify(${EVENTS_CHANNEL}, '') AS woken FROM e`.execute(this.q.kysely);
      id = Number(rows[0].id);
    } else {
      const row = await this.q.kysely
        .insertInto('events')
        .values(event)
        .returning('id')
        .executeTakeFirstOrThrow();
      id = Number(row.id);
    }
    this.sink({ id, kind: event.kind });
    return id;
  }

  /**
   * Records that staff changed a product (its stock or price) or a branch's catalogue: call it inside the
   * transaction that makes the change. Every process's catalogue lists follow it, and the consoles hear of it.
   */
  productChanged(change: ProductChange): Promise<number> {
    return this.record({
      kind: 'product',
      at: change.at,
      branch_id: change.branch_id,
      sales_id: null,
      item_id: change.item_id,
      from_value: null,
      to_value: null,
      reason: null,
      actor: 'staff',
      actor_uid: change.staff_uid,
      request_id: change.request_id,
      push_state: null,
      push_due: null,
    });
  }

  /** The id of the newest event, 0 when there is none. */
  async latestId(): Promise<number> {
    const row = await this.q.kysely
      .selectFrom('events')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    return Number(row?.id ?? 0);
  }

  /** Up to `limit` events after `id`, in id order, with the snapshot they were read in. */
  async after(id: number, limit: number): Promise<OutboxPage> {
    if (this.q.dialect === 'postgres') {
      const { rows } = await sql<EventRow & { snapshot: string }>`
        SELECT e.*, CAST(pg_current_snapshot() AS text) AS snapshot FROM events e
        WHERE e.id > ${id} ORDER BY e.id LIMIT ${limit}`.execute(this.q.kysely);
      return {
        rows: rows.map(({ snapshot: _snapshot, ...row }) => ({ ...row, id: Number(row.id) })),
        snapshot: rows[0]?.snapshot ?? null,
      };
    }
    const rows = await this.q.kysely
      .selectFrom('events')
      .selectAll()
      .where('id', '>', id)
      .orderBy('id')
      .limit(limit)
      .execute();
    return { rows, snapshot: null };
  }

  /**
   * Whether every transaction that was writing when `snapshot` was taken has ended: a gap in the ids
   * seen then that is still there after this answers true was rolled back and never fills.
   */
  async settled(snapshot: string | null): Promise<boolean> {
    if (snapshot === null) return true;
    const { rows } = await sql<{ settled: boolean }>`
      SELECT NOT EXISTS (
        SELECT 1 FROM pg_snapshot_xip(CAST(${snapshot} AS pg_snapshot)) AS x (xid)
        WHERE pg_xact_status(x.xid) = 'in progress'
      ) AS settled`.execute(this.q.kysely);
    return rows[0].settled;
  }

  /** Events with ids in (after, upTo], in id order, at most `limit` of them. */
  between(after: number, upTo: number, limit: number): Promise<EventRow[]> {
    return this.q.kysely
      .selectFrom('events')
      .selectAll()
      .where('id', '>', after)
      .where('id', '<=', upTo)
      .orderBy('id')
      .limit(limit)
      .execute();
  }

  /**
   * Claims up to `limit` pushes that are due: each row passes from pending to sending in this one
   * statement, so of several processes asking at once exactly one gets it (on PostgreSQL the rows another
   * claim holds are skipped, not waited for). Answers the claimed rows in id order.
   */
  async claimPushes(nowMs: number, limit: number): Promise<EventRow[]> {
    const due = this.q.kysely
      .selectFrom('events')
      .select('id')
      // Written out, so the partial index of rows still to push serves it.
      .where(sql<boolean>`push_state = 'pending'`)
      .where('push_due', '<=', nowMs)
      // The one due longest first, as the index of rows still to push holds them.
      .orderBy('push_due')
      .orderBy('id')
      .limit(limit);
    const rows = await this.q.kysely
      .updateTable('events')
      .set({ push_state: 'sending', push_attempts: sql<number>`push_attempts + 1` })
      .where('id', 'in', this.q.dialect === 'postgres' ? due.forUpdate().skipLocked() : due)
      .returningAll()
      .execute();
    return rows.map((row) => ({ ...row, id: Number(row.id) })).sort((a, b) => a.id - b.id);
  }

  /** Pushes still to send, due or waiting for a retry. */
  async pushBacklog(): Promise<number> {
    const row = await this.q.kysely
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      // Written out, and by its due time, so the partial index of rows still to push serves it.
      .where(sql<boolean>`push_state = 'pending'`)
      .where('push_due', 'is not', null)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Ends a claim: done, failed for good, or pending again from `dueMs`. */
  async pushFinished(id: number, state: Exclude<PushState, 'sending'>, dueMs: number | null): Promise<void> {
    await this.q.kysely
      .updateTable('events')
      .set({ push_state: state, push_due: dueMs })
      .where('id', '=', id)
      .where('push_state', '=', 'sending')
      .execute();
  }
}
