/*
 * Tests a picture's flight from the tapped tile to the details header, as SharedPictureHost draws
 * it, on a fake clock. The tile and header are stubs that report their frames at once, so no
 * layout is needed. The flight is module state that outlives a rendered host, which is why it is
 * ended after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, type View } from 'react-native';
import { endFlight, landSharedPicture, openWithSharedPicture } from '../platform/sharedPicture';
import { SharedPictureHost } from './SharedPictureHost';

/** A view whose frame in the window is known. */
const viewAt = (x: number, y: number, width: number, height: number) =>
  ({ measureInWindow: (done: (...frame: number[]) => void) => done(x, y, width, height) }) as unknown as View;

const TILE = viewAt(10, 400, 130, 140);
const HEADER = viewAt(0, 0, 390, 330);
const URI = 'http://localhost:8080/public/product_images/milk.png';

/**
 * Replaced by the listener that the platform code registers, so a test can switch reduced motion
 * on and off.
 */
let reduceMotionChanged: (reduce: boolean) => void = () => undefined;

beforeAll(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    reduceMotionChanged = listener as unknown as (reduce: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Ended while the fake clock is still installed, and inside `act` because a mounted host renders
  // again.
  act(() => endFlight());
  jest.useRealTimers();
});

/**
 * The flight is hidden from accessibility queries; without the flag the null checks would pass
 * even with a picture on screen.
 */
const flying = () => screen.queryByTestId('shared-picture-flight', { includeHiddenElements: true });

describe('the picture flown from a tile into the details header (phones)', () => {
  it('opens the page at once, flies once both frames are known, and lands', () => {
    render(<SharedPictureHost />);
    const open = jest.fn();
    act(() => openWithSharedPicture('7', TILE, URI, open));
    expect(open).toHaveBeenCalledTimes(1);
    // Only the tile's frame is known so far, and the host draws nothing until `to` is set as well.
    expect(flying()).toBeNull();
    act(() => landSharedPicture('7', HEADER));
    expect(flying()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(flying()).toBeNull();
  });

  // Each row changes one thing: tag 8 lands with no delay, while tag 7 matches but comes 1500 ms
  // late.
  it.each([
    ['of another tag', '8', 0],
    ['shown after the landing window', '7', 1500],
  ])('a header %s gets no flight', (_name, tag, laterMs) => {
    render(<SharedPictureHost />);
    act(() => openWithSharedPicture('7', TILE, URI, jest.fn()));
    act(() => jest.advanceTimersByTime(laterMs));
    act(() => landSharedPicture(tag, HEADER));
    expect(flying()).toBeNull();
  });

  it('under reduced motion only opens the page', () => {
    render(<SharedPictureHost />);
    // `reduceMotionChanged` does nothing until a listener is registered, so a picture is opened
    // and ended once before the setting is switched.
    act(() => openWithSharedPicture('1', TILE, URI, jest.fn()));
    act(() => endFlight());
    act(() => reduceMotionChanged(true));
    const open = jest.fn();
    act(() => openWithSharedPicture('7', TILE, URI, open));
    act(() => landSharedPicture('7', HEADER));
    expect([open.mock.calls.length, flying()]).toEqual([1, null]);
    // Switched back because the setting would otherwise carry over into later tests.
    act(() => reduceMotionChanged(false));
  });
});
