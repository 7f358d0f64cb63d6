import { useEffect, useMemo } from 'react';

import { ChimeSchedule } from './chimes';
import { useSoundState } from './hooks';
import { chime, type SoundState } from './sound';

/**
 * Rings the chime on the schedule while these orders are new, unless muted; answers whether the browser
 * lets the page sound. Any tap or key on the page lets it, and what waits rings at once.
 */
export function useChime(fresh: readonly string[], muted: boolean): SoundState {
  const sound = useSoundState();
  const schedule = useMemo(() => new ChimeSchedule(() => chime.play()), []);
  const key = fresh.join(',');
  useEffect(() => () => schedule.stop(), [schedule]);
  useEffect(() => schedule.mute(muted), [schedule, muted]);
  useEffect(() => schedule.update(new Set(key === '' ? [] : key.split(','))), [schedule, key]);
  useEffect(() => {
    if (sound === 'allowed') schedule.ringIfWaiting();
  }, [sound, schedule]);
  useEffect(() => {
    if (sound !== 'blocked') return;
    const unlock = (): void => void chime.unlock();
    document.addEventListener('pointerdown', unlock);
    document.addEventListener('keydown', unlock);
    return () => {
      document.removeEventListener('pointerdown', unlock);
      document.removeEventListener('keydown', unlock);
    };
  }, [sound]);
  return sound;
}
