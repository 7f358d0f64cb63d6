import type { ServerContext } from '../context';
import { staffMoveRefusal } from '../domain/orderStates';
import { ApiError, badRequest } from '../http/envelope';
import type { OrderRow, OrderStatus } from '../store/orders';
import type { StaffMember } from '../store/staff';
import { moveStatus } from './lifecycle';
import { staffOrderOr404 } from './staffOrder';

export interface StaffMoveRequest {
  /** The state the staff member's screen shows. */
  from: OrderStatus;
  to: OrderStatus;
  /** Why the shop cancels; needed for a cancel. */
  reason: string | null;
}

/** The refusal of a move made on a state that has changed meanwhile: 409, with the state it is in now. */
export function stale(locked: OrderRow, from: OrderStatus): ApiError {
  return new ApiError(
    409,
    `The order is ${locked.status} now, not ${from}; someone else has moved it. Look again before moving it.`,
    [{ sales_id: String(locked.sales_id), status: locked.status }],
  );
}

/**
 * Moves an order as staff: the state machine's rules checked under the order's lock against the state
 * the staff member saw, the refund of a cancel as the shopper's own cancel gives it, an audit line and the
 * outbox row in the same transaction. The consoles and the shopper's push follow from the outbox, so
 * the move answers once it is committed, however slow the push service is.
 */
export async function staffMove(
  ctx: ServerContext,
  member: StaffMember,
  salesId: number,
  move: StaffMoveRequest,
  requestId: string | null,
): Promise<void> {
  const order = await staffOrderOr404(ctx, member, salesId);
  const reason = move.reason?.trim() || null;
  if (move.to === 'Cancelled' && reason === null)
    throw badRequest('Say why the order is cancelled: the shopper is told.');

  await moveStatus(
    ctx,
    order,
    move.to,
    { actor: 'staff', uid: member.uid, requestId, reason: move.to === 'Cancelled' ? reason : null },
    (locked) => {
      if (locked.status !== move.from) throw stale(locked, move.from);
      const refused = staffMoveRefusal(move.from, move.to);
      if (refused) throw new ApiError(422, refused, [{ sales_id: String(salesId), status: locked.status }]);
      return null;
    },
    (tx) =>
      tx.audit.add({
        at: ctx.clock(),
        staff_uid: member.uid,
        action: 'move',
        branch_id: order.branch_id,
        sales_id: salesId,
        item_id: null,
        from_value: move.from,
        to_value: move.to,
        reason: move.to === 'Cancelled' ? reason : null,
      }),
  );
}
