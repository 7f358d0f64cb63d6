/*
 * Asks which branch to pause and for how long, then passes both to onPause; it sends no request
 * itself. The branch can be changed only when there is more than one. Pressing a length acts at
 * once with the branch selected at that moment, so there is no separate confirm button.
 */
import { useState } from 'react';

import { BranchSelect } from './BranchSelect';
import { Dialog } from './Dialog';
import { PAUSE_MINUTES, type PauseMinutes } from './pause';
import type { Branch } from './types';

/** Pauses a branch's new orders for 15, 30 or 60 minutes; the shopper's app shows the branch closed. */
export function PauseDialog({
  branches,
  chosen,
  onPause,
  onClose,
}: {
  branches: Branch[];
  /** The branch offered first. */
  chosen: number;
  /**
   * Nothing here calls onClose afterwards, so closing the dialog after a choice is up to the
   * parent.
   */
  onPause: (branchId: number, minutes: PauseMinutes) => void;
  onClose: () => void;
}) {
  // The prop only seeds the selection; a later change of chosen does not move it while the dialog
  // stays mounted.
  const [branch, setBranch] = useState(chosen);
  const name = branches.find((b) => b.branch_id === branch)?.branch_name ?? '';
  return (
    <Dialog title="Pause new orders" onClose={onClose}>
      {() => (
        <>
          {branches.length > 1 && (
            <BranchSelect branches={branches} value={branch} everyBranch={false} onChange={setBranch} />
          )}
          <p>
            Shoppers see {name} as closed and cannot order from it until the pause ends. It ends by itself, or
            with one press of “Take orders again”.
          </p>
          <div className="actions pause-choices" role="group" aria-label="How long">
            {PAUSE_MINUTES.map((minutes) => (
              <button
                key={minutes}
                type="button"
                className="primary"
                aria-label={`Pause new orders for ${minutes} minutes`}
                onClick={() => onPause(branch, minutes)}
              >
                {minutes} minutes
              </button>
            ))}
          </div>
          <div className="actions">
            <button type="button" className="quiet" onClick={onClose}>
              Keep taking orders
            </button>
          </div>
        </>
      )}
    </Dialog>
  );
}
