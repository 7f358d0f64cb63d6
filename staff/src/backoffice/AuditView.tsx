/*
 * Shows the newest audit entries as a table, for one branch or for all. The chosen branch id goes
 * into a single read that fetches the entries and the staff members together. The members then
 * turn an entry's staff uid into a name, and the branches passed in do the same for branch ids.
 * Refresh and the retry after a failure share one reload.
 */
import { useCallback, useMemo, useState } from 'react';

import { placedAt } from '../format';
import { actionText, changeLines, whoText } from './auditText';
import type { BackOfficeApi } from './backOfficeApi';
import { LoadNote } from './controls';
import type { BranchSettings } from './records';
import { useLoaded } from './useLoaded';

/** The newest changes, of one branch or all: who, when, what, before and after. */
export function AuditView({
  office,
  branches,
}: {
  office: BackOfficeApi;
  branches: readonly BranchSettings[];
}) {
  // Null stands for every branch and the chain. The select works with strings, so null is shown as
  // '' and turned back on change, while '7' becomes the number 7.
  const [branchId, setBranchId] = useState<number | null>(null);
  // If either request fails, Promise.all rejects and the load fails as a whole. useCallback gives
  // a new function just when the office or the branch changes, not on each render.
  const read = useCallback(() => Promise.all([office.audit(branchId), office.members()]), [office, branchId]);
  const loaded = useLoaded(read);
  // Both lists are empty until the load is done. That is why the “No changes yet” line tests the
  // state as well as the length: an empty list alone could mean still loading.
  const [entries, members] = loaded.state.kind === 'loaded' ? loaded.state.value : [[], []];
  const names = useMemo(() => new Map(members.map((m) => [m.uid, m.display_name])), [members]);
  // An id with no match in this map still gets a label: 7 is shown as “Branch 7”.
  const branchNames = new Map(branches.map((b) => [b.branch_id, b.branch_name]));

  return (
    <section aria-labelledby="audit-title">
      <div className="toolbar">
        <h2 id="audit-title">Audit log</h2>
        <label>
          Branch
          <select
            value={branchId ?? ''}
            onChange={(e) => setBranchId(e.target.value === '' ? null : Number(e.target.value))}
          >
            <option value="">Every branch and the chain</option>
            {branches.map((b) => (
              <option key={b.branch_id} value={b.branch_id}>
                {b.branch_name}
              </option>
            ))}
          </select>
        </label>
        <button type="button" onClick={loaded.reload}>
          Refresh
        </button>
      </div>
      <LoadNote state={loaded.state} what="the changes" onRetry={loaded.reload} />
      {loaded.state.kind === 'loaded' && entries.length === 0 && <p className="empty">No changes yet.</p>}
      {entries.length > 0 && (
        <table className="grid audit">
          <caption className="muted">The newest {entries.length} changes, newest first.</caption>
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">What</th>
              <th scope="col">Change</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((e, i) => (
              <tr key={`${e.at}:${i}`}>
                <td className="nowrap">{placedAt(e.at)}</td>
                <td>{whoText(e.staff_uid, names)}</td>
                <td>
                  {actionText(e.action)}
                  <span className="muted id">
                    {[
                      e.branch_id !== null ? (branchNames.get(e.branch_id) ?? `Branch ${e.branch_id}`) : null,
                      e.item_id,
                      e.sales_id !== null ? `order ${e.sales_id}` : null,
                      e.subject !== null && e.item_id === null && e.branch_id === null ? e.subject : null,
                    ]
                      .filter((x) => x !== null)
                      .join(' · ')}
                  </span>
                </td>
                <td>
                  <ul className="changes">
                    {changeLines(e).map((line, j) => (
                      <li key={j}>{line}</li>
                    ))}
                  </ul>
                  {e.reason !== null && <span className="muted">{e.reason}</span>}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
