import type { ReactNode } from 'react';

/** The ids that tie a field to its hint and its error, for screen readers. */
function described(id: string, hint: ReactNode | undefined, error: string | undefined) {
  const ids = [hint !== undefined ? `${id}-hint` : null, error !== undefined ? `${id}-error` : null];
  const by = ids.filter((x) => x !== null).join(' ');
  return { 'aria-describedby': by === '' ? undefined : by, 'aria-invalid': error !== undefined || undefined };
}

function Notes({ id, hint, error }: { id: string; hint?: ReactNode; error?: string }) {
  return (
    <>
      {hint !== undefined && (
        <span id={`${id}-hint`} className="hint">
          {hint}
        </span>
      )}
      {error !== undefined && (
        <span id={`${id}-error`} className="field-error">
          {error}
        </span>
      )}
    </>
  );
}

interface TextProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: ReactNode;
  error?: string;
  required?: boolean;
  multiline?: boolean;
  inputMode?: 'decimal' | 'numeric' | 'tel' | 'text';
  placeholder?: string;
  list?: string;
  /** A narrow field for short values (amounts, times). */
  short?: boolean;
  /** A field across the whole row (an address). */
  span?: boolean;
  autoComplete?: string;
  readOnly?: boolean;
}

/** A labelled text field with its hint and, when it is wrong, the reason beside it. */
export function TextField(props: TextProps) {
  const { id, label, value, onChange, hint, error, required, multiline, short } = props;
  const common = {
    id,
    value,
    required,
    readOnly: props.readOnly,
    onChange: (e: { target: { value: string } }) => onChange(e.target.value),
    ...described(id, hint, error),
  };
  return (
    <div className={`field${short ? ' short' : ''}${props.span ? ' span' : ''}`}>
      <label htmlFor={id}>
        {label}
        {required && <span className="required"> (needed)</span>}
      </label>
      {multiline ? (
        <textarea {...common} rows={3} />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={props.inputMode}
          placeholder={props.placeholder}
          list={props.list}
          autoComplete={props.autoComplete ?? 'off'}
        />
      )}
      <Notes id={id} hint={hint} error={error} />
    </div>
  );
}

/** A labelled check box with its hint. */
export function CheckField({
  id,
  label,
  checked,
  onChange,
  hint,
}: {
  id: string;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  hint?: ReactNode;
}) {
  return (
    <div className="field check">
      <input
        id={id}
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        {...described(id, hint, undefined)}
      />
      <label htmlFor={id}>{label}</label>
      <Notes id={id} hint={hint} />
    </div>
  );
}

/** A labelled drop-down of a few choices. */
export function SelectField<T extends string>({
  id,
  label,
  value,
  options,
  onChange,
  hint,
  span,
}: {
  id: string;
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  hint?: ReactNode;
  span?: boolean;
}) {
  return (
    <div className={span ? 'field span' : 'field'}>
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value as T)}
        {...described(id, hint, undefined)}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      <Notes id={id} hint={hint} />
    </div>
  );
}

/** A group of check boxes, one per choice, with the group's error beside it. */
export function ChoiceGroup({
  legend,
  choices,
  chosen,
  onChange,
  error,
  hint,
  idPrefix,
}: {
  legend: string;
  choices: readonly { value: number; label: string }[];
  chosen: readonly number[];
  onChange: (chosen: number[]) => void;
  error?: string;
  hint?: ReactNode;
  idPrefix: string;
}) {
  const toggle = (value: number, on: boolean): void =>
    onChange(on ? [...chosen, value] : chosen.filter((c) => c !== value));
  return (
    <fieldset className="choices" aria-describedby={described(idPrefix, hint, error)['aria-describedby']}>
      <legend>{legend}</legend>
      <Notes id={idPrefix} hint={hint} />
      <div className="choice-list">
        {choices.map((c) => (
          <label key={c.value} className="choice">
            <input
              type="checkbox"
              checked={chosen.includes(c.value)}
              onChange={(e) => toggle(c.value, e.target.checked)}
            />
            {c.label}
          </label>
        ))}
        {choices.length === 0 && <span className="muted">None yet.</span>}
      </div>
      <Notes id={idPrefix} error={error} />
    </fieldset>
  );
}

/** What came of the last save: done (a status) or refused (an alert), in the server's words. */
export type Outcome =
  { kind: 'idle' } | { kind: 'busy' } | { kind: 'done'; text: string } | { kind: 'failed'; text: string };

export function OutcomeNote({ outcome }: { outcome: Outcome }) {
  if (outcome.kind === 'done')
    return (
      <p role="status" className="done">
        {outcome.text}
      </p>
    );
  if (outcome.kind === 'failed')
    return (
      <p role="alert" className="problem">
        {outcome.text}
      </p>
    );
  return null;
}

/** A list still coming, or refused with a way to ask again; nothing once it is in. */
export function LoadNote({
  state,
  what,
  onRetry,
}: {
  state: { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; text: string };
  what: string;
  onRetry: () => void;
}) {
  if (state.kind === 'loading') return <p role="status">Loading {what}…</p>;
  if (state.kind === 'failed')
    return (
      <div role="alert" className="problem-box">
        <p className="problem">{state.text}</p>
        <button type="button" onClick={onRetry}>
          Try again
        </button>
      </div>
    );
  return null;
}

/** Puts the cursor in the first field a check refused (the errors keep the form's order). */
export function focusFirstError(prefix: string, errors: Partial<Record<string, string>>): void {
  const [first] = Object.keys(errors);
  if (first !== undefined) document.getElementById(`${prefix}-${first}`)?.focus();
}
