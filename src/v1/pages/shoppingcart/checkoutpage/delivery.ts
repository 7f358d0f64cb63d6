import type { AlertText } from '../cartrules';

/** The vendor text of a charge worked out from the branch's own distance rates. */
export const SELF_DELIVERY = 'Self Delivery(Google Places)';

export type RateKey = 'rad_three_rate' | 'rad_five_rate' | 'rad_ten_rate' | 'rad_twenty_rate';

/** Metres to km written with one decimal and read back: 2960 m is 3.0 km. */
export function distanceKm(metres: number): number {
  return Number((metres / 1000).toFixed(1));
}

/** Strict brackets, first match wins; from 7 km on every distance takes the last rate. */
export function rateKeyFor(km: number): RateKey {
  if (km < 3) return 'rad_three_rate';
  if (km < 5) return 'rad_five_rate';
  if (km < 7) return 'rad_ten_rate';
  return 'rad_twenty_rate';
}

/** A decimal held in text (or a number); null when it is none. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/** The charge of the distance rates for a road distance, or null when the rate is not a number. */
export function distanceRate(
  metres: number,
  rates: Partial<Record<RateKey, unknown>>,
): { km: number; charge: number } | null {
  const km = distanceKm(metres);
  const charge = readDecimal(rates[rateKeyFor(km)]);
  return charge === null ? null : { km, charge };
}

export const WEEKEND_ALERT: AlertText = {
  title: 'This Shop has delivery only on Weekends.',
  message: 'Delivery for this shop will be done only on weekends. Your order will be delivered next weekend.',
};

export const DELAYED_ALERT: AlertText = {
  title: 'Delivery delayed.',
  message: 'The shop is currently closed. Your order will be delivered as soon as the shop is open.',
};

/** At most one warning: weekend-only delivery wins over the shop being closed. */
export function shopOpenWarning(isAdminDelivery: unknown, isOpen: unknown): AlertText | null {
  if (isAdminDelivery === 1) return WEEKEND_ALERT;
  if (isOpen === 0) return DELAYED_ALERT;
  return null;
}
