/*
 * Switches between the table of branches and the form for one of them. The branches and their
 * loading state belong to the parent; this view keeps only which editor is open, through
 * useEditor. Opening a row stores just its id, and the record is looked up in the parent's list on
 * each render, so the form gets the newest saved version.
 */
import type { BackOfficeApi } from './backOfficeApi';
import { BranchForm } from './BranchForm';
import { LoadNote } from './controls';
import type { BranchSettings, StaffRole } from './records';
import { useEditor } from './useEditor';
import type { Loaded } from './useLoaded';

/** The branches: a list to pick one from, and its settings' form (a new branch's for admins). */
export function BranchesView({
  office,
  role,
  branches,
  onRetry,
  onSaved,
}: {
  office: BackOfficeApi;
  role: StaffRole;
  branches: Loaded<BranchSettings[]>;
  onRetry: () => void;
  /**
   * The parent must put the record into the list it passes back as branches, or the form goes on
   * with the old one.
   */
  onSaved: (branch: BranchSettings) => void;
}) {
  const editor = useEditor<number>();
  const { editing: open } = editor;
  const list = branches.kind === 'loaded' ? branches.value : [];
  // Undefined when nothing is being edited, and also when the id is not in the list, as while the
  // branches are not loaded. The table view is then drawn instead of a form without a record.
  const editing = open.kind === 'edit' ? list.find((b) => b.branch_id === open.id) : undefined;

  // A new branch reaches the form as null. The editor's key is the form's key too: when it
  // changes, React mounts a new form, and the old draft is dropped.
  if (open.kind === 'new' || editing !== undefined)
    return (
      <BranchForm
        key={editor.key}
        office={office}
        role={role}
        branch={editing ?? null}
        onSaved={(saved) => {
          // The list is updated along with the editor, because the saved id can be found for
          // editing only if the list holds that record by the next render.
          onSaved(saved);
          editor.saved(saved.branch_id);
        }}
        onClose={editor.close}
      />
    );

  // The note covers the loading and failed states, so the “No branches yet” text waits for a
  // finished load. The buttons carry the branch's name for screen readers, as “Edit” alone would
  // be the same in each row.
  return (
    <section aria-labelledby="branches-title">
      <div className="toolbar">
        <h2 id="branches-title">Branches</h2>
        {role === 'admin' && (
          <button type="button" className="primary" onClick={editor.openNew}>
            Add a branch
          </button>
        )}
      </div>
      {role !== 'admin' && (
        <p className="muted">
          Your branches’ settings. You may change their opening hours and welcome message; the chain’s admin
          changes the rest.
        </p>
      )}
      <LoadNote state={branches} what="the branches" onRetry={onRetry} />
      {branches.kind === 'loaded' && list.length === 0 && (
        <p className="empty">
          No branches yet. Add the first one: shoppers see it in the app’s branch list once it is listed.
        </p>
      )}
      {list.length > 0 && (
        <table className="grid">
          <thead>
            <tr>
              <th scope="col">Branch</th>
              <th scope="col">Address</th>
              <th scope="col">Hours</th>
              <th scope="col">In the app</th>
              <th scope="col">
                <span className="sr-only">Open</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {list.map((b) => (
              <tr key={b.branch_id}>
                <th scope="row">
                  {b.branch_name}
                  <span className="muted id">Branch {b.branch_id}</span>
                </th>
                <td>{b.branch_addr}</td>
                <td className="nowrap">
                  {b.open_time}–{b.close_time}
                </td>
                <td>{b.active === 1 ? 'Listed' : <span className="muted">Not listed</span>}</td>
                <td>
                  <button type="button" onClick={() => editor.openEdit(b.branch_id)}>
                    {role === 'admin' ? 'Edit' : 'Open'}
                    <span className="sr-only"> {b.branch_name}</span>
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
