/**
 * Resolves in a task of its own, queued behind what the page has waiting (input, a frame), so work
 * done before and after it is two short tasks rather than one long one. A message rather than a
 * timer: timers nested this deep are held back by at least 4 ms.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
