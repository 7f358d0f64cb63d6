import { useEffect, useState } from 'react';
import { nextTask } from './nextTask';

/** A bundled font file: on the web the export gives its address. */
type FontSource = string | { uri: string };

const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();

function loadFont(family: string, source: FontSource): Promise<void> {
  let load = loads.get(family);
  if (load === undefined) {
    const uri = typeof source === 'string' ? source : source.uri;
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'auto' });
    document.fonts.add(face);
    load = face.load().then(() => {
      loaded.add(family);
    });
    // A failed load may be tried again by the next screen that asks.
    load.catch(() => loads.delete(family));
    loads.set(family, load);
  }
  return load;
}

/**
 * Starts loading fonts ahead of the screens that draw with them (expo-font's `loadAsync`), one font
 * a task: a file the page has preloaded is decoded as its load starts, and three at once make one
 * long task.
 */
export async function loadFonts(map: Record<string, FontSource>): Promise<void> {
  const started: Promise<void>[] = [];
  for (const [family, source] of Object.entries(map)) {
    if (started.length > 0) await nextTask();
    started.push(loadFont(family, source));
  }
  await Promise.all(started);
}

/**
 * expo-font's `useFonts` as it behaves on the web (loaded yet, and the load's error), through the
 * browser's FontFace API: expo-font's web loader, its font observer and expo-asset stay out of the
 * bundle.
 */
export function useFonts(map: Record<string, FontSource>): [boolean, Error | null] {
  const [isLoaded, setLoaded] = useState(() => Object.keys(map).every((family) => loaded.has(family)));
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    let mounted = true;
    Promise.all(Object.entries(map).map(([family, source]) => loadFont(family, source))).then(
      () => mounted && setLoaded(true),
      (failure: unknown) =>
        mounted && setError(failure instanceof Error ? failure : new Error(String(failure))),
    );
    return () => {
      mounted = false;
    };
    // Loaded once per mount, as expo-font does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [isLoaded, error];
}
