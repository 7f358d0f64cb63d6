/*
 * Collects a reason for cancelling an order and hands it, trimmed, to the caller. The text can be
 * typed or filled in from a common reason, and both end in the same state, so a chosen reason can
 * still be edited before submitting.
 */
import { useId, useState } from 'react';

import { Dialog } from './Dialog';

const REASONS = [
  'Items out of stock',
  'No driver available',
  'Address outside our delivery area',
  'Shop closing early',
];

/** Asks why the order is cancelled (the shopper is told). */
export function CancelDialog({
  title,
  onConfirm,
  onClose,
}: {
  title: string;
  onConfirm: (reason: string) => void;
  onClose: () => void;
}) {
  const [reason, setReason] = useState('');
  // Keeps the label tied to its own field if more than one dialog is on the page.
  const id = useId();

  return (
    <Dialog title={title} onClose={onClose}>
      {() => (
        <form
          method="dialog"
          onSubmit={(e) => {
            // A form with method "dialog" closes its dialog on submit; stopping that leaves
            // closing to the caller.
            e.preventDefault();
            // The required attribute accepts a text of spaces only, so the trimmed text is tested
            // here as well.
            if (reason.trim() !== '') onConfirm(reason.trim());
          }}
        >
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
      )}
    </Dialog>
  );
}
