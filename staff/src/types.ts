import { ORDER_STATUSES, type OrderStatus } from '../../shared/orderStates';

/** The records the console reads from the staff API. */
export type OrderState = OrderStatus;

export const STATES: readonly OrderState[] = ORDER_STATUSES;

export interface Branch {
  branch_id: number;
  branch_name: string;
  currency: string;
  /** The branch's targets, in minutes from the order's placing: to accept it, and to send it out. */
  accept_minutes: number;
  send_out_minutes: number;
  /** Seconds since the epoch while new orders are paused; null when the branch takes them. */
  paused_until: number | null;
  /** The branch's IANA time zone: its clock times and its day. */
  time_zone: string;
}

export interface StaffMember {
  uid: string;
  display_name: string;
  role: 'admin' | 'branch';
  branches: Branch[];
}

export interface OrderLine {
  /** The line's position in the order as placed, from 1. */
  line_no: number;
  item_id: string;
  name: string;
  quantity: number;
  item_price: number;
  picked: boolean;
}

/** A line staff took off the order as unavailable. */
export interface RemovedLine {
  line_no: number;
  item_id: string;
  name: string;
  quantity: number;
  item_price: number;
  /** Seconds since the epoch. */
  at: number;
  staff_name: string | null;
}

/** Who moved an order. */
export type Mover = 'staff' | 'shopper' | 'dev';

/** One move of an order, as the audit lines keep it. */
export interface OrderMove {
  from: string | null;
  to: string;
  /** Seconds since the epoch. */
  at: number;
  by: Mover;
  staff_name: string | null;
  reason: string | null;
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
  /** When it was cancelled, seconds since the epoch; null when it is not. */
  cancelled_at: number | null;
  /** Whether a tablet of its branch has opened its card, or it has been moved: it is no longer new. */
  opened: boolean;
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
  removed_lines: RemovedLine[];
  /** Only in the answers of search and of a day's history: every move, oldest first. */
  moves?: OrderMove[];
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

/** A branch's pause and targets as an event brings them. */
export interface BranchNews {
  branch_id: number;
  paused_until: number | null;
  accept_minutes: number;
  send_out_minutes: number;
}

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
  | { type: 'opened'; id: number; order: StaffOrder }
  /** A line picked or unpicked, or taken off as unavailable. */
  | { type: 'changed'; id: number; reason: 'picked' | 'unavailable'; order: StaffOrder }
  | ({ type: 'branch'; id: number } & BranchNews)
  | { type: 'product'; id: number; branch_id: number; item_id: string | null }
  /** Read the queue afresh: the stream cannot say everything that happened. */
  | { type: 'reload' };
