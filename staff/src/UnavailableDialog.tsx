import { useId, useState } from 'react';

import { Dialog } from './Dialog';
import type { TakeOff } from './picking';

/** Takes one line off an order as unavailable, and may mark the product out of stock at the branch too. */
export function UnavailableDialog({
  takeOff,
  onConfirm,
  onClose,
}: {
  takeOff: TakeOff;
  onConfirm: (markOutOfStock: boolean) => void;
  onClose: () => void;
}) {
  const [outOfStock, setOutOfStock] = useState(false);
  const id = useId();
  return (
    <Dialog title={takeOff.title} onClose={onClose}>
      {() => (
        <>
          <p>{takeOff.text}</p>
          <p className="check">
            <input
              id={`${id}-stock`}
              type="checkbox"
              checked={outOfStock}
              onChange={(e) => setOutOfStock(e.target.checked)}
            />
            <label htmlFor={`${id}-stock`}>Also mark out of stock</label>
          </p>
          <div className="actions">
            <button type="button" className="quiet" onClick={onClose}>
              Keep the line
            </button>
            <button type="button" className="danger" onClick={() => onConfirm(outOfStock)}>
              {takeOff.cancels ? 'Take it off and cancel the order' : 'Take it off'}
            </button>
          </div>
        </>
      )}
    </Dialog>
  );
}
