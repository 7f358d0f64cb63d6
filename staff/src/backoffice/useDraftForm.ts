import { useState, type FormEvent } from 'react';

import { failureText } from '../failureText';
import { focusFirstError, type Outcome } from './controls';

interface Checked<F extends string, B> {
  errors: Partial<Record<F, string>>;
  body: B;
}

/**
 * A form over a draft: on submit its rules check it (the errors shown beside their fields, the
 * cursor in the first), an edit that changes nothing is not sent, and the answer or the refusal is
 * the outcome shown.
 */
export function useDraftForm<D, F extends string, B extends object, R>(options: {
  /** The fields' ids are `${prefix}-${field}`. */
  prefix: string;
  initial: () => D;
  check: (draft: D) => Checked<F, B>;
  /** Whether the form edits something that exists (then an empty change is "Nothing was changed."). */
  editing: boolean;
  send: (body: B) => Promise<R>;
  /** The draft the answer leaves, and what the outcome says. */
  sent: (answer: R) => { draft: D; text: string };
}) {
  const [draft, setDraft] = useState<D>(options.initial);
  const [errors, setErrors] = useState<Partial<Record<F, string>>>({});
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });

  const set = <K extends keyof D>(field: K, value: D[K]): void => setDraft((d) => ({ ...d, [field]: value }));

  const submit = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    const checked = options.check(draft);
    setErrors(checked.errors);
    focusFirstError(options.prefix, checked.errors);
    if (Object.keys(checked.errors).length > 0) {
      setOutcome({ kind: 'failed', text: 'Some fields need mending: see the notes beside them.' });
      return;
    }
    if (options.editing && Object.keys(checked.body).length === 0) {
      setOutcome({ kind: 'done', text: 'Nothing was changed.' });
      return;
    }
    setOutcome({ kind: 'busy' });
    try {
      const after = options.sent(await options.send(checked.body));
      setDraft(after.draft);
      setOutcome({ kind: 'done', text: after.text });
    } catch (error) {
      setOutcome({ kind: 'failed', text: failureText(error) });
    }
  };

  return { draft, setDraft, set, errors, outcome, submit };
}
