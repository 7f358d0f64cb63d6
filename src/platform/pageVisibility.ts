/** Calls `listener` when the page is hidden (the browser tab left or closed); a phone app has no page. */
export function onPageHidden(_listener: () => void): () => void {
  return () => undefined;
}
