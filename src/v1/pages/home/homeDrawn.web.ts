import { useEffect } from 'react';
import { whenPicturesDrawn } from '../../../ui/picture';

/** The web's home is drawn once its products and pictures are: see useHomeDrawn. */
export const DRAWN_FROM_START = false;

// The longest the page waits for its pictures, in case one never answers.
const PICTURE_WAIT_MS = 5000;

/**
 * Tells the home state its page is drawn once its products (or their "Retry") and the pictures on
 * show are on screen: the frame after the last picture came. The welcome dialog and the tour open
 * then, so their commits do not hold up the products and their pictures.
 */
export function useHomeDrawn(settled: boolean, markDrawn: () => void): void {
  useEffect(() => {
    if (!settled) return undefined;
    let live = true;
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cap = setTimeout(drawn, PICTURE_WAIT_MS);
    void whenPicturesDrawn().then(drawn);
    function drawn(): void {
      if (!live || frame !== null) return;
      clearTimeout(cap);
      // The frame's callback runs before its paint; the task after it, once the frame is out.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(markDrawn, 0);
      });
    }
    return () => {
      live = false;
      clearTimeout(cap);
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [settled, markDrawn]);
}
