// Far enough to take in anything above the visible part, or beside it, however far it scrolled.
const ALL = '1000000px';

/**
 * Calls `onNear` when the bottom of `target` comes within `below` (a CSS length, or a percentage of
 * the root's height) under the visible part of the scrolling element `root`, and again each time
 * it comes back within it; the browser works that out as it draws, so nothing is measured in
 * script. Returns the stop. Without IntersectionObserver, `onNear` is called at once: the caller's
 * next rows show without waiting for a scroll.
 */
export function whenNearEnd(target: unknown, root: unknown, below: string, onNear: () => void): () => void {
  if (!(target instanceof Element) || !(root instanceof Element)) return () => undefined;
  if (typeof IntersectionObserver !== 'function') {
    onNear();
    return () => undefined;
  }
  // Wholly inside the root stretched up and sideways without end, and `below` down: its bottom is near.
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 1)) onNear();
    },
    { root, rootMargin: `${ALL} ${ALL} ${below} ${ALL}`, threshold: 1 },
  );
  observer.observe(target);
  return () => observer.disconnect();
}
