import { whenPicturesDrawn } from './picture';

// The longest the wait lasts for the pictures on show, in case one never answers.
const PICTURE_WAIT_MS = 5000;

const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });

// The task after the next frame is out: what the page had to draw by then is on screen.
const painted = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Resolves once the page on show has drawn its pictures and the browser has nothing else to do: the
 * moment for work the first screen does not need (the later screens' chunk, push messaging).
 */
export function whenDrawnAndIdle(): Promise<void> {
  return idle()
    .then(painted)
    .then(() =>
      Promise.race([whenPicturesDrawn(), new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS))]),
    )
    .then(idle);
}
