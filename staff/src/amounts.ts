import { deliveryBy, money } from './format';
import type { StaffOrder } from './types';

export interface AmountRow {
  label: string;
  amount: string;
  /** The amount to collect, shown strongest. */
  due?: boolean;
}

/** An order's amounts as the card and the slip list them: goods, delivery, points, voucher, to collect. */
export function amountRows(order: StaffOrder, currency: string): AmountRow[] {
  const rows: AmountRow[] = [
    { label: 'Goods', amount: money(order.total, currency) },
    {
      label: `Delivery (${deliveryBy(order.delivery_vendor, order.delivery_type)})`,
      amount: money(order.delivery_charge, currency),
    },
  ];
  if (order.points > 0)
    rows.push({ label: `Points used (${order.points})`, amount: `− ${money(order.discount, currency)}` });
  if (order.voucher_discount !== null)
    rows.push({ label: 'Voucher used', amount: `− ${money(order.voucher_discount, currency)}` });
  rows.push({ label: 'To collect', amount: money(order.amount_due, currency), due: true });
  return rows;
}

/** The delivery address on one line. */
export const addressText = (order: Pick<StaffOrder, 'unit_number' | 'condo_name' | 'address'>): string =>
  [order.unit_number, order.condo_name, order.address].filter(Boolean).join(', ');
