/*
 * Shows the tablet's sound setting and a table where each branch's targets can be edited. The view
 * keeps no state: muting goes straight to the parent, while each TargetsRow holds its own drafts,
 * check and request. A save travels from the row through api.targets to onTargets, and the
 * parent's updated branch is expected back as props.
 */
import { useId, useState } from 'react';

import type { StaffApi } from './api';
import { failureText } from './failureText';
import { SoundControls } from './SoundControls';
import { checkTargets } from './targets';
import type { Branch, BranchNews, StaffMember } from './types';

/** This tablet's sound, and each branch's targets (the minutes a card's colour counts against). */
export function SettingsView({
  api,
  member,
  muted,
  offline,
  onMuted,
  onTargets,
}: {
  api: StaffApi;
  member: StaffMember;
  muted: boolean;
  offline: boolean;
  onMuted: (muted: boolean) => void;
  /**
   * Receives what the server saved, not what was typed, so the parent can update its copy of the
   * branch.
   */
  onTargets: (news: BranchNews) => void;
}) {
  return (
    <section aria-labelledby="settings-title" className="settings">
      <div className="toolbar">
        <h2 id="settings-title">Settings</h2>
      </div>
      <section className="panel" aria-labelledby="tablet-title">
        <h3 id="tablet-title">This tablet</h3>
        <p>
          Signed in as <strong>{member.display_name}</strong>, for{' '}
          {member.role === 'admin' ? 'every branch' : member.branches.map((b) => b.branch_name).join(', ')}.
        </p>
        <p className="muted">
          A chime rings every few seconds while any order is new. Kept on this tablet, whoever signs in.
        </p>
        <SoundControls muted={muted} onMuted={onMuted} />
      </section>
      <section className="panel" aria-labelledby="targets-title">
        <h3 id="targets-title">Targets</h3>
        <p className="muted">
          Minutes from an order’s placing. A card turns amber after two thirds of its target and red past it.
        </p>
        <table className="targets">
          <thead>
            <tr>
              <th scope="col">Branch</th>
              <th scope="col">Minutes to accept</th>
              <th scope="col">Minutes to send out</th>
              <th scope="col">
                <span className="sr-only">Save</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {member.branches.map((branch) => (
              <TargetsRow
                key={`${branch.branch_id}:${branch.accept_minutes}:${branch.send_out_minutes}`}
                api={api}
                branch={branch}
                offline={offline}
                onSaved={onTargets}
              />
            ))}
          </tbody>
        </table>
      </section>
    </section>
  );
}

/**
 * One branch's editable targets. SettingsView keys the row by branch id and both saved values, so
 * a change from 10 to 15 minutes to accept gives a new key and a fresh row: the drafts start from
 * the new values and the state from 'idle'. Without those values in the key, the inputs would keep
 * old drafts after the branch changed.
 */
function TargetsRow({
  api,
  branch,
  offline,
  onSaved,
}: {
  api: StaffApi;
  branch: Branch;
  offline: boolean;
  onSaved: (news: BranchNews) => void;
}) {
  // Drafts are kept as text so an empty or half-typed value can stand in the field; checkTargets
  // decides whether the pair is usable.
  const [accept, setAccept] = useState(String(branch.accept_minutes));
  const [sendOut, setSendOut] = useState(String(branch.send_out_minutes));
  const [state, setState] = useState<{ kind: 'idle' | 'saving' } | { kind: 'failed'; text: string }>({
    kind: 'idle',
  });
  const id = useId();
  // Worked out on each render from both drafts together, so both inputs are marked invalid when
  // the pair fails.
  const check = checkTargets(accept, sendOut);
  // Compares with the saved values as text, so typing 12 over 10 enables Save and typing 10 again
  // disables it.
  const dirty = accept !== String(branch.accept_minutes) || sendOut !== String(branch.send_out_minutes);
  // A problem with the input is named before being offline; null means nothing stands in the way
  // of saving.
  const reason = !check.ok ? check.reason : offline ? 'Offline.' : null;

  const save = async (): Promise<void> => {
    // The button is already disabled in this case; the test also narrows check to its valid form,
    // which the request below needs.
    if (!check.ok) return;
    setState({ kind: 'saving' });
    try {
      const saved = await api.targets(branch.branch_id, check);
      // The server's fields are spread last, so they win over the ones listed before them. The
      // pause is copied from the branch because this form does not edit it.
      onSaved({ branch_id: branch.branch_id, paused_until: branch.paused_until, ...saved });
    } catch (error) {
      // The drafts are left as typed, so the same save can be tried again.
      setState({ kind: 'failed', text: failureText(error) });
    }
  };

  return (
    <tr>
      <th scope="row">{branch.branch_name}</th>
      <td>
        <input
          inputMode="numeric"
          aria-label={`Minutes to accept at ${branch.branch_name}`}
          value={accept}
          aria-invalid={!check.ok}
          aria-describedby={`${id}-why`}
          onChange={(e) => setAccept(e.target.value)}
        />
      </td>
      <td>
        <input
          inputMode="numeric"
          aria-label={`Minutes to send out at ${branch.branch_name}`}
          value={sendOut}
          aria-invalid={!check.ok}
          aria-describedby={`${id}-why`}
          onChange={(e) => setSendOut(e.target.value)}
        />
      </td>
      <td>
        <button
          type="button"
          disabled={!dirty || reason !== null || state.kind === 'saving'}
          onClick={() => void save()}
        >
          Save<span className="sr-only"> targets of {branch.branch_name}</span>
        </button>
        <span id={`${id}-why`} className="reason-inline" role={state.kind === 'failed' ? 'alert' : undefined}>
          {state.kind === 'failed' ? state.text : dirty ? (reason ?? '') : ''}
        </span>
      </td>
    </tr>
  );
}
