import { OFFLINE_TEXT } from './connection';
import { pauseText } from './pause';
import type { Branch } from './types';

/**
 * What stands across the top of every section: no connection, sound the browser has not allowed yet,
 * and each paused branch with its time left.
 */
export function Banners({
  offline,
  askForSound,
  paused,
  now,
  problem,
  onSound,
  onResume,
}: {
  offline: boolean;
  askForSound: boolean;
  /** The branches this tablet shows. */
  paused: Branch[];
  now: number;
  /** Why the last pause or resume was refused. */
  problem: string | null;
  onSound: () => void;
  onResume: (branchId: number) => void;
}) {
  const pauses = paused.flatMap((branch) => {
    const text = pauseText(branch, now);
    return text === null ? [] : [{ branch, text }];
  });
  return (
    <div className="banners">
      <div role="alert" className="banner-slot">
        {offline && (
          <p id="offline-banner" className="banner offline">
            {OFFLINE_TEXT}
          </p>
        )}
        {problem !== null && <p className="banner problem">{problem}</p>}
      </div>
      {askForSound && (
        <button type="button" className="banner sound" onClick={onSound}>
          Tap to turn on sound
        </button>
      )}
      {pauses.map(({ branch, text }) => (
        <div key={branch.branch_id} className="banner paused" role="status">
          <p>{text}</p>
          <button
            type="button"
            disabled={offline}
            aria-describedby={offline ? 'offline-banner' : undefined}
            onClick={() => onResume(branch.branch_id)}
          >
            Take orders again
          </button>
        </div>
      ))}
    </div>
  );
}
