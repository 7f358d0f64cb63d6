import type { ServerContext } from '../context';
import { conflict } from '../http/envelope';
import type { Stores } from '../store';
import type { EventActor } from '../store/events';
import type { OrderRow, OrderStatus } from '../store/orders';

/** Who moves an order and in which request, as its outbox row says. */
export interface Mover {
  actor: EventActor;
  /** The staff member's or the shopper's uid; null for the dev route. */
  uid: string | null;
  requestId: string | null;
  /** Why, for a shop's cancel: the shopper is told. */
  reason?: string | null;
}

type Dated = Pick<OrderRow, 'status' | 'date'>;

/** Minutes after placing during which a shopper may cancel. */
export const CANCEL_WINDOW_MINUTES = 15;

export const isFinished = (status: string): boolean => status === 'Delivered' || status === 'Cancelled';

/** Age of an order in whole minutes, truncated, as the app counts it. */
export function ageMinutes(order: Dated, nowMs: number): number {
  return Math.trunc((nowMs - order.date * 1000) / 60_000);
}

/** Why the shopper may not cancel this order now, or null when they may. */
export function cancelRefusal(order: Dated, nowMs: number): string | null {
  if (order.status === 'Cancelled') return 'This order is already cancelled.';
  if (order.status === 'Delivered') return 'This order has been delivered and can no longer be cancelled.';
  if (ageMinutes(order, nowMs) > CANCEL_WINDOW_MINUTES) {
    return `Orders can be cancelled only within ${CANCEL_WINDOW_MINUTES} minutes of placing them.`;
  }
  return null;
}

/**
 * Moves an order to a new status with what follows from it: a cancelled order gives back its points and
 * voucher and loses the voucher it won; a delivered one frees the voucher it won and earns points.
 * The shopper's points row and then the order are locked first (the order in which placing an order
 * locks too), and the status is read again under the lock, so a change lands once however many
 * processes ask at the same moment. The move's outbox row is written in the same transaction: the
 * consoles hear of it from there, and a shop's move (not the shopper's own cancel) is pushed to the
 * shopper from there. `refusal` may refuse the change from the locked row; `also` does more in the same
 * transaction (an audit line).
 */
export async function moveStatus(
  ctx: ServerContext,
  order: Pick<OrderRow, 'sales_id' | 'user_id'>,
  status: OrderStatus,
  mover: Mover,
  refusal: (locked: OrderRow) => string | null = () => null,
  also: (tx: Stores, locked: OrderRow) => Promise<void> = async () => undefined,
): Promise<void> {
  await ctx.stores.transaction(async (tx) => {
    const { orders, points } = tx;
    await points.lock(order.user_id);
    const locked = (await orders.lock(order.sales_id))!;
    const refused = refusal(locked);
    if (refused) throw conflict(refused);
    await moveLocked(ctx, tx, locked, status, mover);
    await also(tx, locked);
  });
}

/**
 * The move itself, inside a transaction that holds the shopper's points row and the order (`locked`, as
 * read under the lock): the new status, what follows from it, and its outbox row.
 */
export async function moveLocked(
  ctx: ServerContext,
  tx: Stores,
  locked: OrderRow,
  status: OrderStatus,
  mover: Mover,
): Promise<void> {
  const { orders, points, vouchers } = tx;
  if (isFinished(locked.status))
    throw conflict(`The order is ${locked.status} already; its status cannot change.`);
  await orders.setStatus(locked.sales_id, status);
  if (status === 'Cancelled') {
    await points.add(locked.user_id, locked.points_used);
    await vouchers.releaseUsedBy(locked.sales_id);
    await vouchers.voidWonBy(locked.sales_id);
  } else if (status === 'Delivered') {
    await vouchers.activateWonBy(locked.sales_id);
    // By the rule the order was priced under, whatever the rule is now.
    await points.add(locked.user_id, locked.points_earned);
  }
  const at = ctx.clock();
  const pushed = mover.actor !== 'shopper';
  await tx.events.record({
    kind: 'moved',
    at,
    branch_id: locked.branch_id,
    sales_id: locked.sales_id,
    item_id: null,
    from_value: locked.status,
    to_value: status,
    reason: mover.reason ?? null,
    actor: mover.actor,
    actor_uid: mover.uid,
    request_id: mover.requestId,
    push_state: pushed ? 'pending' : null,
    push_due: pushed ? at : null,
  });
}
