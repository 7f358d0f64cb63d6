/*
 * Draws the controls above the order board and holds one piece of state, whether the pause dialog
 * is open. Branch, sound and pause choices go up through callbacks; the parent keeps the settings
 * and sends the pause.
 */
import { useState } from 'react';

import { BranchSelect } from './BranchSelect';
import { branchesIn } from './member';
import type { PauseMinutes } from './pause';
import { PauseDialog } from './PauseDialog';
import { SoundControls } from './SoundControls';
import type { StaffMember } from './types';

/** The board's toolbar: which branch this tablet shows, its sound, and pausing a branch's new orders. */
export function BoardTools({
  member,
  branch,
  muted,
  offline,
  onBranch,
  onMuted,
  onPause,
}: {
  member: StaffMember;
  /**
   * Null stands for every branch of the member.
   */
  branch: number | null;
  muted: boolean;
  offline: boolean;
  onBranch: (branch: number | null) => void;
  onMuted: (muted: boolean) => void;
  onPause: (branchId: number, minutes: PauseMinutes) => void;
}) {
  const [pausing, setPausing] = useState(false);
  // The pause button is disabled while this list is empty, so the dialog opens with a first branch
  // to preselect.
  const pausable = branchesIn(member, branch);
  return (
    <>
      {member.branches.length > 1 && (
        <BranchSelect branches={member.branches} value={branch} everyBranch onChange={onBranch} />
      )}
      <SoundControls muted={muted} onMuted={onMuted} />
      <button
        type="button"
        disabled={offline || pausable.length === 0}
        aria-describedby={offline ? 'offline-banner' : undefined}
        onClick={() => setPausing(true)}
      >
        Pause new orders…
      </button>
      {pausing && (
        <PauseDialog
          branches={pausable}
          chosen={pausable[0].branch_id}
          onPause={(branchId, minutes) => {
            // Closes before the request is answered; a refusal is not shown in this dialog.
            setPausing(false);
            onPause(branchId, minutes);
          }}
          onClose={() => setPausing(false)}
        />
      )}
    </>
  );
}
