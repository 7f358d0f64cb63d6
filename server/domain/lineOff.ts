import { pointsEarned, type OrderRules } from './loyalty';
import type { Cents } from './money';

/** An order's amounts, as stored. */
export interface OrderAmounts {
  total_cents: Cents;
  delivery_charge_cents: Cents;
  discount_cents: Cents;
  points_used: number;
  used_voucher_id: number | null;
  voucher_discount_cents: Cents | null;
  /** What it earns once delivered. */
  points_earned: number;
}

/** What taking lines off leaves: the new amounts, and what goes back to the shopper. */
export interface LineOff {
  amounts: Omit<OrderAmounts, 'delivery_charge_cents'>;
  /** Points to give back (the whole points discount), 0 when the discount stays. */
  pointsBack: number;
  /** The voucher the order used goes back to the shopper. */
  voucherBack: boolean;
  /** A voucher the order won is lost: its goods no longer reach the threshold. */
  wonLost: boolean;
}

export const amountDue = (a: OrderAmounts): Cents =>
  a.total_cents + a.delivery_charge_cents - a.discount_cents - (a.voucher_discount_cents ?? 0);

/**
 * The order once its goods come to `total`. The points discount and the voucher stay as they were while
 * the order still qualifies for them as placing an order asks: the discounts within the goods and
 * delivery (no voucher here has a minimum of its own). When they no longer fit, the points go back
 * first (as checkout trims points when the room falls), then the voucher if it still does not fit;
 * each goes back whole, as a cancel gives it back. What it earns and whether it still wins its voucher
 * follow the new goods total by the rules the order was priced under.
 */
export function afterLineOff(before: OrderAmounts, total: Cents, rules: OrderRules): LineOff {
  const next: OrderAmounts = { ...before, total_cents: total, points_earned: pointsEarned(total, rules) };
  let pointsBack = 0;
  let voucherBack = false;
  if (amountDue(next) < 0 && next.points_used > 0) {
    pointsBack = next.points_used;
    next.points_used = 0;
    next.discount_cents = 0;
  }
  if (amountDue(next) < 0 && next.used_voucher_id !== null) {
    voucherBack = true;
    next.used_voucher_id = null;
    next.voucher_discount_cents = null;
  }
  const { delivery_charge_cents: _delivery, ...amounts } = next;
  return {
    amounts,
    pointsBack,
    voucherBack,
    wonLost: total < rules.voucher_threshold_cents,
  };
}
