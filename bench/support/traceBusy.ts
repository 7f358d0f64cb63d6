/**
 * Main-thread busy time from a Chromium trace (categories `toplevel` and `blink.user_timing`): the
 * union of the top-level tasks that ran on the page's main thread between the document's time origin
 * and a User Timing mark. Every task counts, however short: a start cut into many short tasks is
 * still work the phone does before the screen is up.
 */

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds on the trace's clock. */
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

export interface BusyTime {
  /** Milliseconds of task time between the time origin and the mark. */
  busyMs: number;
  tasks: number;
}

/**
 * `markStartMs` is the mark's `startTime` as the page read it (ms since its time origin), which ties
 * the page's clock to the trace's: the origin is the mark's trace time less that.
 */
export function busyUntilMark(
  events: readonly TraceEvent[],
  markName: string,
  markStartMs: number,
): BusyTime {
  const marks = events.filter((event) => event.name === markName);
  if (marks.length !== 1)
    throw new Error(`expected one "${markName}" mark in the trace, found ${marks.length}`);
  const [mark] = marks;
  const end = mark.ts;
  const origin = end - markStartMs * 1000;
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        TASK_NAMES.has(event.name) &&
        event.dur !== undefined,
    )
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let tasks = 0;
  // A task nested in another (a nested run loop) is already inside its parent's span.
  let coveredUntil = -Infinity;
  for (const [start, stop] of spans) {
    const from = Math.max(start, origin, coveredUntil);
    const to = Math.min(stop, end);
    if (start < end && stop > origin && start >= coveredUntil) tasks++;
    if (to > from) busy += to - from;
    coveredUntil = Math.max(coveredUntil, stop);
  }
  return { busyMs: busy / 1000, tasks };
}
