/*
 * React hooks that tie components to things changing outside them: the clock, a media query, the
 * chime's sound state and the tablet's stored settings. Those that subscribe or start a timer
 * clean up after themselves on unmount.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { chime, type SoundState } from './sound';
import { readSettings, writeSettings, type TabletSettings } from './tabletSettings';

/** The time now, moving on every `everyMs`. */
export function useNow(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** Whether the media query holds, following the window as it changes. */
export function useMedia(query: string): boolean {
  // Kept the same until `query` changes; a new function on each render would make React
  // unsubscribe and subscribe again every time.
  const subscribe = useCallback(
    (changed: () => void) => {
      const list = window.matchMedia(query);
      list.addEventListener('change', changed);
      return () => list.removeEventListener('change', changed);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => window.matchMedia(query).matches);
}

export function useSoundState(): SoundState {
  return useSyncExternalStore(
    (changed) => chime.subscribe(changed),
    () => chime.state(),
  );
}

/** This tablet's settings, kept in its local storage. */
export function useTabletSettings(): [TabletSettings, (change: Partial<TabletSettings>) => void] {
  const [settings, setSettings] = useState(() => readSettings(localStorage));
  const change = useCallback((next: Partial<TabletSettings>) => {
    // Merges into the latest settings, not those of the last render, so two changes in a row both
    // survive.
    setSettings((current) => {
      const merged = { ...current, ...next };
      writeSettings(localStorage, merged);
      return merged;
    });
  }, []);
  return [settings, change];
}
