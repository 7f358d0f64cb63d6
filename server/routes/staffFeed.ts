import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { EventBus, StaffEvent } from '../events/bus';
import { endForReconnect, eventData, openEventStream } from '../http/eventStream';
import { sees, type StaffMember } from '../store/staff';
import type { StaffOrderStore } from '../store/staffOrders';
import { staffOrderRecord } from './staffRecords';

interface Console {
  member: StaffMember;
  stream: ServerResponse;
}

/** Bytes a console may leave unread before its stream is closed. */
export const UNSENT_LIMIT = 4 * 1024 * 1024;

/**
 * The consoles connected to this process and what they hear: every event of the bus about a branch
 * the staff member sees, an order's event with the order as it is now (read once for all consoles).
 */
export class StaffFeed {
  private readonly consoles = new Set<Console>();
  private readonly unsubscribe: () => void;
  private closed = false;

  constructor(
    bus: EventBus,
    private readonly orders: StaffOrderStore,
  ) {
    this.unsubscribe = bus.subscribe((event) => {
      this.deliver(event).catch((error: unknown) => console.error('staff event not delivered:', error));
    });
  }

  get size(): number {
    return this.consoles.size;
  }

  private async deliver(event: StaffEvent): Promise<void> {
    if (this.consoles.size === 0) return;
    if (event.type === 'product') {
      this.write(event.branch_id, event);
      return;
    }
    const row = await this.orders.one(event.sales_id);
    if (!row) return;
    const from = event.type === 'moved' ? { from: event.from } : {};
    this.write(row.branch_id, { type: event.type, ...from, order: staffOrderRecord(row) });
  }

  private write(branchId: number, data: unknown): void {
    const text = eventData(data);
    for (const open of this.consoles) {
      if (!sees(open.member, branchId)) continue;
      // A console that has stopped reading is let go rather than kept in memory; it reconnects and
      // reads its queue afresh.
      if (open.stream.destroyed || open.stream.writableLength > UNSENT_LIMIT) {
        open.stream.destroy();
        this.consoles.delete(open);
        continue;
      }
      open.stream.write(text);
    }
  }

  /** Turns the request into an event stream for this staff member until either side closes it. */
  open(request: FastifyRequest, reply: FastifyReply, member: StaffMember): void {
    const open: Console = { member, stream: reply.raw };
    openEventStream(
      request,
      reply,
      { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' },
      () => this.consoles.delete(open),
    );
    // A stopping process sends a console that connects now on to another one.
    if (this.closed) return endForReconnect(open.stream);
    open.stream.write(eventData({ type: 'hello', staff: member.uid }));
    this.consoles.add(open);
  }

  /** Ends every stream, telling each console to reconnect (to another process, behind a proxy). */
  closeAll(): void {
    this.closed = true;
    this.unsubscribe();
    for (const open of this.consoles) endForReconnect(open.stream);
    this.consoles.clear();
  }
}
