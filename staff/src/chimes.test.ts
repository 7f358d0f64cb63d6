/*
 * Drives the chime with a counting stub and Jest's fake clock, so seconds of repeats pass
 * instantly. Each update hands over the full set of new order ids, and the schedule must tell
 * arrivals from departures by itself. Ring counts are running totals within a test.
 */
import { ChimeSchedule } from './chimes';

const EVERY = 5000;

describe('the chime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const schedule = () => {
    const ring = jest.fn();
    return { ring, chimes: new ChimeSchedule(ring, EVERY) };
  };

  it('rings at once for a new order, again every few seconds, and stops when none is new', () => {
    const { ring, chimes } = schedule();
    chimes.update(new Set(['1']));
    expect(ring).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(EVERY * 3);
    // One ring at once plus three repeats makes four.
    expect(ring).toHaveBeenCalledTimes(4);
    chimes.update(new Set());
    jest.advanceTimersByTime(EVERY * 3);
    expect(ring).toHaveBeenCalledTimes(4);
  });

  it('rings at once for each new arrival and counts the repeat from it; an order leaving rings nothing', () => {
    const { ring, chimes } = schedule();
    chimes.update(new Set(['1']));
    jest.advanceTimersByTime(EVERY - 1000);
    chimes.update(new Set(['1', '2']));
    expect(ring).toHaveBeenCalledTimes(2);
    // Order 2 came at 4000 ms, so the next repeat is due at 9000, not 5000. This step stops at
    // 8999, and the next millisecond brings the third ring.
    jest.advanceTimersByTime(EVERY - 1);
    expect(ring).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(ring).toHaveBeenCalledTimes(3);
    chimes.update(new Set(['2']));
    expect(ring).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(EVERY);
    expect(ring).toHaveBeenCalledTimes(4);
  });

  it('stays quiet while muted and rings on at the next repeat when unmuted', () => {
    const { ring, chimes } = schedule();
    chimes.mute(true);
    chimes.update(new Set(['1']));
    jest.advanceTimersByTime(EVERY * 2);
    expect(ring).not.toHaveBeenCalled();
    chimes.mute(false);
    jest.advanceTimersByTime(EVERY);
    // Rings missed while muted are not made up.
    expect(ring).toHaveBeenCalledTimes(1);
  });

  it('rings for what waits when sound is turned on, and not when nothing does', () => {
    const { ring, chimes } = schedule();
    chimes.ringIfWaiting();
    expect(ring).not.toHaveBeenCalled();
    chimes.update(new Set(['1']));
    chimes.ringIfWaiting();
    // One ring from the update and one from ringIfWaiting.
    expect(ring).toHaveBeenCalledTimes(2);
    chimes.stop();
    jest.advanceTimersByTime(EVERY * 2);
    expect(ring).toHaveBeenCalledTimes(2);
  });
});
