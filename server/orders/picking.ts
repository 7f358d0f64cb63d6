import type { ServerContext } from '../context';
import { conflict, notFound } from '../http/envelope';
import type { OrderStatus } from '../store/orders';
import { orderChangeEvent, staffOrderOr404, type StaffHand } from './staffOrder';

/** The states in which staff tick lines as picked. */
const PICKING: readonly OrderStatus[] = ['Accepted', 'Preparing'];

/**
 * Ticks a line as picked or not, under the order's lock so its state is the one checked. Setting it to
 * what it is already changes nothing and writes no event.
 */
export async function setPicked(
  ctx: ServerContext,
  hand: StaffHand,
  salesId: number,
  lineNumber: number,
  picked: boolean,
): Promise<void> {
  await staffOrderOr404(ctx, hand.member, salesId);
  await ctx.stores.transaction(async (tx) => {
    const locked = (await tx.orders.lock(salesId))!;
    if (!PICKING.includes(locked.status))
      throw conflict(`Lines are picked on an Accepted or Preparing order; this one is ${locked.status}.`);
    const line = (await tx.lines.ofOrder(salesId)).find(
      (l) => l.line_no === lineNumber - 1 && l.removed_at === null,
    );
    if (!line) throw notFound(`Order ${salesId} has no line ${lineNumber}.`);
    if ((line.picked === 1) === picked) return;
    await tx.lines.setPicked(salesId, line.line_no, picked);
    await tx.events.record(
      orderChangeEvent('changed', locked, hand, ctx.clock(), {
        reason: 'picked',
        line_no: lineNumber,
        item_id: line.item_id,
      }),
    );
  });
}
