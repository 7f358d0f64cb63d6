import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

function scrollerOf(element: HTMLElement, root: HTMLElement): HTMLElement | null {
  for (
    let node = element.parentElement;
    node !== null && node !== root.parentElement;
    node = node.parentElement
  ) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/**
 * Web: an element that takes focus inside `area` within `room` of its bottom edge (where something
 * is drawn over it) is scrolled up clear of it, so the focused control is never hidden.
 */
export function useFocusClearOfBottom(area: RefObject<View | null>, room: number): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || area.current === null) return undefined;
    // React Native Web's views are their DOM elements.
    const root = area.current as unknown as HTMLElement;
    let frame = 0;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      cancelAnimationFrame(frame);
      // After the browser's own scrolling into view.
      frame = requestAnimationFrame(() => {
        const limit = root.getBoundingClientRect().bottom - room;
        const overlap = target.getBoundingClientRect().bottom - limit;
        if (overlap <= 0) return;
        scrollerOf(target, root)?.scrollBy({ top: overlap + GAP });
      });
    };
    root.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [area, room]);
}

const GAP = 8;
