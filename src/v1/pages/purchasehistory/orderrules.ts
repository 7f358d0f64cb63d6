import { centsText, centsTwoDecimals, lineCents, toCents } from '../../models/money';

/** The four money members an order carries; a missing amount, a null voucher discount, counts as 0. */
export interface OrderMoney {
  readonly total: number | null;
  readonly delivery_charge: number | null;
  readonly discount: number | null;
  readonly voucher_discount: number | null;
}

/** Total + delivery charge − discount − voucher discount, in cents. */
export function orderAmountCents(order: OrderMoney): number {
  return (
    toCents(order.total ?? 0) +
    toCents(order.delivery_charge ?? 0) -
    toCents(order.discount ?? 0) -
    toCents(order.voucher_discount ?? 0)
  );
}

/** The history's amount: the shortest text (12.5, 20). */
export const orderAmountText = (order: OrderMoney): string => centsText(orderAmountCents(order));

/** "Delivered" and "Cancelled" end an order; any other status is open and shown as it comes. */
export const isFinished = (status: string): boolean => status === 'Delivered' || status === 'Cancelled';

export const CANCEL_WINDOW_MINUTES = 15;

/** The order's age in whole minutes, truncated: 15 min 59 s is 15; a future order is negative. */
export function balanceMinutes(dateSeconds: number, nowMs: number): number {
  return Math.trunc((nowMs - dateSeconds * 1000) / 60_000);
}

export const canCancel = (dateSeconds: number, nowMs: number): boolean =>
  balanceMinutes(dateSeconds, nowMs) <= CANCEL_WINDOW_MINUTES;

// The misspelt Thursday is what shoppers have always seen.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thurdsday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const HOUR_MS = 3_600_000;

/**
 * When an order was placed, by elapsed time rather than calendar days, in local time: "Today" up to
 * 24 h, "Yesterday" up to 48 h, the weekday up to 7 days, then "5 March", or "5 March 2025" from
 * another year.
 */
export function relativeDateText(time: Date, now: Date): string {
  const difference = now.getTime() - time.getTime();
  if (difference <= 24 * HOUR_MS) return 'Today';
  if (difference <= 48 * HOUR_MS) return 'Yesterday';
  if (difference <= 7 * 24 * HOUR_MS) return WEEKDAYS[time.getDay()];
  const dayMonth = `${time.getDate()} ${MONTHS[time.getMonth()]}`;
  return time.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${time.getFullYear()}`;
}

/** One row of the details' summary: a label and its value text. */
export interface SummaryRow {
  label: string;
  value: string;
}

/**
 * The details' summary rows: "Delivery charge" and "Discount" only above 0, "Voucher Discount"
 * whenever it is not null; "Total items" counts lines, not units. Money with two decimals.
 */
export function summaryRows(order: OrderMoney, lineCount: number, currency: string): SummaryRow[] {
  const money = (amount: number): string => `${currency} : ${centsTwoDecimals(toCents(amount))}`;
  const rows: SummaryRow[] = [
    { label: 'Total items', value: `: ${lineCount}` },
    { label: 'Total amount', value: money(order.total ?? 0) },
  ];
  if ((order.delivery_charge ?? 0) > 0) {
    rows.push({ label: 'Delivery charge', value: money(order.delivery_charge ?? 0) });
  }
  if ((order.discount ?? 0) > 0) rows.push({ label: 'Discount', value: money(order.discount ?? 0) });
  if (order.voucher_discount !== null) {
    rows.push({ label: 'Voucher Discount', value: money(order.voucher_discount) });
  }
  return rows;
}

export function grandTotalRow(order: OrderMoney, currency: string): SummaryRow {
  return { label: 'Grand Total', value: `${currency} : ${centsTwoDecimals(orderAmountCents(order))}` };
}

/** An order line's amount, unit price × quantity, in the shortest text (7.5). */
export const lineAmountText = (unitPrice: number, quantity: number): string =>
  centsText(lineCents(unitPrice, quantity));
