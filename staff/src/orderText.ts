import type { StaffOrder } from './types';

/** A clock time in the branch's time zone, as the shop's own clock shows it ("14:02"). */
export function clockTime(seconds: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).format(new Date(seconds * 1000));
}

/** An order number split before its running part, which tells orders apart at a glance. */
export function numberParts(salesIdString: string): [head: string, tail: string] {
  const cut = salesIdString.lastIndexOf('-') + 1;
  return [salesIdString.slice(0, cut), salesIdString.slice(cut)];
}

const CANCELLED_BY: Record<string, string> = {
  shopper: 'Cancelled by the shopper',
  staff: 'Cancelled by the shop',
};

/** The state as staff read it: a cancel says who made it and when. */
export function statusText(
  order: Pick<StaffOrder, 'status' | 'cancelled_by' | 'cancelled_at'>,
  timeZone: string,
): string {
  if (order.status !== 'Cancelled') return order.status;
  const text = CANCELLED_BY[order.cancelled_by ?? ''] ?? 'Cancelled';
  return order.cancelled_at === null ? text : `${text} at ${clockTime(order.cancelled_at, timeZone)}`;
}
