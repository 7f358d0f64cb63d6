import { SELF_DELIVERY } from '../../shared/delivery';
import type { BranchRow } from '../store/branches';
import { rateForDistance, type Geo, type GeoFailure, type Point } from './geo';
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

/** Why no charge could be worked out: no road leads there, or the distance could not be measured. */
export type NoDeliveryCharge = { kind: 'no-road' } | { kind: 'unmeasured'; failure: GeoFailure };

/**
 * What the app works out for the delivery, worked out the same way here: vendor quote first, else the
 * distance rates for the road distance from the same source the app's quote asks.
 */
export async function deliveryCharge(
  branch: BranchRow,
  destination: Point,
  weightText: string,
  geo: Geo,
): Promise<{ ok: true; delivery: DeliveryCharge } | { ok: false; why: NoDeliveryCharge }> {
  const quote = vendorQuote(branch, Number(weightText));
  if (quote) {
    return {
      ok: true,
      delivery: { charge: Number(quote.order.payment_amount), vendor: quote.delivery_vendor, distanceKm: 0 },
    };
  }
  const measured = await geo.roadMetres(branch, destination);
  if (!measured.ok) return { ok: false, why: { kind: 'unmeasured', failure: measured.failure } };
  if (measured.value === null) return { ok: false, why: { kind: 'no-road' } };
  const { km, charge } = rateForDistance(measured.value, branch);
  return { ok: true, delivery: { charge, vendor: SELF_DELIVERY, distanceKm: km } };
}
