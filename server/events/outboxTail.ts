import type { EventRow, EventStore } from '../store/events';
import { Rerun } from './rerun';

/** Told of the outbox's rows in id order, each once, in batches. */
export type OutboxListener = (rows: readonly EventRow[]) => void;

export interface TailOptions {
  /** How often the outbox is read without a wake-up (a lost notification, a listener down). */
  pollMs: number;
  /** How soon a gap in the ids is looked at again: a transaction that took an id may still commit. */
  gapMs: number;
  /** Rows read at a time. */
  batch: number;
}

const DEFAULTS: TailOptions = { pollMs: 2000, gapMs: 20, batch: 500 };

/**
 * A gap seen in the ids and the snapshot it was seen in: every id below `below` that was missing then
 * belonged to a transaction that had not committed (or had rolled back) when the snapshot was taken.
 */
interface Gap {
  below: number;
  snapshot: string | null;
}

/**
 * This process's reader of the outbox: from the newest event at start, it hands every later row to its
 * listeners exactly once, in id order. Wake-ups (a commit in this process, a database notification) only
 * say "read now"; what is read is always "after the last id handed on", so a wake-up lost while the
 * listening connection was down costs a delay, never an event.
 *
 * Ids are taken before commit, so a later id can be visible while an earlier one is not yet: the tail
 * stops at such a gap and looks again until the gap fills, or until every transaction that was writing
 * when the gap was seen has ended, when the missing id was rolled back and is passed over.
 */
export class OutboxTail {
  private last = 0;
  private readonly listeners = new Set<OutboxListener>();
  private readonly reads: Rerun;
  private gap: Gap | null = null;
  /** Looks at the same gap so far: each waits longer, up to the poll. */
  private gapLooks = 0;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;
  private readonly options: TailOptions;

  constructor(
    private readonly events: EventStore,
    options: Partial<TailOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.reads = new Rerun(
      async () => {
        while (await this.readPage());
      },
      (error) => console.error('outbox not read:', error),
      () => this.schedule(),
    );
  }

  /** Starts from the newest event: what came before is history (the consoles read it from the queue). */
  async start(): Promise<void> {
    this.last = await this.events.latestId();
    this.schedule();
  }

  /** The id of the last row handed on. */
  get position(): number {
    return this.last;
  }

  subscribe(listener: OutboxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads what is new now; a wake-up while a read runs makes it read once more afterwards. */
  wake(): void {
    if (!this.closed) this.reads.wake();
  }

  /** Resolves once the reads asked for so far have ended. */
  idle(): Promise<void> {
    return this.reads.idle();
  }

  /** Reads one page and hands on what may go; answers whether a full page went, so more may follow. */
  private async readPage(): Promise<boolean> {
    const settled = this.gap !== null && (await this.events.settled(this.gap.snapshot));
    const page = await this.events.after(this.last, this.options.batch);
    const ready: EventRow[] = [];
    let next = this.last;
    let stopped = false;
    for (const row of page.rows) {
      if (row.id !== next + 1) {
        const known = this.gap !== null && row.id <= this.gap.below;
        if (!(known && settled)) {
          // Seen first now, or some transaction of then may still commit: wait for it.
          if (!known) this.gap = { below: row.id, snapshot: page.snapshot };
          stopped = true;
          break;
        }
      }
      ready.push(row);
      next = row.id;
    }
    if (this.gap !== null && next >= this.gap.below) this.gap = null;
    this.gapLooks = this.gap === null ? 0 : this.gapLooks + 1;
    if (ready.length > 0) {
      this.last = next;
      for (const listener of this.listeners) {
        try {
          listener(ready);
        } catch (error) {
          console.error('outbox listener failed:', error);
        }
      }
    }
    return !stopped && page.rows.length === this.options.batch;
  }

  private schedule(): void {
    if (this.closed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.wake();
      },
      this.gap === null
        ? this.options.pollMs
        : Math.min(this.options.pollMs, this.options.gapMs * 2 ** Math.min(this.gapLooks, 10)),
    );
    this.timer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    await this.reads.stop();
  }
}
