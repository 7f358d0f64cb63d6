import { distanceKm, rateKeyFor, type RateKey } from '../../../../../shared/delivery';
import { toCents } from '../../../models/money';
import type { AlertText } from '../cartrules';

/** A decimal held in text (or a number); null when it is none. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/** An amount held in text (or a number) in whole cents; null when it is none. */
export function readCents(value: unknown): number | null {
  const amount = readDecimal(value);
  return amount === null ? null : toCents(amount);
}

/** The charge in cents of the distance rates for a road distance, or null when the rate is not a number. */
export function distanceRate(
  metres: number,
  rates: Partial<Record<RateKey, unknown>>,
): { km: number; cents: number } | null {
  const km = distanceKm(metres);
  const cents = readCents(rates[rateKeyFor(km)]);
  return cents === null ? null : { km, cents };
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
