import { clockTime } from './orderText';
import type { OrderMove } from './types';

/** A day as `YYYY-MM-DD` in the time zone: the branch's own day. */
export function dayIn(nowMs: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone,
  }).format(new Date(nowMs));
}

const WHO: Record<OrderMove['by'], string> = { staff: 'the shop', shopper: 'the shopper', dev: 'the system' };

/** One move as the history lists it: when, where to, who, and a cancel's reason. */
export function moveText(move: OrderMove, timeZone: string): string {
  const who = move.by === 'staff' && move.staff_name ? move.staff_name : WHO[move.by];
  const reason = move.reason ? `: ${move.reason}` : '';
  const what = move.from === null || move.to === 'Pending' ? 'Placed' : move.to;
  return `${clockTime(move.at, timeZone)} ${what} by ${who}${reason}`;
}

/** Why a search cannot be sent yet; null when it can. */
export function searchProblem(query: string): string | null {
  return query.trim().length < 2 ? 'Type at least 2 characters.' : null;
}

/** The file a day's export is saved as: the name the server gives it. */
export const csvName = (date: string, branchId: number | null): string =>
  `orders-${date}${branchId === null ? '' : `-branch-${branchId}`}.csv`;
