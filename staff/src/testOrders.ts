/*
 * Builds complete order lines, orders and branches from fixed defaults, with the caller's changes
 * spread last so that they win. The merge is shallow and recalculates nothing: the default total
 * of 20 is two lines at 10, and 25 due adds the delivery charge of 5, so a test that passes other
 * `lines` must pass matching sums too.
 */
import type { Branch, OrderLine, StaffOrder } from './types';

/** A line for the console's tests. */
export const line = (line_no: number, change: Partial<OrderLine> = {}): OrderLine => ({
  line_no,
  item_id: `item-${line_no}`,
  name: `Item ${line_no}`,
  quantity: 1,
  item_price: 10,
  picked: false,
  ...change,
});

/** An order for the console's tests: Pending, unopened, at branch 1, two lines, unless told otherwise. */
export const order = (sales_id: string, change: Partial<StaffOrder> = {}): StaffOrder => ({
  sales_id,
  salesIdString: `PV01-20260304-${sales_id.padStart(6, '0')}`,
  branch_id: 1,
  branch_name: 'Pantrova Bukit Bintang',
  status: 'Pending',
  cancelled_by: null,
  cancel_reason: null,
  cancelled_at: null,
  opened: false,
  date: 1_000,
  shopper: 'Amira Hassan',
  phone: '012-345 6789',
  email: null,
  unit_number: 'A-12-3',
  condo_name: 'Alor Residences',
  address: 'Jalan Alor',
  delivery_type: 'delivery',
  delivery_vendor: 'Lalamove',
  delivery_charge: 5,
  total: 20,
  discount: 0,
  points: 0,
  voucher_id: null,
  voucher_discount: null,
  amount_due: 25,
  lines: [line(1), line(2)],
  removed_lines: [],
  ...change,
});

/**
 * Shares its id and name with the default order's branch. Against that order's date of 1,000
 * seconds, the accept target falls at 1,300 and the send-out target at 2,200.
 */
export const branch = (change: Partial<Branch> = {}): Branch => ({
  branch_id: 1,
  branch_name: 'Pantrova Bukit Bintang',
  currency: 'RM',
  accept_minutes: 5,
  send_out_minutes: 20,
  paused_until: null,
  time_zone: 'Asia/Kuala_Lumpur',
  ...change,
});
