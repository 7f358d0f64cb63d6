import { units } from '../domain/money';
import type { StaffLine, StaffOrderRow } from '../store/staffOrders';

/** A line's place in the order as staff and scripts name it: from 1. */
export const lineNumber = (line: Pick<StaffLine, 'line_no'>): number => line.line_no + 1;

/** An order as the staff console reads it: who, where, what, and what it comes to now. */
export function staffOrderRecord(row: StaffOrderRow): Record<string, unknown> {
  const voucher = row.voucher_discount_cents ?? 0;
  const on = row.lines.filter((line) => line.removed_at === null);
  const removed = row.lines.filter((line) => line.removed_at !== null);
  return {
    sales_id: String(row.sales_id),
    salesIdString: row.sales_id_string,
    branch_id: row.branch_id,
    branch_name: row.branch_name,
    status: row.status,
    // "New" on a tablet: Pending and opened on none of the branch's tablets yet.
    opened: row.opened_at !== null || row.status !== 'Pending',
    cancelled_by: row.cancelled_by,
    cancelled_at: row.cancelled_at === null ? null : Math.floor(row.cancelled_at / 1000),
    cancel_reason: row.cancel_reason,
    date: row.date,
    shopper: row.display_name,
    // The delivery address's phone; orders kept from before it was stored show the profile's as ever.
    phone: row.address_phone ?? row.phone,
    email: row.email,
    unit_number: row.unit_number,
    condo_name: row.condo_name,
    address: row.address,
    delivery_type: row.delivery_type,
    delivery_vendor: row.delivery_vendor,
    delivery_charge: units(row.delivery_charge_cents),
    total: units(row.total_cents),
    discount: units(row.discount_cents),
    points: row.points_used,
    voucher_id: row.used_voucher_id,
    voucher_discount: row.voucher_discount_cents === null ? null : units(row.voucher_discount_cents),
    amount_due: units(row.total_cents + row.delivery_charge_cents - row.discount_cents - voucher),
    lines: on.map((line) => ({
      line_no: lineNumber(line),
      item_id: line.item_id,
      name: line.name,
      quantity: line.quantity,
      item_price: units(line.item_price_cents),
      picked: line.picked === 1,
    })),
    removed_lines: removed.map((line) => ({
      line_no: lineNumber(line),
      item_id: line.item_id,
      name: line.name,
      quantity: line.quantity,
      item_price: units(line.item_price_cents),
      at: Math.floor(line.removed_at! / 1000),
      staff_name: line.removed_by_name,
    })),
  };
}
