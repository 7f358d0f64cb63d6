import type { Branch, StaffOrder } from './types';

export type Targets = Pick<Branch, 'accept_minutes' | 'send_out_minutes'>;

/** How a card's age stands against its branch's target: in time, nearing it, or past it. */
export type AgeLevel = 'ok' | 'soon' | 'late';

export interface Due {
  level: AgeLevel;
  /** What the target is for. */
  goal: 'accept' | 'send out';
  text: string;
}

/** A card turns amber after this share of its target has gone. */
const SOON = 2 / 3;

/**
 * Where an order stands against its branch's targets, both counted from its placing: a Pending order
 * against the minutes to accept, an Accepted or Preparing one against the minutes to send out. Null for
 * a state with no target.
 */
export function due(order: Pick<StaffOrder, 'status' | 'date'>, targets: Targets, nowMs: number): Due | null {
  const goal =
    order.status === 'Pending'
      ? 'accept'
      : ['Accepted', 'Preparing'].includes(order.status)
        ? 'send out'
        : null;
  if (goal === null) return null;
  const target = goal === 'accept' ? targets.accept_minutes : targets.send_out_minutes;
  const elapsed = Math.max(0, (nowMs - order.date * 1000) / 60_000);
  if (elapsed >= target) {
    return { level: 'late', goal, text: `Late by ${Math.max(1, Math.ceil(elapsed - target))} min` };
  }
  const left = Math.ceil(target - elapsed);
  const verb = goal === 'accept' ? 'Accept' : 'Send out';
  return { level: elapsed >= target * SOON ? 'soon' : 'ok', goal, text: `${verb} within ${left} min` };
}
