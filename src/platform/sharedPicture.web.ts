import { flushSync } from 'react-dom';
import type { View } from 'react-native';
import type { Flight } from './sharedPicture';

export type { Flight, Frame } from './sharedPicture';

interface ViewTransitionLike {
  finished: Promise<void>;
  skipTransition(): void;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => void) => ViewTransitionLike;
};

const POINTER_STARTS = ['pointerdown', 'mousedown', 'touchstart'] as const;

/**
 * While the browser flies the picture it sends every pointer to the document element. A tap then
 * ends the flight and goes on to what lies under it, so the page takes taps during the flight too.
 */
function retargetClick(target: Element): void {
  const onClick = (event: MouseEvent) => {
    document.removeEventListener('click', onClick, { capture: true });
    if (!event.isTrusted || event.target !== document.documentElement) return;
    event.stopImmediatePropagation();
    target.dispatchEvent(new MouseEvent('click', event));
  };
  document.addEventListener('click', onClick, { capture: true });
  // A pointer that went down and never came up leaves no click to retarget.
  setTimeout(() => document.removeEventListener('click', onClick, { capture: true }), 2000);
}

function passTapsThrough(transition: ViewTransitionLike): () => void {
  const onStart = (event: Event) => {
    if (!event.isTrusted) return;
    transition.skipTransition();
    const point = 'touches' in event ? (event as TouchEvent).touches[0] : (event as MouseEvent);
    const target = point === undefined ? null : document.elementFromPoint(point.clientX, point.clientY);
    if (target === null || target === document.documentElement) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    const Copy = event.constructor as new (type: string, init: EventInit) => Event;
    target.dispatchEvent(new Copy(event.type, event));
    // The browser's click goes where the pointer went down: the document element.
    retargetClick(target);
  };
  for (const type of POINTER_STARTS) document.addEventListener(type, onStart, { capture: true });
  return () => {
    for (const type of POINTER_STARTS) document.removeEventListener(type, onStart, { capture: true });
  };
}

const STYLE_ID = 'shared-picture-transition';
// Only the picture moves: the page itself shows at once, and taps reach it during the flight.
const STYLE = `::view-transition { pointer-events: none; }
::view-transition-old(root) { display: none; }
::view-transition-new(root) { animation: none; }
::view-transition-group(*) { animation-duration: 300ms; }`;

let transitionTag: string | null = null;
const named = new Set<HTMLElement>();

const transitionName = (tag: string) => `product-picture-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;

function installStyle(): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.appendChild(style);
}

function nameElement(element: HTMLElement, tag: string): void {
  element.style.setProperty('view-transition-name', transitionName(tag));
  named.add(element);
}

function clearNames(): void {
  for (const element of named) element.style.removeProperty('view-transition-name');
  named.clear();
}

/** The web's flight is the browser's: there is nothing for the app to draw. */
export const currentFlight = (): Flight | null => null;
export const subscribeFlight =
  (_listener: () => void): (() => void) =>
  () =>
    undefined;
export const endFlight = (): void => undefined;

/**
 * Opens the page in a View Transition where the browser has one, with the tile's picture and the
 * page's header picture under one name (the record's item_id), so the browser flies the one into
 * the other. Elsewhere, and under reduced motion, the page just opens.
 */
export function openWithSharedPicture(
  tag: string,
  source: View | null,
  _uri: string | null,
  open: () => void,
): void {
  const doc = document as TransitionDocument;
  const element = source as unknown as HTMLElement | null;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (
    typeof doc.startViewTransition !== 'function' ||
    element === null ||
    reduced ||
    transitionTag !== null
  ) {
    open();
    return;
  }
  installStyle();
  nameElement(element, tag);
  transitionTag = tag;
  try {
    const transition = doc.startViewTransition(() => {
      // The tile may stay in the page under the new one: one element per name.
      element.style.removeProperty('view-transition-name');
      flushSync(open);
    });
    const stopPassing = passTapsThrough(transition);
    void transition.finished.finally(() => {
      stopPassing();
      transitionTag = null;
      clearNames();
    });
  } catch (error) {
    console.debug('no view transition', error);
    transitionTag = null;
    clearNames();
    open();
  }
}

/** The header picture of an opening page takes the transition's name while it runs. */
export function landSharedPicture(tag: string, target: View | null): void {
  if (target !== null && transitionTag === tag) nameElement(target as unknown as HTMLElement, tag);
}
