import type { ServerContext } from '../context';
import { orderChangeEvent, staffOrderOr404, type StaffHand } from './staffOrder';

/**
 * Records that a tablet of the order's branch opened its card: the order is no longer new on any
 * tablet. Only a Pending order not opened before changes (so the event is written once); any other
 * call changes nothing.
 */
export async function markOpened(ctx: ServerContext, hand: StaffHand, salesId: number): Promise<void> {
  await staffOrderOr404(ctx, hand.member, salesId);
  await ctx.stores.transaction(async (tx) => {
    const at = ctx.clock();
    const changed = await tx.orders.markOpened(salesId, at);
    if (changed === undefined) return;
    await tx.events.record(orderChangeEvent('opened', { sales_id: salesId, ...changed }, hand, at));
  });
}
