import type { OrderState, StaffOrder } from './types';

/** The states an order waits in, each a lane of the board. */
export type LaneState = Extract<OrderState, 'Pending' | 'Accepted' | 'Preparing' | 'Out for Delivery'>;
export const LANE_STATES: readonly LaneState[] = ['Pending', 'Accepted', 'Preparing', 'Out for Delivery'];

export const isOpen = (status: string): status is LaneState =>
  (LANE_STATES as readonly string[]).includes(status);

/** New: Pending and not yet opened on any tablet of its branch (the server keeps that, so tablets agree). */
export const isNew = (order: StaffOrder): boolean => order.status === 'Pending' && !order.opened;

/**
 * One card of the board: an open order in the lane of its state, or an order that finished while this
 * tablet showed it, standing where it stood until someone dismisses it, so it cannot vanish unexplained.
 */
export interface BoardItem {
  order: StaffOrder;
  lane: LaneState;
  /** Why this tablet's last action on it was refused, until its next one. */
  notice: string | null;
}

export type Board = readonly BoardItem[];

/** The queue read afresh: its open orders, and the finished cards still standing. */
export function reloaded(board: Board, orders: readonly StaffOrder[]): Board {
  const notices = new Map(board.map((item) => [item.order.sales_id, item.notice]));
  const fresh = orders
    .filter((o) => isOpen(o.status))
    .map((order) => ({
      order,
      lane: order.status as LaneState,
      notice: notices.get(order.sales_id) ?? null,
    }));
  const ids = new Set(fresh.map((item) => item.order.sales_id));
  const standing = board.filter((item) => !isOpen(item.order.status) && !ids.has(item.order.sales_id));
  return [...fresh, ...standing];
}

/**
 * An order's news: it replaces the card, or adds one when it is open. A finished order leaves the board,
 * unless `stand` says its card stays where it stood (a finish this tablet did not make).
 */
export function heard(board: Board, order: StaffOrder, stand = false): Board {
  const at = board.findIndex((item) => item.order.sales_id === order.sales_id);
  const others = board.filter((_, i) => i !== at);
  const notice = at === -1 ? null : board[at].notice;
  if (isOpen(order.status)) return [...others, { order, lane: order.status, notice }];
  if (at === -1 || !stand) return others;
  return [...others, { order, lane: board[at].lane, notice }];
}

export const noted = (board: Board, salesId: string, notice: string | null): Board =>
  board.map((item) => (item.order.sales_id === salesId ? { ...item, notice } : item));

export const dismissed = (board: Board, salesId: string): Board =>
  board.filter((item) => item.order.sales_id !== salesId);

/** The cards of one branch, or of every branch (null). */
export const ofBranch = (board: Board, branch: number | null): Board =>
  branch === null ? board : board.filter((item) => item.order.branch_id === branch);

export const newOrders = (board: Board): StaffOrder[] =>
  board.filter((item) => isNew(item.order)).map((item) => item.order);

/** An order the shopper cancelled: its card says so where it stood. */
export const cancelledByShopper = (order: StaffOrder): boolean =>
  order.status === 'Cancelled' && order.cancelled_by === 'shopper';
