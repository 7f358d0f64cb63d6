import type { ServerContext } from '../context';
import { notFound } from '../http/envelope';
import type { NewEvent } from '../store/events';
import type { OrderRow } from '../store/orders';
import { sees, type StaffMember } from '../store/staff';
import type { StaffOrderRow } from '../store/staffOrders';

/** The order as staff see it; another branch's order is answered as a missing one. */
export async function staffOrderOr404(
  ctx: ServerContext,
  member: StaffMember,
  salesId: number,
): Promise<StaffOrderRow> {
  const order = await ctx.stores.staffOrders.one(salesId);
  if (!order || !sees(member, order.branch_id)) throw notFound(`There is no order ${salesId}.`);
  return order;
}

/** Who changes an order and in which request. */
export interface StaffHand {
  member: StaffMember;
  requestId: string | null;
}

/**
 * The outbox row of a staff member's change to an order that leaves its state as it is (opened, a
 * line picked or taken off): the state it is in, so a console applying events in turn sees it right.
 */
export function orderChangeEvent(
  kind: 'opened' | 'changed',
  order: Pick<OrderRow, 'sales_id' | 'branch_id' | 'status'>,
  hand: StaffHand,
  at: number,
  change: Pick<NewEvent, 'reason' | 'line_no' | 'item_id' | 'amount_cents' | 'push_state' | 'push_due'> = {},
): NewEvent {
  return {
    kind,
    at,
    branch_id: order.branch_id,
    sales_id: order.sales_id,
    from_value: null,
    to_value: order.status,
    actor: 'staff',
    actor_uid: hand.member.uid,
    request_id: hand.requestId,
    item_id: null,
    reason: null,
    push_state: null,
    push_due: null,
    ...change,
  };
}
