/*
 * Loads the chain's loyalty rules, edits them in one form and puts the saved rules back into the
 * loaded state. The view owns the loaded rules; the form takes them as a prop, makes its draft
 * from them and sends a partial body. The answer to a save goes two ways: up to the view through
 * onSaved, and into the form's own draft.
 */
import { useCallback } from 'react';

import type { BackOfficeApi } from './backOfficeApi';
import { LoadNote, OutcomeNote, TextField } from './controls';
import { checkLoyalty, loyaltyDraftOf, type LoyaltyDraft, type LoyaltyField } from './loyaltyForm';
import { useDraftForm } from './useDraftForm';
import type { LoyaltyRules } from './records';
import { useLoaded } from './useLoaded';

/**
 * Drives the whole form, in the order shown on screen. Each field name picks the draft's value and
 * its error and makes the input's id, so a new rule needs an entry here as well as a place in the
 * draft and its check.
 */
const FIELDS: readonly {
  field: LoyaltyField;
  label: string;
  hint: string;
  inputMode: 'decimal' | 'numeric';
}[] = [
  {
    field: 'voucher_threshold',
    label: 'Goods total that wins a voucher',
    hint: 'An order of at least this much in goods wins a voucher for its branch.',
    inputMode: 'decimal',
  },
  {
    field: 'voucher_value',
    label: 'Voucher value',
    hint: '0 gives no vouchers at all.',
    inputMode: 'decimal',
  },
  { field: 'voucher_days', label: 'Days a voucher lasts', hint: '1 to 3650.', inputMode: 'numeric' },
  {
    field: 'points_per_unit',
    label: 'Points per whole unit of goods',
    hint: 'Earned when the order is delivered; 0 for none.',
    inputMode: 'numeric',
  },
  {
    field: 'rate_per_100points',
    label: 'Value of 100 points',
    hint: 'What 100 points take off an order at checkout.',
    inputMode: 'decimal',
  },
];

/** The chain's voucher and points rules. */
export function LoyaltyView({ office }: { office: BackOfficeApi }) {
  // Stays the same function while office does, so useLoaded is not handed a new reader at every
  // render.
  const read = useCallback(() => office.loyalty(), [office]);
  const rules = useLoaded(read);
  return (
    <section aria-labelledby="loyalty-title">
      <div className="toolbar">
        <h2 id="loyalty-title">Loyalty rules</h2>
      </div>
      <p className="muted">
        One set of rules for every branch. Orders placed from the change on use the new rules; orders placed
        before keep theirs.
      </p>
      <LoadNote state={rules.state} what="the rules" onRetry={rules.reload} />
      {rules.state.kind === 'loaded' && (
        <LoyaltyForm office={office} rules={rules.state.value} onSaved={(next) => rules.set(() => next)} />
      )}
    </section>
  );
}

function LoyaltyForm({
  office,
  rules,
  onSaved,
}: {
  office: BackOfficeApi;
  rules: LoyaltyRules;
  onSaved: (rules: LoyaltyRules) => void;
}) {
  // Worked out from the prop at each render. Once onSaved has replaced the rules, the next check
  // therefore compares with what was last saved, not with what was first loaded.
  const before = loyaltyDraftOf(rules);
  const form = useDraftForm({
    prefix: 'loyalty',
    initial: () => before,
    check: (draft: LoyaltyDraft) => checkLoyalty(draft, before),
    editing: true,
    send: (body: Partial<LoyaltyRules>) => office.changeLoyalty(body),
    // The draft is rebuilt from the answer rather than kept as typed, so the fields show the rules
    // as the server returned them.
    sent: (saved: LoyaltyRules) => {
      onSaved(saved);
      return { draft: loyaltyDraftOf(saved), text: 'Saved. Orders priced from now on use these rules.' };
    },
  });
  const { draft, errors, outcome } = form;

  return (
    <form className="panel" onSubmit={(e) => void form.submit(e)} noValidate aria-labelledby="loyalty-title">
      <div className="fields wide">
        {FIELDS.map(({ field, label, hint, inputMode }) => (
          <TextField
            key={field}
            id={`loyalty-${field}`}
            label={label}
            value={draft[field]}
            onChange={(value) => form.set(field, value)}
            error={errors[field]}
            hint={hint}
            inputMode={inputMode}
            required
          />
        ))}
      </div>
      <div className="form-actions">
        <button type="submit" className="primary" disabled={outcome.kind === 'busy'}>
          Save the rules
        </button>
        <OutcomeNote outcome={outcome} />
      </div>
    </form>
  );
}
