import { money } from './format';
import type { OrderLine, StaffOrder } from './types';

/** Lines are ticked as picked while the order is being put together. */
export const canPick = (status: string): boolean => status === 'Accepted' || status === 'Preparing';

/** A line can be taken off as unavailable until the order leaves the shop. */
export const canTakeOff = (status: string): boolean => status === 'Pending' || canPick(status);

export const unpicked = (order: Pick<StaffOrder, 'lines'>): OrderLine[] =>
  order.lines.filter((l) => !l.picked);

/** "3 of 5 picked". */
export const pickedText = (order: Pick<StaffOrder, 'lines'>): string =>
  `${order.lines.length - unpicked(order).length} of ${order.lines.length} picked`;

/** What "Send out" asks first when lines are not ticked; null when every line is picked. */
export function sendOutQuestion(order: Pick<StaffOrder, 'lines' | 'salesIdString'>): string | null {
  const left = unpicked(order);
  if (left.length === 0) return null;
  const lines = left.length === 1 ? `1 line is` : `${left.length} lines are`;
  return `${lines} not ticked as picked: ${left.map((l) => l.name).join(', ')}. Send out order #${order.salesIdString} anyway?`;
}

export interface TakeOff {
  title: string;
  text: string;
  /** Taking it off cancels the order: it is its last line. */
  cancels: boolean;
}

/** What taking a line off as unavailable will do, as the dialog says it before staff confirm. */
export function takeOffText(
  order: Pick<StaffOrder, 'lines' | 'salesIdString' | 'total'>,
  line: OrderLine,
  currency: string,
): TakeOff {
  const title = `${line.name} is unavailable`;
  if (order.lines.length === 1)
    return {
      title,
      text: `It is the last line of order #${order.salesIdString}: taking it off cancels the order as out of stock, and the shopper is told.`,
      cancels: true,
    };
  const goods = Math.max(0, Math.round((order.total - line.quantity * line.item_price) * 100) / 100);
  return {
    title,
    text: `Take ${line.quantity} × ${line.name} off order #${order.salesIdString}? The goods come to ${money(goods, currency)} and the shopper is told the new total.`,
    cancels: false,
  };
}
