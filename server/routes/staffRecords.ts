import { round2 } from '../domain/money';
import type { StaffOrderRow } from '../store/staffOrders';

/** An order as the staff console reads it: who, where, what, and what it comes to. */
export function staffOrderRecord(row: StaffOrderRow): Record<string, unknown> {
  const voucher = row.voucher_discount ?? 0;
  return {
    sales_id: String(row.sales_id),
    salesIdString: row.sales_id_string,
    branch_id: row.branch_id,
    branch_name: row.branch_name,
    status: row.status,
    date: row.date,
    shopper: row.display_name,
    phone: row.phone,
    email: row.email,
    unit_number: row.unit_number,
    condo_name: row.condo_name,
    address: row.address,
    delivery_type: row.delivery_type,
    delivery_vendor: row.delivery_vendor,
    delivery_charge: row.delivery_charge,
    total: row.total,
    discount: row.discount,
    points: row.points_used,
    voucher_id: row.used_voucher_id,
    voucher_discount: row.voucher_discount,
    amount_due: round2(row.total + row.delivery_charge - row.discount - voucher),
    lines: row.lines.map((line) => ({
      item_id: line.item_id,
      name: line.name,
      quantity: line.quantity,
      item_price: line.item_price,
    })),
  };
}
