import { ORDER_STATUSES, type OrderStatus } from '../../shared/orderStates';

/** The records the console reads from the staff API. */
export type OrderState = OrderStatus;

export const STATES: readonly OrderState[] = ORDER_STATUSES;

export interface Branch {
  branch_id: number;
  branch_name: string;
  currency: string;
}

export interface StaffMember {
  uid: string;
  display_name: string;
  role: 'admin' | 'branch';
  branches: Branch[];
}

export interface OrderLine {
  item_id: string;
  name: string;
  quantity: number;
  item_price: number;
}

export interface StaffOrder {
  sales_id: string;
  salesIdString: string;
  branch_id: number;
  branch_name: string;
  status: string;
  /** Who cancelled it ("shopper", "staff"), and why; null when it is not cancelled, or was before this was kept. */
  cancelled_by: string | null;
  cancel_reason: string | null;
  /** Seconds since the epoch. */
  date: number;
  shopper: string | null;
  phone: string | null;
  email: string | null;
  unit_number: string;
  condo_name: string;
  address: string;
  delivery_type: string;
  delivery_vendor: string;
  delivery_charge: number;
  total: number;
  discount: number;
  points: number;
  voucher_id: number | null;
  voucher_discount: number | null;
  amount_due: number;
  lines: OrderLine[];
}

export interface Product {
  item_id: string;
  branch_id: number;
  product_name: string;
  item_price: number;
  availability: number;
}

export interface BranchDay {
  branch_id: number;
  branch_name: string;
  currency: string;
  orders_by_state: Record<OrderState, number>;
  delivered: number;
  takings: number;
  average_delivery_minutes: number | null;
}

/** Who moved an order. */
export type Mover = 'staff' | 'shopper' | 'dev';

export type StaffEvent =
  | { type: 'placed'; id: number; order: StaffOrder }
  | {
      type: 'moved';
      id: number;
      from: OrderState;
      to: OrderState;
      by: Mover;
      reason: string | null;
      order: StaffOrder;
    }
  | { type: 'product'; id: number; branch_id: number; item_id: string | null }
  /** Read the queue afresh: the stream cannot say everything that happened. */
  | { type: 'reload' };
