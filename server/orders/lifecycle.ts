import type { ServerContext } from '../context';
import { pointsEarned } from '../domain/money';
import { conflict } from '../http/envelope';
import type { HistoryRow, OrderStatus } from '../store/orders';

/** Minutes after placing during which a shopper may cancel. */
export const CANCEL_WINDOW_MINUTES = 15;

export const isFinished = (status: string): boolean => status === 'Delivered' || status === 'Cancelled';

/** Age of an order in whole minutes, truncated, as the app counts it. */
export function ageMinutes(order: HistoryRow, nowMs: number): number {
  return Math.trunc((nowMs - order.date * 1000) / 60_000);
}

/** Why the shopper may not cancel this order now, or null when they may. */
export function cancelRefusal(order: HistoryRow, nowMs: number): string | null {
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
 */
export function moveStatus(ctx: ServerContext, order: HistoryRow, status: OrderStatus): void {
  const { orders, points, vouchers } = ctx.stores;
  if (isFinished(order.status))
    throw conflict(`The order is ${order.status} already; its status cannot change.`);
  orders.transaction(() => {
    orders.setStatus(order.sales_id, status);
    if (status === 'Cancelled') {
      points.add(order.user_id, order.points_used);
      vouchers.releaseUsedBy(order.sales_id);
      vouchers.voidWonBy(order.sales_id);
    } else if (status === 'Delivered') {
      vouchers.activateWonBy(order.sales_id);
      points.add(order.user_id, pointsEarned(order.total));
    }
  });
}
