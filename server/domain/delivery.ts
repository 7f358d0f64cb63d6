import { SELF_DELIVERY } from '../../shared/delivery';
import { rateForDistance, type DistanceRates, type Geo, type GeoFailure, type Point } from './geo';
import { centsOfNumber, centsText, roundCents, timesHundredths, type Cents } from './money';

/** What pricing a delivery needs of a branch. */
export interface DeliveryBranch extends DistanceRates, Point {
  vendor_name: string | null;
  vendor_base_fee_cents: Cents | null;
  /** Cents per kilogram. */
  vendor_per_kg_cents: Cents | null;
}

export interface VendorQuote {
  delivery_vendor: string;
  order: { payment_amount: string };
}

/** A vendor's price: a base fee plus a rate per kilogram, the weight taken to the 10 g as the app sends it. */
function vendorCents(branch: DeliveryBranch, weightKg: number): { vendor: string; cents: Cents } | null {
  const { vendor_name, vendor_base_fee_cents, vendor_per_kg_cents } = branch;
  if (!vendor_name || vendor_base_fee_cents === null || vendor_per_kg_cents === null) return null;
  const cents = vendor_base_fee_cents + timesHundredths(vendor_per_kg_cents, Math.round(weightKg * 100));
  return { vendor: vendor_name, cents };
}

/** A delivery vendor's quote for a branch that has a vendor. */
export function vendorQuote(branch: DeliveryBranch, weightKg: number): VendorQuote | null {
  const price = vendorCents(branch, weightKg);
  return price && { delivery_vendor: price.vendor, order: { payment_amount: centsText(price.cents) } };
}

export interface DeliveryCharge {
  charge: Cents;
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
  branch: DeliveryBranch,
  destination: Point,
  weightText: string,
  geo: Geo,
): Promise<{ ok: true; delivery: DeliveryCharge } | { ok: false; why: NoDeliveryCharge }> {
  const price = vendorCents(branch, Number(weightText));
  if (price) return { ok: true, delivery: { charge: price.cents, vendor: price.vendor, distanceKm: 0 } };
  const measured = await geo.roadMetres(branch, destination);
  if (!measured.ok) return { ok: false, why: { kind: 'unmeasured', failure: measured.failure } };
  if (measured.value === null) return { ok: false, why: { kind: 'no-road' } };
  const { km, charge } = rateForDistance(measured.value, branch);
  return {
    ok: true,
    delivery: {
      charge: centsOfNumber(charge) ?? roundCents(charge * 100),
      vendor: SELF_DELIVERY,
      distanceKm: km,
    },
  };
}
