import type { ServerContext } from '../context';
import { afterLineOff, amountDue, type LineOff } from '../domain/lineOff';
import { centsText } from '../domain/money';
import { conflict, notFound } from '../http/envelope';
import type { Stores } from '../store';
import type { LineRow } from '../store/orderLines';
import type { OrderRow, OrderStatus } from '../store/orders';
import { moveLocked } from './lifecycle';
import { orderChangeEvent, staffOrderOr404, type StaffHand } from './staffOrder';
import { stale } from './staffMove';
import { setStock } from './stockChange';

/** The reason an order is cancelled with when its last line goes. */
export const OUT_OF_STOCK = 'out of stock';

/** The states an order may lose a line in: until it is out for delivery. */
const BEFORE_DELIVERY: readonly OrderStatus[] = ['Pending', 'Accepted', 'Preparing'];

export interface LineUnavailable {
  /** The state the staff member's tablet shows. */
  from: OrderStatus;
  /** Also mark the product out of stock at the order's branch. */
  markOutOfStock: boolean;
}

/** The amounts of an order as stored, the goods total among them. */
const keptAmounts = (order: OrderRow): LineOff['amounts'] => ({
  total_cents: order.total_cents,
  discount_cents: order.discount_cents,
  points_used: order.points_used,
  used_voucher_id: order.used_voucher_id,
  voucher_discount_cents: order.voucher_discount_cents,
  points_earned: order.points_earned,
});

/** What the audit line says besides the goods totals: the line, and what went back to the shopper. */
function auditReason(line: LineRow, off: LineOff, wonVoided: boolean, cancelled: boolean): string {
  return [
    `line ${line.line_no + 1}: ${line.quantity} × ${line.name}`,
    ...(off.pointsBack > 0 ? [`${off.pointsBack} points given back`] : []),
    ...(off.voucherBack ? ['voucher given back'] : []),
    ...(wonVoided ? ['won voucher voided'] : []),
    ...(cancelled ? ['order cancelled: out of stock'] : []),
  ].join('; ');
}

/**
 * Takes a line off an order as unavailable, in one transaction under the shopper's points row and the
 * order (the locks a cancel takes, in the same order, so a cancel at the same moment runs before or
 * after, never beside it). The goods total falls; the discounts stay unless the order no longer
 * qualifies for them (domain/lineOff.ts), when they go back as a cancel gives them back; a won voucher
 * whose threshold is no longer reached is voided. The last line going cancels the order "out of stock",
 * as a staff cancel does (its refunds included). What was given back is zeroed on the order, so a later
 * cancel gives nothing back twice.
 */
export async function takeLineOff(
  ctx: ServerContext,
  hand: StaffHand,
  salesId: number,
  lineNumber: number,
  ask: LineUnavailable,
): Promise<void> {
  const order = await staffOrderOr404(ctx, hand.member, salesId);
  await ctx.stores.transaction(async (tx) => {
    await tx.points.lock(order.user_id);
    const locked = (await tx.orders.lock(salesId))!;
    if (locked.status !== ask.from) throw stale(locked, ask.from);
    if (!BEFORE_DELIVERY.includes(locked.status))
      throw conflict(
        `A line can be taken off an order until it is out for delivery; this one is ${locked.status}.`,
      );
    const lines = await tx.lines.ofOrder(salesId);
    const line = lines.find((l) => l.line_no === lineNumber - 1 && l.removed_at === null);
    if (!line) throw notFound(`Order ${salesId} has no line ${lineNumber}.`);
    const at = ctx.clock();
    await tx.lines.takeOff(salesId, line.line_no, at, hand.member.uid);
    const left = lines.filter((l) => l.removed_at === null && l.line_no !== line.line_no);
    const total = left.reduce((sum, l) => sum + l.item_price_cents * l.quantity, 0);

    const cancelled = left.length === 0;
    // The last line: the cancel below gives back everything the order used, as any cancel does.
    const off: LineOff = cancelled
      ? {
          amounts: { ...keptAmounts(locked), total_cents: 0 },
          pointsBack: 0,
          voucherBack: false,
          wonLost: false,
        }
      : afterLineOff(locked, total, locked);
    await tx.orders.setAmounts(salesId, off.amounts);
    await tx.points.add(locked.user_id, off.pointsBack);
    if (off.voucherBack) await tx.vouchers.releaseUsedBy(salesId);
    const wonVoided = off.wonLost && (await tx.vouchers.voidWonBy(salesId)) > 0;

    const now: OrderRow = { ...locked, ...off.amounts };
    if (cancelled) {
      const mover = {
        actor: 'staff' as const,
        uid: hand.member.uid,
        requestId: hand.requestId,
        reason: OUT_OF_STOCK,
      };
      await moveLocked(ctx, tx, now, 'Cancelled', mover);
      await tx.audit.add({
        at,
        staff_uid: hand.member.uid,
        action: 'move',
        branch_id: locked.branch_id,
        sales_id: salesId,
        item_id: null,
        from_value: locked.status,
        to_value: 'Cancelled',
        reason: OUT_OF_STOCK,
      });
    } else {
      await tx.events.record(
        orderChangeEvent('changed', locked, hand, at, {
          reason: 'unavailable',
          line_no: lineNumber,
          item_id: line.item_id,
          amount_cents: amountDue(now),
          push_state: 'pending',
          push_due: at,
        }),
      );
    }
    await tx.audit.add({
      at,
      staff_uid: hand.member.uid,
      action: 'unavailable',
      branch_id: locked.branch_id,
      sales_id: salesId,
      item_id: line.item_id,
      from_value: centsText(locked.total_cents),
      to_value: centsText(off.amounts.total_cents),
      reason: auditReason(line, off, wonVoided, cancelled),
    });
    if (ask.markOutOfStock) await markOutOfStock(tx, locked.branch_id, line.item_id, hand, at);
  });
}

/** The product out of stock at the branch, with its audit line and product event (so caches follow). */
async function markOutOfStock(
  tx: Stores,
  branchId: number,
  itemId: string,
  hand: StaffHand,
  at: number,
): Promise<void> {
  const product = await tx.stock.lock(itemId);
  if (!product || product.branch_id !== branchId || product.availability === 0) return;
  await setStock(tx, hand, at, product, { availability: 0, item_price_cents: product.item_price_cents });
}
