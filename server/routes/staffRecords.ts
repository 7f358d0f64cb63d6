import { units } from '../domain/money';
import type { StaffOrderRow } from '../store/staffOrders';

/** An order as the staff console reads it: who, where, what, and what it comes to. */
export function staffOrderRecord(row: StaffOrderRow): Record<string, unknown> {
  const voucher = row.voucher_discount_cents ?? 0;
  return {
    sales_id: String(row.sales_id),
    salesIdString: row.sales_id_string,
    branch_id: row.branch_id,
    branch_name: row.branch_name,
    status: row.status,
    cancelled_by: row.cancelled_by,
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
    lines: row.lines.map((line) => ({
      item_id: line.item_id,
      name: line.name,
      quantity: line.quantity,
      item_price: units(line.item_price_cents),
    })),
  };
}
