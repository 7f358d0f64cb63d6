/*
 * Tests the snack bar from the store's calls to what is on screen: how long it stays, how it is
 * announced, replacing, queueing and its place at the foot. The store is module state shared by
 * the tests, so bars and inset are reset before each one. Time is a fake clock that moves only
 * through `wait`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  clearSnackBars,
  currentSnackBar,
  queueSnackBar,
  replaceSnackBar,
  setSnackBarBottomInset,
} from './snackbar';
import { SnackBarHost } from './SnackBarHost';

/**
 * Slack added to the waits that must end after a bar has gone.
 */
const SHOW_MS = 200;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

/**
 * Advancing inside `act` renders the state changes made by timers before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The bar's outer view: the one that places it at the foot of the screen. */
const placement = (text: string) => {
  // Climbs from the text to the nearest ancestor with absolute position. If there is none the
  // result is undefined, and the caller's match fails.
  let node = screen.getByText(text).parent;
  while (node !== null && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};

beforeEach(() => {
  jest.useFakeTimers();
  act(() => {
    clearSnackBars();
    setSnackBarBottomInset('tab-bar', 0);
  });
});
afterEach(() => jest.useRealTimers());

describe('the snack bar on show', () => {
  it.each([
    ['its own time', 1500, 1500],
    ['the default time', undefined, 4000],
  ])('closes after %s', async (_case, durationMs, lasts) => {
    renderHost();
    act(() => replaceSnackBar({ text: 'Saved', durationMs }));
    // For 1500 ms the bar is checked at 1450, still up, and again at 1750, gone; for the default,
    // at 3950 and 4250.
    await wait(lasts - 50);
    expect(screen.getByText('Saved')).toBeTruthy();
    await wait(SHOW_MS + 100);
    expect(screen.queryByText('Saved')).toBeNull();
    // The store must be empty too: a bar that only vanished from view would hold up the queue.
    expect(currentSnackBar()).toBeNull();
  });

  it('is announced politely by screen readers', () => {
    renderHost();
    act(() => replaceSnackBar({ text: 'Saved' }));
    let node = screen.getByText('Saved').parent;
    while (node !== null && node.props.accessibilityLiveRegion === undefined) node = node.parent;
    expect(node?.props.accessibilityLiveRegion).toBe('polite');
  });

  it('restarts the time for the one that replaces it', async () => {
    renderHost();
    act(() => replaceSnackBar({ text: 'First', durationMs: 1000 }));
    await wait(800);
    act(() => replaceSnackBar({ text: 'Second', durationMs: 1000 }));
    // Now 1700 ms after the first bar showed but only 900 ms into the second, so a timer left over
    // from the first would already have closed it.
    await wait(900);
    expect(screen.getByText('Second')).toBeTruthy();
    await wait(SHOW_MS + 200);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('runs its action once, closes, and shows the next one waiting', async () => {
    renderHost();
    const onAction = jest.fn();
    act(() => {
      queueSnackBar({ text: 'Removed', actionLabel: 'Undo', actionTextColor: '#FFFFFF', onAction });
      queueSnackBar({ text: 'Next' });
    });
    expect(StyleSheet.flatten(screen.getByText('Undo').props.style).color).toBe('#FFFFFF');
    // No time is advanced after the press: the action itself closes the bar and brings up the
    // next.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Removed')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  // The 34 is the bottom inset in METRICS. With 80 kept below the bar, padding by 34 as well would
  // count the safe area twice.
  it.each([
    ['with nothing at the foot: above the safe area', 0, { bottom: 0, paddingBottom: 34 }],
    ['above the room kept below it (which holds the safe area)', 80, { bottom: 80, paddingBottom: 0 }],
  ])('sits %s', (_case, inset, expected) => {
    renderHost();
    act(() => {
      setSnackBarBottomInset('tab-bar', inset);
      replaceSnackBar({ text: 'Saved' });
    });
    expect(placement('Saved')).toMatchObject(expected);
  });
});
