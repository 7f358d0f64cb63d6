import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from '../domain/clock';
import { Rerun } from '../events/rerun';
import { lineOffNotice, orderNotice, type OrderNotice } from '../domain/orderNotice';
import type { DataAccess } from '../store';
import type { EventRow } from '../store/events';
import { isOrderStatus } from '../store/orders';
import { pushToShopper, type PushReport } from './notify';
import type { PushSender } from './sender';

export interface PushWorkerOptions {
  /** Pushes in flight at once in this process. */
  concurrency: number;
  /** The waits before the second, third … try of a push the service failed; then it is given up. */
  retryMs: readonly number[];
  /** How often due pushes are looked for without a wake-up (retries, other processes' moves). */
  pollMs: number;
  /** A push that has not settled by then is given up (not tried again: it may have gone out). */
  giveUpMs: number;
  /** How long closing waits for the pushes in flight; those still out then stay claimed, never sent again. */
  closeWaitMs: number;
  /** Told how each try ended: done, to be tried again, or given up (the metrics count them). */
  onOutcome: (outcome: PushOutcome) => void;
}

export type PushOutcome = 'done' | 'retry' | 'failed';

const DEFAULTS: PushWorkerOptions = {
  concurrency: 16,
  retryMs: [1000, 5000, 30_000, 120_000],
  pollMs: 2000,
  giveUpMs: 120_000,
  closeWaitMs: 5000,
  onOutcome: () => {},
};

class GaveUp extends Error {}

/**
 * Sends the shopper the message of every outbox row that asks for one, at most once per row: a row is
 * claimed (pending → sending) in one statement before its push goes out, so of several processes on one
 * database one sends it; a push the service failed is tried again after a wait, a few times, by the same
 * rule. Moves never wait for it.
 */
export class PushWorker {
  private readonly options: PushWorkerOptions;
  private readonly inFlight = new Set<Promise<void>>();
  private readonly claims: Rerun;
  private closed = false;
  private readonly timers = new Set<NodeJS.Timeout>();
  private poll: NodeJS.Timeout | null = null;

  constructor(
    private readonly stores: DataAccess,
    private readonly sender: PushSender,
    private readonly clock: Clock,
    /** The site root the branch pictures are named under. */
    private readonly siteRoot: () => string,
    private readonly log: FastifyBaseLogger,
    options: Partial<PushWorkerOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.claims = new Rerun(
      () => this.claimDue(),
      (error) => this.log.error({ err: error }, 'pushes not claimed'),
    );
    this.poll = setInterval(() => this.wake(), this.options.pollMs);
    this.poll.unref();
  }

  /** Looks for due pushes now (an event was written, a retry fell due, a push ended). */
  wake(): void {
    if (!this.closed) this.claims.wake();
  }

  /** Hears of outbox rows: any that asks for a push wakes the worker. */
  heard(rows: readonly EventRow[]): void {
    if (rows.some((row) => row.push_state !== null)) this.wake();
  }

  /** Resolves once nothing is being claimed or sent. */
  async idle(): Promise<void> {
    do await Promise.all([this.claims.idle(), ...this.inFlight]);
    while (this.inFlight.size > 0);
  }

  /** Claims as many due pushes as there is room for, and sends each without waiting for it. */
  private async claimDue(): Promise<void> {
    while (!this.closed) {
      const room = this.options.concurrency - this.inFlight.size;
      if (room <= 0) return;
      const rows = await this.stores.events.claimPushes(this.clock(), room);
      for (const row of rows) {
        const sending: Promise<void> = this.deliver(row)
          .catch((error: unknown) => this.log.error({ err: error, event: row.id }, 'push not recorded'))
          .finally(() => {
            this.inFlight.delete(sending);
            this.wake();
          });
        this.inFlight.add(sending);
      }
      if (rows.length < room) return;
    }
  }

  private async deliver(row: EventRow): Promise<void> {
    const where = {
      event: row.id,
      sales_id: row.sales_id,
      reqId: row.request_id,
      attempt: row.push_attempts,
    };
    let report: PushReport | null = null;
    let failure: unknown = null;
    try {
      report = await this.withDeadline(this.push(row));
    } catch (error) {
      failure = error;
    }
    const { events } = this.stores;
    if (report !== null && (report.failed === 0 || report.sent > 0)) {
      await events.pushFinished(row.id, 'done', null);
      this.options.onOutcome('done');
      this.log.info({ ...where, ...report }, 'push sent');
      return;
    }
    const wait = this.options.retryMs[row.push_attempts - 1];
    if (failure instanceof GaveUp || wait === undefined) {
      await events.pushFinished(row.id, 'failed', null);
      this.options.onOutcome('failed');
      this.log.error({ ...where, err: failure ?? undefined, ...report }, 'push given up');
      return;
    }
    await events.pushFinished(row.id, 'pending', this.clock() + wait);
    this.options.onOutcome('retry');
    this.log.error(
      { ...where, err: failure ?? undefined, ...report, retryInMs: wait },
      'push failed; tried again later',
    );
    this.later(wait);
  }

  private async push(row: EventRow): Promise<PushReport> {
    const none = { sent: 0, forgotten: 0, failed: 0 };
    const order = row.sales_id === null ? undefined : await this.stores.orders.noticeOf(row.sales_id);
    if (order === undefined || !isOrderStatus(row.to_value)) return none;
    let notice: OrderNotice;
    if (row.kind === 'changed') {
      // A line taken off: its name, and the amount due the change left.
      const line =
        row.line_no === null ? undefined : await this.stores.lines.nameOf(row.sales_id!, row.line_no - 1);
      if (line === undefined || row.amount_cents === null) return none;
      notice = lineOffNotice(order, line, Number(row.amount_cents), order.currency);
    } else notice = orderNotice(order, row.to_value, row.reason);
    // No branch in it: a message naming one switches the app to that branch and empties the cart.
    return pushToShopper({ stores: this.stores, pushSender: this.sender }, order.uid, {
      ...notice,
      image: `${this.siteRoot()}public/shop_images/${order.image}`,
    });
  }

  private withDeadline<T>(work: Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout | null = null;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new GaveUp('the push did not settle in time')), this.options.giveUpMs);
      this.timers.add(timer);
    });
    return Promise.race([work, deadline]).finally(() => {
      if (timer !== null) {
        clearTimeout(timer);
        this.timers.delete(timer);
      }
    });
  }

  private later(ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.wake();
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.poll !== null) clearInterval(this.poll);
    for (const timer of this.timers) clearTimeout(timer);
    const waited = new Promise<void>((resolve) => setTimeout(resolve, this.options.closeWaitMs).unref());
    await Promise.race([Promise.all([this.claims.stop(), ...this.inFlight]), waited]);
  }
}
