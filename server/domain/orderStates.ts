import { STAFF_MOVES, type OrderStatus } from '../../shared/orderStates';

export { STAFF_MOVES };

/** The states staff work on, in the order an order passes through them. */
export const OPEN_STATES: readonly OrderStatus[] = ['Pending', 'Accepted', 'Preparing', 'Out for Delivery'];

/** Why staff may not move an order from one state to another, or null when they may. */
export function staffMoveRefusal(from: OrderStatus, to: OrderStatus): string | null {
  if (STAFF_MOVES[from].includes(to)) return null;
  if (STAFF_MOVES[from].length === 0) return `The order is ${from}; it cannot move any more.`;
  const allowed = STAFF_MOVES[from].map((state) => `"${state}"`).join(' or ');
  return `An order that is ${from} can move only to ${allowed}, not to "${to}".`;
}
