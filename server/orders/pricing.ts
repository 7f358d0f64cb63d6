import { deliveryCharge, type DeliveryBranch, type DeliveryCharge } from '../domain/delivery';
import {
  pointsDiscount,
  pointsEarned,
  voucherWon,
  type LoyaltyRules,
  type OrderRules,
  type VoucherTerms,
} from '../domain/loyalty';
import { units, type Cents } from '../domain/money';
import type { Geo } from '../domain/geo';
import { ApiError, badRequest, conflict } from '../http/envelope';
import type { AddressRow } from '../store/addresses';
import type { ProductRow } from '../store/catalogue';
import type { NewLine } from '../store/orders';

/** A cart line as the app sent it; `price` is null when it held a fraction of a cent. */
export interface RequestedLine {
  itemId: string;
  count: number;
  price: Cents | null;
}

/** The amounts the app showed the shopper, in cents (null: not a whole number of cents). */
export interface ShownAmounts {
  total: Cents | null;
  discount: Cents | null;
  deliveryCharge: Cents | null;
}

export interface PricingBranch extends DeliveryBranch {
  branch_id: number;
  minimum_sale: number;
  min_distinct_items: number;
  currency: string;
}

export type DeliveryAddress = Pick<
  AddressRow,
  'address_id' | 'unit_number' | 'condo_name' | 'address' | 'latitude' | 'longitude' | 'phone_number'
>;

/** An order worked out from the server's own catalogue, every amount in cents. */
export interface PricedOrder {
  lines: NewLine[];
  total: Cents;
  discount: Cents;
  points: number;
  delivery: DeliveryCharge;
  /** What the order earns once delivered and the voucher it wins, by the rules it was priced under. */
  earns: number;
  wins: VoucherTerms | null;
  /** The rules themselves, kept with the order: a line taken off later earns and wins by them. */
  rules: OrderRules;
}

function checkRules(branch: PricingBranch, distinctLines: number, total: Cents): void {
  if (branch.min_distinct_items > 0 && distinctLines < branch.min_distinct_items) {
    throw conflict(`You need to buy atleast ${branch.min_distinct_items} different items from this shop.`);
  }
  if (total < branch.minimum_sale * 100) {
    throw conflict(
      `The minimum amount for purchasing from this shop is ${branch.minimum_sale} ${branch.currency}`,
    );
  }
}

/**
 * Prices an order from the server's own catalogue and compares every amount with what the app showed,
 * to the cent; any difference refuses the order, so the shopper is never charged other than shown.
 */
export async function priceOrder(
  branch: PricingBranch,
  address: DeliveryAddress,
  products: ReadonlyMap<string, ProductRow>,
  requested: readonly RequestedLine[],
  points: number,
  shown: ShownAmounts,
  geo: Geo,
  rules: LoyaltyRules,
): Promise<PricedOrder> {
  const priced = requested.map(({ itemId, count, price }) => {
    const product = products.get(itemId);
    if (!product || product.branch_id !== branch.branch_id)
      throw badRequest(`This branch does not sell the product ${itemId}.`);
    if (price !== product.item_price_cents) {
      throw conflict(
        `The price of ${product.product_name} is now ${units(product.item_price_cents)}. Please check your cart.`,
      );
    }
    return { product, count };
  });
  const unavailable = priced
    .filter((line) => line.product.availability !== 1)
    .map((l) => l.product.product_name);
  if (unavailable.length > 0) throw conflict(`These items are not available: ${unavailable.join(', ')}`);

  let total = 0;
  let weight = 0;
  for (const { product, count } of priced) {
    total += product.item_price_cents * count;
    weight += product.weight * count;
  }
  if (shown.total !== total) throw conflict('The order total does not match the cart.');
  checkRules(branch, priced.length, total);

  const discount = pointsDiscount(points, rules);
  if (shown.discount !== discount) throw conflict('The points discount does not match the points used.');

  const worked = await deliveryCharge(branch, address, weight.toFixed(2), geo);
  if (!worked.ok) {
    if (worked.why.kind === 'no-road')
      throw new ApiError(422, 'No road leads from the shop to this address.');
    throw new ApiError(503, 'The delivery distance cannot be measured just now. Please try again.');
  }
  const { delivery } = worked;
  if (shown.deliveryCharge !== delivery.charge) {
    throw conflict('The delivery charge has changed. Please open checkout again.');
  }
  const lines = priced.map(({ product, count }) => ({
    item_id: product.item_id,
    name: product.product_name,
    quantity: count,
    item_price_cents: product.item_price_cents,
    weight: product.weight,
  }));
  return {
    lines,
    total,
    discount,
    points,
    delivery,
    earns: pointsEarned(total, rules),
    wins: voucherWon(total, rules),
    rules: { points_per_unit: rules.points_per_unit, voucher_threshold_cents: rules.voucher_threshold_cents },
  };
}

/** What the shopper owes: never below zero (exactly zero is fine). */
export function checkAmountDue(order: PricedOrder, voucherDiscount: Cents | null): void {
  if (order.total + order.delivery.charge - order.discount - (voucherDiscount ?? 0) < 0) {
    throw conflict(
      'The points discount and the voucher come to more than the goods and delivery; please use fewer points.',
    );
  }
}
