import type { OrderState, StaffOrder } from './types';

/** A move a button offers: the state it goes to, its label, and whether it needs a reason. */
export interface Move {
  to: OrderState;
  label: string;
  needsReason: boolean;
}

/** The moves the server allows from each state, as the console offers them. */
export const MOVES: Record<OrderState, readonly Move[]> = {
  Pending: [
    { to: 'Accepted', label: 'Accept', needsReason: false },
    { to: 'Cancelled', label: 'Refuse', needsReason: true },
  ],
  Accepted: [
    { to: 'Preparing', label: 'Start preparing', needsReason: false },
    { to: 'Cancelled', label: 'Cancel', needsReason: true },
  ],
  Preparing: [{ to: 'Out for Delivery', label: 'Send out', needsReason: false }],
  'Out for Delivery': [{ to: 'Delivered', label: 'Mark delivered', needsReason: false }],
  Delivered: [],
  Cancelled: [],
};

export const movesFrom = (status: string): readonly Move[] => MOVES[status as OrderState] ?? [];

const FINISHED = new Set(['Delivered', 'Cancelled']);

export interface QueueFilter {
  branch: number | null;
  /** null: every open order. */
  state: OrderState | null;
}

export function matches(order: StaffOrder, filter: QueueFilter): boolean {
  if (filter.branch !== null && order.branch_id !== filter.branch) return false;
  return filter.state === null ? !FINISHED.has(order.status) : order.status === filter.state;
}

/** Waiting orders oldest first (the one waiting longest on top); finished ones newest first. */
export function sortQueue(orders: StaffOrder[], filter: QueueFilter): StaffOrder[] {
  const newestFirst = filter.state !== null && FINISHED.has(filter.state);
  return [...orders].sort((a, b) => {
    const order = a.date - b.date || Number(a.sales_id) - Number(b.sales_id);
    return newestFirst ? -order : order;
  });
}

/** An order the shopper cancelled: its card says so where it stood, until staff dismiss it. */
export const cancelledByShopper = (order: StaffOrder): boolean =>
  order.status === 'Cancelled' && order.cancelled_by === 'shopper';

/**
 * The list after an order's news: replaced or added where the filter shows it, dropped where not; an order
 * on the list that its shopper cancelled stays, saying so, so it cannot vanish without a word.
 */
export function upsert(orders: StaffOrder[], order: StaffOrder, filter: QueueFilter): StaffOrder[] {
  const others = orders.filter((o) => o.sales_id !== order.sales_id);
  const kept = cancelledByShopper(order) && others.length < orders.length;
  return matches(order, filter) || kept ? sortQueue([...others, order], filter) : others;
}
