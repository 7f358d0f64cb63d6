/*
 * Edits one branch, or makes a new one, through a draft held by useDraftForm. The stored record
 * becomes a draft, the fields change that draft, and on submit it is checked, sent and then
 * replaced by a draft of the record that came back. The role decides which fields are drawn: an
 * admin gets all the fieldsets, while others get the hours and the welcome message, with the rest
 * as a read-only summary. The picture goes its own way and is uploaded outside the draft.
 */
import { useMemo } from 'react';

import type { BackOfficeApi } from './backOfficeApi';
import {
  checkBranch,
  draftOf,
  editableFields,
  newBranchDraft,
  RATE_FIELDS,
  type BranchDraft,
  type BranchField,
} from './branchForm';
import { CheckField, OutcomeNote, SelectField, TextField } from './controls';
import { PictureUpload } from './PictureUpload';
import { PlaceSearch } from './PlaceSearch';
import type { BranchBody, BranchSettings, StaffRole } from './records';
import { useDraftForm } from './useDraftForm';

/**
 * Typed by RATE_FIELDS, so a rate field added there without a label here does not compile. The
 * distances shown come from these labels, not from the field names: a 6 km trip belongs to
 * rad_ten_rate, and one of exactly 7 km to rad_twenty_rate.
 */
const RATE_LABELS: Record<(typeof RATE_FIELDS)[number], string> = {
  rad_three_rate: 'Under 3 km',
  rad_five_rate: '3 km to under 5 km',
  rad_ten_rate: '5 km to under 7 km',
  rad_twenty_rate: '7 km and further',
};

/**
 * The values are strings because the draft holds the theme as text. The const assertion keeps them
 * as the literals '1' and '2' instead of any string.
 */
const THEMES = [
  { value: '1', label: 'Theme one: categories and featured products' },
  { value: '2', label: 'Theme two: featured products only' },
] as const;

/** The fields typed as text (the rest are choices). */
type TypedField = Exclude<
  { [K in BranchField]: BranchDraft[K] extends string ? K : never }[BranchField],
  'home_screen_theme' | 'delivery'
>;

/**
 * The time zone name the browser runs in, such as Asia/Kuala_Lumpur; a new branch starts with it.
 */
const browserZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A branch's settings: every one for an admin, the opening hours and welcome message for its staff. */
export function BranchForm({
  office,
  role,
  branch,
  onSaved,
  onClose,
}: {
  office: BackOfficeApi;
  /**
   * The role 'admin' opens every fieldset; any other role gets the short form and the summary.
   */
  role: StaffRole;
  /** Null: a new branch. */
  branch: BranchSettings | null;
  /**
   * Called after the form is saved and also after a picture upload, each time with the whole
   * record as the office returned it.
   */
  onSaved: (branch: BranchSettings) => void;
  /**
   * Called by the back button only; a successful save leaves the form open.
   */
  onClose: () => void;
}) {
  // The stored values as a draft, or null for a new branch. The same object is the starting draft
  // and the one the check compares against, and it is rebuilt once a save or an upload hands in a
  // new record.
  const before = useMemo(() => (branch === null ? null : draftOf(branch)), [branch]);
  // The hook holds the draft, its errors and the outcome; the callbacks below supply what is
  // particular to a branch. The prefix must stay equal to the start of the field ids, which the
  // text helper writes as “branch-” and the field's name.
  const form = useDraftForm({
    prefix: 'branch',
    // A stored branch starts from its own values, a new one from the defaults with the browser's
    // time zone filled in.
    initial: () => before ?? newBranchDraft(browserZone()),
    check: (draft: BranchDraft) => checkBranch(draft, before, role),
    editing: branch !== null,
    // Both paths must end in a full BranchSettings, since the next step builds a draft from it. An
    // edit returns one directly; a new branch is created first, and the result of that call is
    // used to read the record.
    send: async (body: BranchBody) =>
      branch === null
        ? office.branch(await office.createBranch(body))
        : office.editBranch(branch.branch_id, body),
    // Returns the draft to go on with and the message to show. The draft is made from the saved
    // record, so the fields show what was stored rather than what was typed.
    sent: (saved: BranchSettings) => {
      // The parent learns of the record first. The branch constant does not change during this
      // call, so a branch that was just added still gets the “added” message.
      onSaved(saved);
      // Active is a number in the record, 1 for listed. Branch 12 saved as active reads “Branch 12
      // added: it is in the app’s branch list now.”, and otherwise just “Branch 12 added.”, each
      // followed by the hint about the picture.
      const listed = saved.active === 1 ? ': it is in the app’s branch list now' : '';
      return {
        draft: draftOf(saved),
        text:
          branch === null
            ? `Branch ${saved.branch_id} added${listed}. Add its picture under “The shop”.`
            : 'Saved. Shoppers see the change on their next visit.',
      };
    },
  });
  const { draft, set, errors, outcome } = form;
  // The zones fill a datalist, which suggests but does not restrict: the field still takes any
  // text, so the value has to be checked elsewhere. The list is long and does not depend on props,
  // so it is built once.
  const zones = useMemo(() => Intl.supportedValuesOf('timeZone'), []);
  // Used for the two opening hours fields. The other fields go by the admin flag, apart from the
  // welcome message, which is drawn for every role, so a change to editableFields alone does not
  // show or hide them.
  const may = new Set(editableFields(role));
  const admin = role === 'admin';

  // Builds the text field for one draft entry and wires its value, change and error by name. It is
  // called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and the input would lose focus at every key. The extra props are
  // spread last, so they win over the ones above. The key is needed where the rate fields are
  // mapped.
  const text = (field: TypedField, label: string, more: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      key={field}
      id={`branch-${field}`}
      label={label}
      value={draft[field]}
      onChange={(value) => set(field, value)}
      error={errors[field]}
      {...more}
    />
  );

  // Taken from the stored record, not the draft, so the heading keeps the old name until a new one
  // is saved.
  const title = branch === null ? 'A new branch' : branch.branch_name;
  // The picture upload needs a branch_id, so it appears only once the branch exists. A place found
  // by the search sets both coordinates, but fills in the address only if that is blank: “12 High
  // Road” stays, while spaces alone are replaced. The vendor's fields are drawn only while the
  // vendor choice is on, and the distance rates under either choice. The form turns the browser's
  // own validation off, so the messages come from the draft's errors.
  return (
    <section aria-labelledby="branch-form-title" className="editor">
      <div className="toolbar">
        <button type="button" className="quiet back" onClick={onClose}>
          ← All branches
        </button>
        <h2 id="branch-form-title">{title}</h2>
      </div>
      {!admin && (
        <p className="note">
          You may change this branch’s opening hours and its welcome message. The other settings are the chain
          admin’s, shown here as they are.
        </p>
      )}
      {!admin && branch !== null && <BranchSummary branch={branch} />}
      <form onSubmit={(e) => void form.submit(e)} noValidate>
        {admin && (
          <fieldset>
            <legend>The shop</legend>
            <div className="fields">
              {text('branch_name', 'Name', {
                required: true,
                hint: 'As shoppers see it in the branch list.',
              })}
              {text('phone_no', 'Phone', {
                required: true,
                inputMode: 'tel',
                placeholder: '+60 3 2141 0001',
              })}
              {text('branch_addr', 'Address', { required: true, span: true })}
              {text('landmark', 'Landmark', { hint: 'Something near it that shoppers know.' })}
            </div>
            {branch !== null && (
              <PictureUpload
                id="branch-picture"
                kind="branch"
                picture={branch.image}
                label="The branch’s picture"
                upload={async (file) => onSaved(await office.branchPicture(branch.branch_id, file))}
              />
            )}
          </fieldset>
        )}
        {admin && (
          <fieldset>
            <legend>Where it is</legend>
            <PlaceSearch
              office={office}
              onPlace={(place) =>
                form.setDraft((d) => ({
                  ...d,
                  latitude: String(place.latitude),
                  longitude: String(place.longitude),
                  branch_addr: d.branch_addr.trim() === '' ? place.description : d.branch_addr,
                }))
              }
            />
            <div className="fields">
              {text('latitude', 'Latitude', {
                required: true,
                inputMode: 'decimal',
                short: true,
                hint: '-90 to 90',
              })}
              {text('longitude', 'Longitude', {
                required: true,
                inputMode: 'decimal',
                short: true,
                hint: '-180 to 180',
              })}
            </div>
          </fieldset>
        )}
        <fieldset>
          <legend>Opening hours</legend>
          <div className="fields">
            {may.has('open_time') &&
              text('open_time', 'Opens at', { required: true, short: true, placeholder: '08:00' })}
            {may.has('close_time') &&
              text('close_time', 'Closes at', {
                required: true,
                short: true,
                placeholder: '22:00',
                hint: '24:00 for the end of the day.',
              })}
            {admin &&
              text('time_zone', 'Time zone', {
                required: true,
                list: 'time-zones',
                hint: 'Such as Asia/Kuala_Lumpur.',
              })}
          </div>
          {admin && (
            <>
              <datalist id="time-zones">
                {zones.map((z) => (
                  <option key={z} value={z} />
                ))}
              </datalist>
              <CheckField
                id="branch-weekends"
                label="Delivers at weekends only"
                checked={draft.isAdminDelivery}
                onChange={(v) => set('isAdminDelivery', v)}
                hint="Shoppers are told so when they pick the branch and at checkout."
              />
            </>
          )}
        </fieldset>
        <fieldset>
          <legend>In the app</legend>
          {admin && (
            <div className="fields">
              {text('currency', 'Currency', { required: true, short: true, hint: 'As prices show it: RM.' })}
              {text('minimum_sale', 'Minimum order', {
                required: true,
                short: true,
                inputMode: 'numeric',
                hint: 'A whole amount; 0 for none.',
              })}
              {text('min_distinct_items', 'Different products an order needs', {
                required: true,
                short: true,
                inputMode: 'numeric',
                hint: '0 for no such rule.',
              })}
              <SelectField
                id="branch-theme"
                label="Home screen"
                value={draft.home_screen_theme}
                options={THEMES}
                onChange={(v) => set('home_screen_theme', v)}
                span
              />
            </div>
          )}
          {text('welcomeMessage', 'Welcome message', {
            multiline: true,
            hint: 'Shown each time a shopper picks the branch; leave empty for none.',
          })}
          {admin && (
            <CheckField
              id="branch-active"
              label="Listed in the app (active)"
              checked={draft.active}
              onChange={(v) => set('active', v)}
              hint="A branch that is not listed keeps its catalogue and orders."
            />
          )}
        </fieldset>
        {admin && (
          <fieldset>
            <legend>Delivery</legend>
            <div className="radios" role="radiogroup" aria-label="Who prices the delivery">
              <label className="choice">
                <input
                  type="radio"
                  name="delivery"
                  checked={draft.delivery === 'own'}
                  onChange={() => set('delivery', 'own')}
                />
                Own delivery (distance rates)
              </label>
              <label className="choice">
                <input
                  type="radio"
                  name="delivery"
                  checked={draft.delivery === 'vendor'}
                  onChange={() => set('delivery', 'vendor')}
                />
                A delivery vendor’s quote
              </label>
            </div>
            <p className="hint">
              The distance rates price a delivery by the driving distance from the branch. With a vendor, its
              base fee and its rate per kg of the order price it instead; the rates stay for when it goes.
            </p>
            <div className="fields">
              {RATE_FIELDS.map((field) =>
                text(field, RATE_LABELS[field], { required: true, short: true, inputMode: 'decimal' }),
              )}
            </div>
            {draft.delivery === 'vendor' && (
              <div className="fields">
                {text('delivery_vendor', 'Vendor’s name', { required: true })}
                {text('vendor_base_fee', 'Base fee', { required: true, short: true, inputMode: 'decimal' })}
                {text('vendor_per_kg', 'Per kg', { required: true, short: true, inputMode: 'decimal' })}
              </div>
            )}
          </fieldset>
        )}
        <div className="form-actions">
          <button type="submit" className="primary" disabled={outcome.kind === 'busy'}>
            {branch === null ? 'Add the branch' : 'Save changes'}
          </button>
          {outcome.kind === 'busy' && <p role="status">Saving…</p>}
          <OutcomeNote outcome={outcome} />
        </div>
      </form>
    </section>
  );
}

/** The settings branch staff see but do not change. */
function BranchSummary({ branch }: { branch: BranchSettings }) {
  // No vendor name means own delivery. With a vendor, a base fee of 5 and 1.5 per kg read “5.00 +
  // 1.50 per kg” after the name.
  const delivery =
    branch.delivery_vendor === null
      ? 'Own delivery (distance rates)'
      : `${branch.delivery_vendor}: ${branch.vendor_base_fee?.toFixed(2)} + ${branch.vendor_per_kg?.toFixed(2)} per kg`;
  // Pairs of term and text, in the order shown. A landmark that is null or empty adds no brackets
  // to the address. The two yes-or-no settings are numbers in the record, so they are compared
  // with 1.
  const rows: [string, string][] = [
    ['Phone', branch.phone_no],
    ['Address', branch.branch_addr + (branch.landmark ? ` (${branch.landmark})` : '')],
    ['Time zone', branch.time_zone],
    ['Minimum order', `${branch.currency} ${branch.minimum_sale}`],
    ['Delivery', delivery],
    [
      'Distance rates',
      `${branch.rad_three_rate} · ${branch.rad_five_rate} · ${branch.rad_ten_rate} · ${branch.rad_twenty_rate}`,
    ],
    ['Weekends only', branch.isAdminDelivery === 1 ? 'Yes' : 'No'],
    ['In the app', branch.active === 1 ? 'Listed' : 'Not listed'],
  ];
  // The term is the key of its row, so no two rows may have the same term.
  return (
    <dl className="summary">
      {rows.map(([term, value]) => (
        <div key={term}>
          <dt>{term}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
