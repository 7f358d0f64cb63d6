import { AccessibilityInfo, type View } from 'react-native';

/** A view's frame in the window. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture flying from a tapped tile to the header of the page it opens. */
export interface Flight {
  tag: string;
  uri: string;
  from: Frame | null;
  to: Frame | null;
}

let reduceMotion = false;
let watching = false;
let flight: Flight | null = null;
// A page that never shows the picture (or shows it much later) gets no flight.
const LANDING_WINDOW_MS = 1000;
const listeners = new Set<() => void>();

function watchReduceMotion(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduce) => (reduceMotion = reduce),
    () => undefined,
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => (reduceMotion = reduce));
}

function setFlight(next: Flight | null): void {
  flight = next;
  for (const listener of listeners) listener();
}

/** The flight under way (phones; the web's transition is the browser's own). */
export const currentFlight = (): Flight | null => flight;

export function subscribeFlight(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Ends the flight under way (its animation is over, or its page never showed the picture). */
export function endFlight(): void {
  if (flight !== null) setFlight(null);
}

/**
 * Opens a page whose header shows the tapped picture (tag: the record's item_id): the page opens at
 * once, and the picture flies from the tile's frame to the header's once both are measured (a
 * measured fly: the host draws it over the app). Under reduced motion the page just opens.
 */
export function openWithSharedPicture(
  tag: string,
  source: View | null,
  uri: string | null,
  open: () => void,
): void {
  watchReduceMotion();
  if (reduceMotion || source === null || uri === null) {
    open();
    return;
  }
  const started: Flight = { tag, uri, from: null, to: null };
  setFlight(started);
  setTimeout(() => {
    if (flight !== null && flight.tag === tag && flight.to === null) endFlight();
  }, LANDING_WINDOW_MS);
  source.measureInWindow((x, y, width, height) => {
    if (flight?.tag === tag && width > 0) setFlight({ ...flight, from: { x, y, width, height } });
  });
  open();
}

/** The header picture of an opening page: where a flight for its tag lands. */
export function landSharedPicture(tag: string, target: View | null): void {
  if (target === null || flight?.tag !== tag || flight.to !== null) return;
  target.measureInWindow((x, y, width, height) => {
    if (flight?.tag === tag && flight.to === null && width > 0)
      setFlight({ ...flight, to: { x, y, width, height } });
  });
}
