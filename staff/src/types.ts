/*
 * Describes the orders, products, branches, staff and live events that the console receives. The
 * order states come from the shared list, so the console and the shared rules cannot drift apart;
 * STATES is the only value here that exists at run time.
 */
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
  /**
   * Text, but sorting converts it to a number to break ties between equal dates.
   */
  sales_id: string;
  salesIdString: string;
  branch_id: number;
  branch_name: string;
  /**
   * A plain string, not OrderState: a state the console does not know is accepted and simply
   * offers no moves.
   */
  status: string;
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

/**
 * The type field tells the variants apart, so checking it first gives access to the right fields;
 * only a move carries the state it came from.
 */
export type StaffEvent =
  | { type: 'placed'; order: StaffOrder }
  | { type: 'moved'; from: OrderState; order: StaffOrder }
  | { type: 'product'; branch_id: number; item_id: string };
