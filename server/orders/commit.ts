import { isUniqueViolation } from '../db/errors';
import type { Cents } from '../domain/money';
import { localDayText } from '../domain/today';
import { conflict } from '../http/envelope';
import type { DataAccess } from '../store';
import type { NewOrder, OrderExtras, WonVoucher } from '../store/orders';
import { checkAmountDue, type DeliveryAddress, type PricedOrder } from './pricing';

/** Who places the order, where it goes, and what else they sent. */
export interface OrderParty {
  userId: number;
  branchId: number;
  /** The branch's time zone: the order number carries the branch's own date. */
  timeZone: string;
  address: DeliveryAddress;
  contact: { display_name: string | null; phone: string | null; email: string | null };
  deliveryType: string;
  clientOrderId: string | null;
  /** The voucher to use and the value the app showed for it (null: not whole cents). */
  voucher: { id: number; shownValue: Cents | null } | null;
  /** The shopper's uid and the request, for the order's outbox row. */
  uid: string;
  requestId: string | null;
}

export type Committed =
  | {
      kind: 'placed';
      sales_id: number;
      sales_id_string: string;
      voucherDiscount: Cents | null;
      won: WonVoucher | null;
    }
  | { kind: 'earlier'; sales_id: number };

function orderRow(
  party: OrderParty,
  order: PricedOrder,
  now: number,
  voucherDiscount: Cents | null,
): NewOrder {
  const { address } = party;
  return {
    user_id: party.userId,
    branch_id: party.branchId,
    status: 'Pending',
    date: now,
    total_cents: order.total,
    delivery_charge_cents: order.delivery.charge,
    delivery_vendor: order.delivery.vendor,
    calculated_distance: order.delivery.distanceKm,
    discount_cents: order.discount,
    points_used: order.points,
    used_voucher_id: party.voucher?.id ?? null,
    voucher_discount_cents: voucherDiscount,
    address_id: address.address_id,
    unit_number: address.unit_number,
    condo_name: address.condo_name,
    address: address.address,
    ...party.contact,
    delivery_type: party.deliveryType,
    client_order_id: party.clientOrderId,
    // The shop calls the number given with the address the order goes to.
    address_phone: address.phone_number,
    points_earned: order.earns,
    ...order.rules,
  };
}

/** The order's number day and outbox row: the branch's calendar day at `now` (seconds). */
const extras = (party: OrderParty, now: number, won: WonVoucher | null): OrderExtras => ({
  won,
  day: localDayText(now * 1000, party.timeZone),
  event: { uid: party.uid, requestId: party.requestId, at: now * 1000 },
});

/** The voucher the order wins by the rules it was priced under, or null. */
function wonVoucher(order: PricedOrder, now: number): WonVoucher | null {
  const { wins } = order;
  return (
    wins && { title: wins.title, value_cents: wins.value_cents, expiry_date: now + wins.days * 24 * 3600 }
  );
}

/**
 * An order that spends nothing (no points, no voucher) needs no lock: it is written in one atomic
 * step, and `UNIQUE (user_id, client_order_id)` lands a retried one once: the second writer meets the
 * key and answers the first order.
 */
async function commitPlain(stores: DataAccess, party: OrderParty, order: PricedOrder, now: number) {
  const won = wonVoucher(order, now);
  try {
    const placed = await stores.insertOrder(
      orderRow(party, order, now, null),
      order.lines,
      extras(party, now, won),
    );
    return { kind: 'placed' as const, ...placed, voucherDiscount: null, won };
  } catch (error) {
    const earlier =
      party.clientOrderId !== null && isUniqueViolation(error)
        ? await stores.orders.findByClientId(party.userId, party.clientOrderId)
        : undefined;
    if (earlier === undefined) throw error;
    return { kind: 'earlier' as const, sales_id: earlier.sales_id };
  }
}

/**
 * Writes a priced order: points, voucher and order land together or not at all. When it spends points
 * or a voucher, the shopper's points row is locked first, so their orders run one at a time, and the key
 * is checked again under the lock.
 */
export function commitOrder(
  stores: DataAccess,
  party: OrderParty,
  order: PricedOrder,
  now: number,
): Promise<Committed> {
  if (order.points === 0 && party.voucher === null) return commitPlain(stores, party, order, now);
  return stores.transaction(async (tx) => {
    const { earlier } = await tx.orders.lockShopper(party.userId, party.clientOrderId);
    if (earlier !== null) return { kind: 'earlier', sales_id: earlier };
    let voucherDiscount: Cents | null = null;
    if (party.voucher !== null) {
      const voucher = await tx.vouchers.lock(party.voucher.id);
      if (!voucher || voucher.user_id !== party.userId) throw conflict('This voucher is not yours.');
      if (voucher.status !== 'active') throw conflict('This voucher cannot be used (it is not active).');
      if (voucher.branch_id !== party.branchId) throw conflict('This Voucher is not valid for this shop.');
      if (voucher.expiry_date <= now) throw conflict('This voucher has expired.');
      if (party.voucher.shownValue !== voucher.value_cents) {
        throw conflict('The voucher value does not match the voucher.');
      }
      voucherDiscount = voucher.value_cents;
    }
    checkAmountDue(order, voucherDiscount);
    if (!(await tx.points.spend(party.userId, order.points))) {
      throw conflict(`You have only ${await tx.points.balance(party.userId)} points.`);
    }
    const won = wonVoucher(order, now);
    const placed = await tx.orders.insert(
      orderRow(party, order, now, voucherDiscount),
      order.lines,
      extras(party, now, won),
    );
    if (party.voucher !== null && !(await tx.vouchers.markUsed(party.voucher.id, placed.sales_id)))
      throw conflict('This voucher was used already.');
    return { kind: 'placed', ...placed, voucherDiscount, won };
  });
}
