/*
 * Builds request bodies for tests that order or add addresses. The order is worked out from the
 * server's own answers: products and branch give the cart, the cart gives the weight, and weight
 * and address give the delivery quotes or, without any, a charge by distance. It only reads and
 * asks for quotes; sending the finished body is left to the caller, who may spoil it first.
 */
import { distanceKm, rateKeyFor, SELF_DELIVERY } from '../../shared/delivery';
import type { TestClient } from './harness';

export interface Product {
  item_id: string;
  product_name: string;
  item_price: number;
  availability: number;
  weight: number;
  [key: string]: unknown;
}

/**
 * The user part is loosely typed, so a test can put a wrong value in it without a cast.
 */
export interface OrderBody {
  user: Record<string, unknown>;
  order: (Product & { count: number })[];
  deliveryType: string;
}

/** Builds the order the app would send after a clean checkout: cart of available lines, charge worked out as the app does. */
export async function checkout(
  t: TestClient,
  token: string,
  uid: string,
  branchId: number,
  options: {
    lines?: number;
    /**
     * Taken as given, even when the cart then stays below the branch minimum.
     */
    counts?: number;
    /**
     * Can only raise the branch minimum, since the larger of the two is used.
     */
    atLeast?: number;
    addressIndex?: number;
    /**
     * Wins over addressIndex when both are given.
     */
    addressId?: string;
    points?: number;
  } = {},
): Promise<OrderBody> {
  const all = (await t.get(`/api/v1/mobile/getallproducts/${branchId}`)).body.payload as Product[];
  const branch = (await t.get(`/api/v1/mobile/branchdetails/${branchId}`)).body.payload[0] as Record<
    string,
    unknown
  >;
  const lines = all.filter((p) => p.availability === 1).slice(0, options.lines ?? 4);
  // Without fixed counts, the fewest equal counts that reach the branch minimum (or the amount asked for).
  const floor = Math.max(branch.minimum_sale as number, options.atLeast ?? 0);
  const unit = lines.reduce((sum, l) => sum + l.item_price, 0);
  // With a floor of 50 and one of each line costing 12, 50 / 12 is 4.17, so each line gets 5 and
  // the cart comes to 60.
  const count = options.counts ?? Math.max(1, Math.ceil(floor / unit));
  const cart = lines.map((p) => ({ ...p, count }));
  // Total and weight become texts with two decimals, the form in which the body and the quote
  // request carry them.
  const total = cart.reduce((sum, l) => sum + l.item_price * l.count, 0).toFixed(2);
  const weight = cart.reduce((sum, l) => sum + l.weight * l.count, 0).toFixed(2);
  const addresses = (await t.get(`/api/v1/mobile/address/${uid}`, token)).body.payload as Record<
    string,
    unknown
  >[];
  // Ids are compared as text, so a numeric address_id matches too. An id that is not in the list
  // gives undefined, and the quote request below then throws.
  const address =
    options.addressId === undefined
      ? addresses[options.addressIndex ?? 0]
      : addresses.find((a) => String(a.address_id) === options.addressId)!;
  const quotes = (
    await t.post('/api/v1/mobile/deliveryvendors', {
      branch_id: String(branchId),
      userAddress: `${address.condo_name}, ${address.address}`,
      shopAddress: `${branch.branch_name}, ${branch.branch_addr}`,
      weightTotal: weight,
    })
  ).body.payload as { delivery_vendor: string; order: { payment_amount: string } }[];
  let charge: number;
  let vendor: string;
  // Stays 0 when a vendor delivers; only self-delivery measures the way.
  let distance = 0;
  // The first quote wins, without comparing prices.
  if (quotes.length > 0) {
    charge = Number(quotes[0].order.payment_amount);
    vendor = quotes[0].delivery_vendor;
  } else {
    const query = `units=metric&mode=driving&origins=${branch.latitude},${branch.longitude}&destinations=${address.latitude},${address.longitude}&key=pantrova-demo-key`;
    // The proxy to Google's maps wants the shopper's token; the demo's stand-in reads the key.
    const answer = await fetch(`${t.base}/maps/api/distancematrix/json?${query}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const matrix = (await answer.json()) as {
      rows: { elements: { distance: { value: number } }[] }[];
    };
    // The matrix gives metres; the distance in kilometres then picks which of the branch's rate
    // members is the charge.
    distance = distanceKm(matrix.rows[0].elements[0].distance.value);
    const key = rateKeyFor(distance);
    charge = Number(branch[key]);
    vendor = SELF_DELIVERY;
  }
  const points = options.points ?? 0;
  // The total covers the goods alone: charge and discount travel beside it. At 1 per 100 points,
  // 250 points give a discount of 2.5.
  return {
    user: {
      uid,
      branch_id: branchId,
      branch_name: branch.branch_name,
      displayName: 'Shopper',
      phone: '0123456789',
      address_id: address.address_id,
      address: address.address,
      user_email: 'shopper@example.com',
      total,
      delivery_charge: charge,
      delivery_vendor: vendor,
      calculated_distance: distance,
      discount_amt: (points * 1) / 100,
      points,
      users_vouchers_id: '',
      vouchers_value: '',
    },
    order: cart,
    deliveryType: 'Home Delivery',
  };
}

/** A new address as the add-address screen sends it, on one of the demo streets unless told otherwise. */
export function addressBody(
  uid: string,
  street: string,
  fields: Record<string, unknown> = {},
): { user: Record<string, unknown> } {
  // The extra fields are spread last, so they can replace any default, even the uid.
  return {
    user: {
      uid,
      phoneNumber: '+60123456789',
      unitNumber: '1',
      condoName: 'C',
      address: street,
      pinCode: '50450',
      user_email: 'a@b.c',
      ...fields,
    },
  };
}
