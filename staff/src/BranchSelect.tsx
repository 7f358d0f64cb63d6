/*
 * Renders a labelled branch picker whose value type follows everyBranch, so callers without the
 * "all" option never have to handle null.
 */
import type { Branch } from './types';

/** Chooses one of the staff member's branches, or (with `everyBranch`) all of them as null. */
export function BranchSelect<All extends boolean>({
  branches,
  value,
  everyBranch,
  onChange,
}: {
  branches: Branch[];
  value: All extends true ? number | null : number;
  everyBranch: All;
  onChange: (branch: All extends true ? number | null : number) => void;
}) {
  // Option values are strings: null travels as the empty string, and branch 7 as "7", which Number
  // turns back into 7.
  return (
    <label>
      Branch
      <select
        value={value ?? ''}
        onChange={(e) =>
          onChange(
            (e.target.value === '' ? null : Number(e.target.value)) as All extends true
              ? number | null
              : number,
          )
        }
      >
        {everyBranch && <option value="">All my branches</option>}
        {branches.map((b) => (
          <option key={b.branch_id} value={b.branch_id}>
            {b.branch_name}
          </option>
        ))}
      </select>
    </label>
  );
}
