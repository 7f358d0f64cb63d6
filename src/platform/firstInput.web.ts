/** What a tap or a key starts with: the moment to get ready for what it may open. */
const STARTS = ['pointerdown', 'keydown'] as const;

/**
 * Calls `run` once, as the user's next press or key begins (before the press's own click, which
 * comes at its end); returns the stop.
 */
export function onFirstInput(run: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const options = { capture: true, passive: true } as const;
  const stop = () => {
    for (const type of STARTS) window.removeEventListener(type, started, options);
  };
  function started() {
    stop();
    run();
  }
  for (const type of STARTS) window.addEventListener(type, started, options);
  return stop;
}
