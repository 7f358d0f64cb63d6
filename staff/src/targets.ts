/** The targets staff may set, in minutes. */
export const TARGET_LIMITS = { accept_minutes: [1, 240], send_out_minutes: [1, 600] } as const;

/**
 * Check `ok` first: the minutes exist only when it is true, the reason only when it is false.
 */
export type TargetsCheck =
  { ok: true; accept_minutes: number; send_out_minutes: number } | { ok: false; reason: string };

/**
 * Gives the number when it is accepted and a string reason when not, so callers tell them apart by
 * type.
 */
function minutes(typed: string, [low, high]: readonly [number, number], what: string): number | string {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) return `${what}: whole minutes, ${low} to ${high}.`;
  const value = Number(text);
  return value < low || value > high ? `${what}: ${low} to ${high} minutes.` : value;
}

/** Targets as typed, or why they cannot be saved. */
export function checkTargets(accept: string, sendOut: string): TargetsCheck {
  // Accept is checked first, so when both are wrong only its reason is given.
  const a = minutes(accept, TARGET_LIMITS.accept_minutes, 'Minutes to accept');
  if (typeof a === 'string') return { ok: false, reason: a };
  const s = minutes(sendOut, TARGET_LIMITS.send_out_minutes, 'Minutes to send out');
  if (typeof s === 'string') return { ok: false, reason: s };
  return { ok: true, accept_minutes: a, send_out_minutes: s };
}
