/**
 * Performance marks of the start-up's wait for a link, so a measurement of the start can tell the
 * app's own time from the wait. The marks are the platform's User Timing marks where it has them.
 */
export const LINK_WAIT_START = 'pantrova:link-wait-start';
export const LINK_WAIT_END = 'pantrova:link-wait-end';

export function markLinkWait(mark: typeof LINK_WAIT_START | typeof LINK_WAIT_END): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(mark);
}
