/**
 * An order's states, spelled as the server stores them, and where staff may move an order from each:
 * the server enforces the table and the staff console offers its buttons from it.
 */
export const ORDER_STATUSES = [
  'Pending',
  'Accepted',
  'Preparing',
  'Out for Delivery',
  'Delivered',
  'Cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Where staff may move an order from each state; a finished order goes nowhere. */
export const STAFF_MOVES: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  Pending: ['Accepted', 'Cancelled'],
  Accepted: ['Preparing', 'Cancelled'],
  Preparing: ['Out for Delivery'],
  'Out for Delivery': ['Delivered'],
  Delivered: [],
  Cancelled: [],
};
