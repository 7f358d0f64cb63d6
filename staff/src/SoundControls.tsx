/*
 * Draws a mute toggle, whose state the parent owns and receives back inverted, and a button that
 * starts the chime's test without awaiting it.
 */
import { chime } from './sound';

/** Mute and test, for this tablet. */
export function SoundControls({ muted, onMuted }: { muted: boolean; onMuted: (muted: boolean) => void }) {
  return (
    <div className="sound-controls" role="group" aria-label="Sound">
      <button type="button" aria-pressed={muted} onClick={() => onMuted(!muted)}>
        Mute
      </button>
      <button type="button" onClick={() => void chime.test()}>
        Test sound
      </button>
    </div>
  );
}
