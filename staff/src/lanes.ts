import { LANE_STATES, type Board, type BoardItem, type LaneState } from './board';

export const LANE_TITLES: Record<LaneState, string> = {
  Pending: 'New',
  Accepted: 'Accepted',
  Preparing: 'Preparing',
  'Out for Delivery': 'Out for Delivery',
};

/** A lane's state as it goes in an element's id. */
export const laneId = (state: LaneState): string => state.replace(/\s+/g, '-').toLowerCase();

export interface Lane {
  state: LaneState;
  title: string;
  items: BoardItem[];
}

const placed = (a: BoardItem, b: BoardItem): number =>
  a.order.date - b.order.date || Number(a.order.sales_id) - Number(b.order.sales_id);

/**
 * The board as lanes. New orders newest first, so the latest is in sight however many wait (their
 * colours show the ones waiting longest); in the lanes after it the order waiting longest comes first.
 */
export function lanes(board: Board): Lane[] {
  return LANE_STATES.map((state) => {
    const items = board.filter((item) => item.lane === state).sort(placed);
    return { state, title: LANE_TITLES[state], items: state === 'Pending' ? items.reverse() : items };
  });
}
