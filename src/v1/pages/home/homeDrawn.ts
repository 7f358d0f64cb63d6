import { useEffect } from 'react';

/**
 * Tells the home state its page is drawn, so its welcome dialog and tour may open: on phones at
 * once, as the page mounts.
 */
export function useHomeDrawn(_settled: boolean, markDrawn: () => void): void {
  useEffect(markDrawn, [markDrawn]);
}
