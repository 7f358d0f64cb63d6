/*
 * Shows the staff as a table, or in its place a form for one new or existing member. StaffView
 * owns the loaded list, the editor state that picks between the two, and the message about the
 * last change. The rows and the form call the office themselves and report back through callbacks,
 * which patch the loaded list with the server's record instead of asking for the list again. The
 * message is kept up here because the form, or a removed row, is gone by the time it is read.
 */
import { useCallback, useState } from 'react';

import { failureText } from '../failureText';
import type { BackOfficeApi } from './backOfficeApi';
import { ChoiceGroup, LoadNote, OutcomeNote, TextField, type Outcome } from './controls';
import type { BranchSettings, StaffRecord, StaffRole } from './records';
import { checkMember, memberDraftOf, newMemberDraft, type MemberBody, type MemberDraft } from './staffForm';
import { useDraftForm } from './useDraftForm';
import { useEditor } from './useEditor';
import { useLoaded } from './useLoaded';

/** Who may use the console: add, change and remove staff and their branches. */
export function StaffView({
  office,
  branches,
  me,
}: {
  office: BackOfficeApi;
  branches: readonly BranchSettings[];
  /** The signed-in admin's uid. */
  me: string;
}) {
  // Stays the same function between renders while `office` is the same, so a hook that watches its
  // identity sees no new read on an ordinary render.
  const read = useCallback(() => office.members(), [office]);
  const members = useLoaded(read);
  const editor = useEditor<string>();
  const { editing: open } = editor;
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  // Empty while loading and after a failure, which hides the table and leaves the message to
  // LoadNote.
  const list = members.state.kind === 'loaded' ? members.state.value : [];
  // Turns the branch ids on a member into names for the table; an id without an entry, say 7, is
  // shown as "Branch 7".
  const names = new Map(branches.map((b) => [b.branch_id, b.branch_name]));
  // Looked up by uid in the current list on each render, so the form gets the record as the list
  // now holds it. It is undefined when the list has no such member.
  const editing = open.kind === 'edit' ? list.find((m) => m.uid === open.id) : undefined;

  // Runs after the server has accepted the form, with the record it answered. `added` chooses both
  // how the list is patched and the word in the message.
  const saved = (member: StaffRecord, added: boolean): void => {
    // A new member goes to the end, while an edited one replaces the entry with the same uid and
    // keeps its place in the table.
    members.set((all) => (added ? [...all, member] : all.map((m) => (m.uid === member.uid ? member : m))));
    // Closing brings the table back, and the message set next appears above it.
    editor.close();
    setOutcome({ kind: 'done', text: `${member.display_name} ${added ? 'added' : 'saved'}.` });
  };

  // An edit whose member is not in the list falls through to the table instead of opening a form,
  // because `member` null would mean a new member there. The key makes React build a fresh form
  // when it changes, so one member's typed text is not carried over to another.
  if (open.kind === 'new' || editing !== undefined)
    return (
      <MemberForm
        key={editor.key}
        office={office}
        branches={branches}
        member={editing ?? null}
        onSaved={saved}
        onClose={editor.close}
      />
    );

  return (
    <section aria-labelledby="staff-title">
      <div className="toolbar">
        <h2 id="staff-title">Staff</h2>
        <button
          type="button"
          className="primary"
          onClick={() => {
            // Clears the last message, or "Farah removed." would still stand above the table after
            // coming back from the form.
            setOutcome({ kind: 'idle' });
            editor.openNew();
          }}
        >
          Add a staff member
        </button>
      </div>
      <p className="muted">
        An admin sees every branch and this back office; branch staff see the orders, stock and settings of
        their branches.
      </p>
      <OutcomeNote outcome={outcome} />
      <LoadNote state={members.state} what="the staff" onRetry={members.reload} />
      {list.length > 0 && (
        <table className="grid">
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Role</th>
              <th scope="col">Branches</th>
              <th scope="col">
                <span className="sr-only">Change</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {list.map((m) => (
              <MemberRow
                key={m.uid}
                office={office}
                member={m}
                you={m.uid === me}
                branchNames={m.branch_ids.map((id) => names.get(id) ?? `Branch ${id}`)}
                onEdit={() => {
                  setOutcome({ kind: 'idle' });
                  editor.openEdit(m.uid);
                }}
                onRemoved={() => {
                  // Drops the row by uid once the server has removed the member; no other row is
                  // touched.
                  members.set((all) => all.filter((x) => x.uid !== m.uid));
                  // Told here and not in the row, since the row and its own outcome disappear with
                  // the member.
                  setOutcome({ kind: 'done', text: `${m.display_name} removed.` });
                }}
              />
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/**
 * One member's row, with removal in two steps: "Remove" swaps the buttons for a question, and
 * "Yes, remove" makes the call. The question and the outcome are the row's own state, so a failure
 * shows beside the member it concerns.
 */
function MemberRow({
  office,
  member,
  you,
  branchNames,
  onEdit,
  onRemoved,
}: {
  office: BackOfficeApi;
  member: StaffRecord;
  you: boolean;
  /**
   * Shown for branch staff; an admin's row says "Every branch" whatever ids the record holds.
   */
  branchNames: string[];
  onEdit: () => void;
  onRemoved: () => void;
}) {
  const [asking, setAsking] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  const remove = async (): Promise<void> => {
    setOutcome({ kind: 'busy' });
    try {
      await office.removeMember(member.uid);
      // Called after the server's answer, so a refused removal leaves the member in the table.
      onRemoved();
    } catch (error) {
      // Goes back to the Edit and Remove buttons next to the failure text, so trying again means
      // confirming again.
      setAsking(false);
      setOutcome({ kind: 'failed', text: failureText(error) });
    }
  };
  return (
    <tr>
      <th scope="row">
        {member.display_name}
        {you && <span className="tag">you</span>}
        <span className="muted id">{member.uid}</span>
      </th>
      <td>{member.role === 'admin' ? 'Admin' : 'Branch staff'}</td>
      <td>{member.role === 'admin' ? 'Every branch' : branchNames.join(', ')}</td>
      <td className="row-actions">
        {asking ? (
          <>
            <span>Remove {member.display_name}?</span>{' '}
            <button type="button" className="danger" onClick={() => void remove()}>
              Yes, remove
            </button>{' '}
            <button type="button" onClick={() => setAsking(false)}>
              Keep
            </button>
          </>
        ) : (
          <>
            <button type="button" onClick={onEdit}>
              Edit<span className="sr-only"> {member.display_name}</span>
            </button>{' '}
            <button type="button" onClick={() => setAsking(true)}>
              Remove<span className="sr-only"> {member.display_name}</span>
            </button>
          </>
        )}
        <OutcomeNote outcome={outcome} />
      </td>
    </tr>
  );
}

/**
 * The form for a new member or an existing one, told apart by `member` being null. That one test
 * decides the title, the route called, the button's words and whether the uid can be typed.
 */
function MemberForm({
  office,
  branches,
  member,
  onSaved,
  onClose,
}: {
  office: BackOfficeApi;
  branches: readonly BranchSettings[];
  member: StaffRecord | null;
  onSaved: (member: StaffRecord, added: boolean) => void;
  onClose: () => void;
}) {
  // Seeds the form and is handed to checkMember next to the draft; null stands for a member who
  // does not exist yet.
  const before = member === null ? null : memberDraftOf(member);
  const form = useDraftForm({
    prefix: 'member',
    initial: () => before ?? newMemberDraft(),
    check: (draft: MemberDraft) => checkMember(draft, before),
    editing: member !== null,
    // Adding needs a whole record, so members absent from the checked body are filled in: role
    // "branch", no branches, empty texts. An edit passes the body as it is, and the uid travels in
    // the path.
    send: (body: MemberBody) =>
      member === null
        ? office.addMember({
            uid: body.uid ?? '',
            display_name: body.display_name ?? '',
            role: body.role ?? 'branch',
            branch_ids: body.branch_ids ?? [],
          })
        : office.editMember(member.uid, body),
    // Gives the parent the server's record and not the draft, so the table shows what was kept.
    // `added` is true exactly when the form began without a member.
    sent: (saved: StaffRecord) => {
      onSaved(saved, member === null);
      return { draft: memberDraftOf(saved), text: 'Saved.' };
    },
  });
  const { draft, set, errors, outcome } = form;

  // Picking "admin" hides the branch choice further down, which is drawn for the role "branch".
  const roles: readonly { value: StaffRole; label: string }[] = [
    { value: 'branch', label: 'Branch staff: the orders, stock and settings of their branches' },
    { value: 'admin', label: 'Admin: every branch and the back office' },
  ];
  // `noValidate` turns off the browser's own checks, so the errors shown are those of the form's
  // check, next to their fields. The submit button is disabled while a request is under way, which
  // stops a second click from sending it twice.
  return (
    <section aria-labelledby="member-title" className="editor">
      <div className="toolbar">
        <button type="button" className="quiet back" onClick={onClose}>
          ← All staff
        </button>
        <h2 id="member-title">{member === null ? 'A new staff member' : member.display_name}</h2>
      </div>
      <form className="panel" onSubmit={(e) => void form.submit(e)} noValidate>
        <div className="fields wide">
          <TextField
            id="member-uid"
            label="Sign-in uid"
            value={draft.uid}
            onChange={(v) => set('uid', v)}
            error={errors.uid}
            required={member === null}
            readOnly={member !== null}
            hint={
              member === null
                ? 'Ask them to sign in to this console: it turns them away and shows their uid.'
                : 'A uid does not change.'
            }
          />
          <TextField
            id="member-display_name"
            label="Name"
            value={draft.display_name}
            onChange={(v) => set('display_name', v)}
            error={errors.display_name}
            required
          />
        </div>
        <fieldset className="choices">
          <legend>Role</legend>
          <div className="radios">
            {roles.map((r) => (
              <label key={r.value} className="choice">
                <input
                  type="radio"
                  name="role"
                  checked={draft.role === r.value}
                  onChange={() => set('role', r.value)}
                />
                {r.label}
              </label>
            ))}
          </div>
        </fieldset>
        {draft.role === 'branch' && (
          <ChoiceGroup
            idPrefix="member-branches"
            legend="Their branches"
            choices={branches.map((b) => ({ value: b.branch_id, label: b.branch_name }))}
            chosen={draft.branch_ids}
            onChange={(chosen) => set('branch_ids', chosen)}
            error={errors.branch_ids}
          />
        )}
        <div className="form-actions">
          <button type="submit" className="primary" disabled={outcome.kind === 'busy'}>
            {member === null ? 'Add the staff member' : 'Save changes'}
          </button>
          <OutcomeNote outcome={outcome} />
        </div>
      </form>
    </section>
  );
}
