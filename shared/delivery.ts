/**
 * The delivery rules the app and the server both apply: the distance brackets of a branch's own rates
 * and the vendor text of a charge worked out from them.
 */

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
