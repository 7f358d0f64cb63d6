import { SELF_DELIVERY } from '../../shared/delivery';
import type { BranchRow } from '../store/branches';
import { rateForDistance, roadMetres, type Point } from './geo';
import { round2 } from './money';

export interface VendorQuote {
  delivery_vendor: string;
  order: { payment_amount: string };
}

/** A delivery vendor's quote for a branch that has a vendor: a base fee plus a rate per kilogram. */
export function vendorQuote(branch: BranchRow, weightKg: number): VendorQuote | null {
  if (!branch.vendor_name || branch.vendor_base_fee === null || branch.vendor_per_kg === null) return null;
  const amount = round2(branch.vendor_base_fee + branch.vendor_per_kg * weightKg);
  return { delivery_vendor: branch.vendor_name, order: { payment_amount: amount.toFixed(2) } };
}

export interface DeliveryCharge {
  charge: number;
  vendor: string;
  distanceKm: number;
}

/** What the app works out for the delivery, worked out the same way here: vendor quote first, else distance rates. */
export function deliveryCharge(branch: BranchRow, destination: Point, weightText: string): DeliveryCharge {
  const quote = vendorQuote(branch, Number(weightText));
  if (quote)
    return { charge: Number(quote.order.payment_amount), vendor: quote.delivery_vendor, distanceKm: 0 };
  const { km, charge } = rateForDistance(roadMetres(branch, destination), branch);
  return { charge, vendor: SELF_DELIVERY, distanceKm: km };
}
