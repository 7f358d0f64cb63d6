import { SELF_DELIVERY } from '../../shared/delivery';

/** Money with two decimals, after the branch's currency. */
export const money = (value: number, currency: string): string => `${currency} ${value.toFixed(2)}`;

/** How long ago an order was placed, in words a glance can read. */
export function age(placedSeconds: number, nowMs: number): string {
  const minutes = Math.max(0, Math.floor((nowMs - placedSeconds * 1000) / 60_000));
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ${minutes % 60} min ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/** The day and time of placing, on the branch's clock. */
export const placedAt = (placedSeconds: number, timeZone?: string): string =>
  new Date(placedSeconds * 1000).toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  });

/**
 * Who delivers an order, as staff read it: the branch's own riders by its distance rates, or the
 * vendor's name. The order keeps the app's own text for the first; the console says it plainly.
 */
export const deliveryBy = (vendor: string, deliveryType: string): string =>
  vendor === SELF_DELIVERY ? 'Own delivery (distance rates)' : vendor || deliveryType;
