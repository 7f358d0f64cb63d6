/*
 * Feeds hand-built trace events to busyUntilMark and checks the busy milliseconds and task count
 * it returns. Most cases share one mark and one main thread, so the window stays at 2,000 to
 * 10,000 µs and only the tasks vary.
 */
import { busyUntilMark, type TraceEvent } from './traceBusy';

const MAIN = { pid: 7, tid: 1 };
/**
 * Times are in microseconds; `where` moves a task to another thread.
 */
const task = (ts: number, dur: number, where = MAIN): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ts,
  dur,
  ...where,
});
// The mark at 10,000 µs on the trace's clock, read by the page as 8 ms since its origin: origin 2,000 µs.
const mark: TraceEvent = { name: 'shown', ph: 'R', ts: 10_000, ...MAIN };

describe('busyUntilMark', () => {
  // Each row gives tasks, expected milliseconds, expected count. Overlapping spans 3,000–5,000 and
  // 4,000–6,000 give 3 ms but one task, since the second starts inside covered time and adds only
  // its last 1,000 µs.
  it.each([
    ['a task wholly inside', [task(3_000, 1_000)], 1, 1],
    ['a task cut at the origin', [task(1_500, 1_000)], 0.5, 1],
    ['a task cut at the mark', [task(9_500, 2_000)], 0.5, 1],
    ['a task before the origin or after the mark', [task(0, 1_000), task(10_000, 500)], 0, 0],
    ['a nested task counted once', [task(3_000, 2_000), task(3_500, 500)], 2, 1],
    ['overlapping tasks counted once', [task(3_000, 2_000), task(4_000, 2_000)], 3, 1],
    [
      'another thread left out',
      [task(3_000, 1_000, { pid: 7, tid: 2 }), task(3_000, 1_000, { pid: 8, tid: 1 })],
      0,
      0,
    ],
    ['every short task summed', Array.from({ length: 40 }, (_, i) => task(2_000 + i * 200, 100)), 4, 40],
  ])('%s', (_, tasks, busyMs, count) => {
    const busy = busyUntilMark([...tasks, mark], 'shown', 8);
    expect(busy.busyMs).toBeCloseTo(busyMs, 6);
    expect(busy.tasks).toBe(count);
  });

  it('leaves out events that are not top-level tasks', () => {
    // Thread, phase and times all qualify, so only the name excludes it.
    const inner: TraceEvent = { name: 'FunctionCall', ph: 'X', ts: 3_000, dur: 1_000, ...MAIN };
    expect(busyUntilMark([inner, mark], 'shown', 8).busyMs).toBe(0);
  });

  it('refuses a trace without the mark, or with two', () => {
    expect(() => busyUntilMark([task(3_000, 1_000)], 'shown', 8)).toThrow(/found 0/);
    expect(() => busyUntilMark([mark, { ...mark, ts: 11_000 }], 'shown', 8)).toThrow(/found 2/);
  });
});
