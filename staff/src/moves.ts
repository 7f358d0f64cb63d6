import type { OrderState } from './types';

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
