import type { BackOfficeApi } from './backOfficeApi';
import type { BranchSettings } from './records';

/** What a view that works on one branch at a time is given. */
export interface BranchScoped {
  office: BackOfficeApi;
  branches: readonly BranchSettings[];
  branchId: number | null;
  onBranch: (branchId: number) => void;
}

/** Which branch a view works on. */
export function BranchPicker({
  branches,
  branchId,
  onBranch,
}: {
  branches: readonly BranchSettings[];
  branchId: number | null;
  onBranch: (branchId: number) => void;
}) {
  return (
    <label>
      Branch
      <select value={branchId ?? ''} onChange={(e) => onBranch(Number(e.target.value))}>
        {branches.map((b) => (
          <option key={b.branch_id} value={b.branch_id}>
            {b.branch_name} ({b.branch_id})
          </option>
        ))}
      </select>
    </label>
  );
}

/** What a view that needs a branch says while there is none. */
export function NoBranch() {
  return <p className="empty">There is no branch yet: add one under Branches first.</p>;
}
