/*
 * Collects a reason in a modal dialog and hands it, trimmed, to onConfirm. The text is a single
 * piece of state, filled by typing or by a quick reason button, which replaces what was there.
 * Confirming does not close the dialog; the parent does that by no longer rendering it.
 */
import { useEffect, useId, useRef, useState } from 'react';

const REASONS = [
  'Items out of stock',
  'No driver available',
  'Address outside our delivery area',
  'Shop closing early',
];

/** Asks why the order is cancelled (the shopper is told); a modal dialog, so focus and Escape behave. */
export function CancelDialog({
  title,
  onConfirm,
  onClose,
}: {
  title: string;
  onConfirm: (reason: string) => void;
  onClose: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [reason, setReason] = useState('');
  const id = useId();

  useEffect(() => {
    const element = dialog.current;
    // The element exists only after the first render, hence the effect.
    element?.showModal();
    return () => element?.close();
  }, []);

  return (
    <dialog ref={dialog} aria-labelledby={`${id}-title`} onClose={onClose} className="dialog">
      <form
        method="dialog"
        onSubmit={(e) => {
          // Without this a form with method dialog would close the dialog by itself on submit.
          e.preventDefault();
          // Blanks alone satisfy the required attribute, so the trimmed text is tested too: three
          // spaces send nothing.
          if (reason.trim() !== '') onConfirm(reason.trim());
        }}
      >
        <h2 id={`${id}-title`}>{title}</h2>
        <label htmlFor={`${id}-reason`}>Reason, told to the shopper</label>
        <textarea
          id={`${id}-reason`}
          value={reason}
          maxLength={300}
          rows={3}
          required
          onChange={(e) => setReason(e.target.value)}
        />
        <div className="quick" role="group" aria-label="Common reasons">
          {REASONS.map((text) => (
            <button key={text} type="button" className="chip" onClick={() => setReason(text)}>
              {text}
            </button>
          ))}
        </div>
        <div className="actions">
          <button type="button" className="quiet" onClick={onClose}>
            Keep the order
          </button>
          <button type="submit" className="danger" disabled={reason.trim() === ''}>
            Cancel the order
          </button>
        </div>
      </form>
    </dialog>
  );
}
