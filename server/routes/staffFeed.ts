import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from '../domain/clock';
import { pauseInForce } from '../domain/pause';
import type { OutboxTail } from '../events/outboxTail';
import { endForReconnect, eventData, openEventStream } from '../http/eventStream';
import type { BranchService, BranchServiceStore } from '../store/branchService';
import type { EventRow, EventStore } from '../store/events';
import { sees, type StaffMember } from '../store/staff';
import type { StaffOrderRow, StaffOrderStore } from '../store/staffOrders';
import { staffOrderRecord } from './staffRecords';

interface Console {
  member: StaffMember;
  stream: ServerResponse;
  /** The last id this console has: rows up to it are not written again. */
  after: number;
}

/** Bytes a console may leave unread before its stream is closed. */
export const UNSENT_LIMIT = 4 * 1024 * 1024;

/** Events a reconnecting console is brought up to date with; one that missed more reads its queue again. */
export const REPLAY_LIMIT = 1000;

/** An event as the console reads it, and the branch whose staff may see it. */
interface Rendered {
  id: number;
  branchId: number;
  text: string;
}

/** What the console hears of one outbox row: an order's record as the row leaves it, a product, a branch. */
function eventOf(
  row: EventRow,
  order: StaffOrderRow | undefined,
  branch: BranchService | undefined,
  nowMs: number,
): Record<string, unknown> | null {
  if (row.kind === 'product')
    return { type: 'product', id: row.id, branch_id: row.branch_id, item_id: row.item_id };
  if (row.kind === 'branch') {
    if (branch === undefined) return null;
    // As the branch is now: a pause that has ended by itself is none.
    return {
      type: 'branch',
      id: row.id,
      branch_id: row.branch_id,
      paused_until: pauseInForce(branch.paused_until, nowMs),
      accept_minutes: branch.accept_minutes,
      send_out_minutes: branch.send_out_minutes,
    };
  }
  if (order === undefined || row.to_value === null) return null;
  // The state this event left the order in, whatever later events did since: the console applies them in turn.
  const cancelled = row.to_value === 'Cancelled';
  const record = staffOrderRecord({
    ...order,
    status: row.to_value as StaffOrderRow['status'],
    cancelled_by: cancelled ? row.actor : null,
    cancelled_at: cancelled ? Number(row.at) : null,
    cancel_reason: cancelled ? row.reason : null,
  });
  switch (row.kind) {
    case 'placed':
      return { type: 'placed', id: row.id, order: record };
    case 'opened':
      return { type: 'opened', id: row.id, order: record };
    case 'changed':
      return { type: 'changed', id: row.id, reason: row.reason, line_no: row.line_no, order: record };
    default:
      return {
        type: 'moved',
        id: row.id,
        from: row.from_value,
        to: row.to_value,
        by: row.actor,
        reason: row.reason,
        order: record,
      };
  }
}

/**
 * The consoles connected to this process and what they hear: every outbox row about a branch the staff
 * member sees, in id order, each with its id, so a console that reconnects says where it got to
 * (`since`, or `Last-Event-ID`) and is sent what it missed first. One job at a time: a batch of rows (the
 * orders read once for all consoles), or a console's start (its replay up to the rows already handed
 * on), so no console gets a row twice, out of order, or not at all.
 */
export class StaffFeed {
  private readonly consoles = new Set<Console>();
  private readonly unsubscribe: () => void;
  private work: Promise<void> = Promise.resolve();
  /** The last row handed on to the live consoles. */
  private last: number;
  private closed = false;

  constructor(
    tail: OutboxTail,
    private readonly orders: StaffOrderStore,
    private readonly events: EventStore,
    private readonly branches: BranchServiceStore,
    private readonly clock: Clock,
  ) {
    this.last = tail.position;
    this.unsubscribe = tail.subscribe((rows) => this.queue(() => this.deliver(rows)));
  }

  get size(): number {
    return this.consoles.size;
  }

  private queue(job: () => Promise<void>): void {
    this.work = this.work
      .then(job)
      .catch((error: unknown) => console.error('staff events not delivered:', error));
  }

  private async render(rows: readonly EventRow[]): Promise<Rendered[]> {
    const salesIds = [...new Set(rows.flatMap((row) => (row.sales_id === null ? [] : [row.sales_id])))];
    const branchIds = [...new Set(rows.flatMap((row) => (row.kind === 'branch' ? [row.branch_id] : [])))];
    const [orders, branches] = await Promise.all([this.orders.many(salesIds), this.branches.of(branchIds)]);
    const now = this.clock();
    return rows.flatMap((row) => {
      const order = row.sales_id === null ? undefined : orders.get(row.sales_id);
      const data = eventOf(row, order, branches.get(row.branch_id), now);
      return data === null
        ? []
        : [{ id: row.id, branchId: row.branch_id, text: `id: ${row.id}\n${eventData(data)}` }];
    });
  }

  private async deliver(rows: readonly EventRow[]): Promise<void> {
    const last = rows[rows.length - 1].id;
    try {
      if (this.consoles.size > 0) {
        const rendered = await this.render(rows);
        for (const open of this.consoles) this.write(open, rendered);
      }
    } catch (error) {
      // The orders could not be read (the database went away): the live consoles are let go, to
      // reconnect with the id they got to and be sent these rows then.
      console.error('staff events not delivered:', error);
      for (const open of this.consoles) open.stream.end();
      this.consoles.clear();
    }
    this.last = last;
  }

  /** Writes the events the console sees and has not had; a console that stopped reading is let go. */
  private write(open: Console, rendered: readonly Rendered[]): void {
    for (const event of rendered) {
      if (event.id <= open.after || !sees(open.member, event.branchId)) continue;
      // A console that has stopped reading is let go rather than kept in memory; it reconnects and
      // is brought up to date then.
      if (open.stream.destroyed || open.stream.writableLength > UNSENT_LIMIT) {
        open.stream.destroy();
        this.consoles.delete(open);
        return;
      }
      open.stream.write(event.text);
      open.after = event.id;
    }
  }

  /**
   * Turns the request into an event stream for this staff member until either side closes it: a hello
   * (with the id the stream stands at), what was missed after `since`, then every new event. A `since`
   * the outbox cannot answer (too far back, or ahead of it) gets `{"type": "reload"}`: read the queue afresh.
   */
  open(request: FastifyRequest, reply: FastifyReply, member: StaffMember, since: number | null): void {
    const open: Console = { member, stream: reply.raw, after: 0 };
    openEventStream(
      request,
      reply,
      { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' },
      () => this.consoles.delete(open),
    );
    this.queue(() =>
      this.start(open, since).catch((error: unknown) => {
        // Not brought up to date: the console reconnects and asks again.
        console.error('staff event stream not started:', error);
        open.stream.end();
      }),
    );
  }

  /** A console's hello, its replay after `since`, then it is live. */
  private async start(open: Console, since: number | null): Promise<void> {
    const { member } = open;
    if (open.stream.destroyed) return;
    // A stopping process sends a console that connects now on to another one.
    if (this.closed) return endForReconnect(open.stream);
    open.after = this.last;
    open.stream.write(eventData({ type: 'hello', staff: member.uid, last: this.last }));
    if (since !== null && since < this.last) {
      const missed = await this.events.between(since, this.last, REPLAY_LIMIT + 1);
      if (missed.length <= REPLAY_LIMIT) {
        open.after = since;
        this.write(open, await this.render(missed));
      } else open.stream.write(eventData({ type: 'reload' }));
    } else if (since !== null && since > this.last) {
      // Ahead of this process: another may have handed on rows this one has not read yet.
      if (since <= (await this.events.latestId())) open.after = since;
      else open.stream.write(eventData({ type: 'reload' }));
    }
    if (!open.stream.destroyed) this.consoles.add(open);
  }

  /** Ends every stream, telling each console to reconnect (to another process, behind a proxy). */
  closeAll(): void {
    this.closed = true;
    this.unsubscribe();
    for (const open of this.consoles) endForReconnect(open.stream);
    this.consoles.clear();
  }
}
