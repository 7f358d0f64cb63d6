/*
 * Asks which line of an order cannot be supplied and whether the product should also be marked out
 * of stock, then hands both answers to the parent through onConfirm. The choice lives here until
 * then, and takeOffText turns it into the explanation and tells whether the order would be
 * cancelled, which changes the button's wording. Nothing is sent from here.
 */
import { useId, useState } from 'react';

import { Dialog } from './Dialog';
import { takeOffText } from './picking';
import type { OrderLine, StaffOrder } from './types';

/** Takes one line off an order as unavailable, and may mark the product out of stock at the branch too. */
export function UnavailableDialog({
  order,
  currency,
  onConfirm,
  onClose,
}: {
  order: StaffOrder;
  currency: string;
  /**
   * Receives the chosen line; the button stays disabled while there is none.
   */
  onConfirm: (line: OrderLine, markOutOfStock: boolean) => void;
  onClose: () => void;
}) {
  // An order with a single line has it chosen already; with two or more, staff must pick. The
  // radio buttons compare line_no, so the mark survives a redraw with new line objects.
  const [chosen, setChosen] = useState<OrderLine | null>(order.lines.length === 1 ? order.lines[0] : null);
  const [outOfStock, setOutOfStock] = useState(false);
  const id = useId();
  // Worked out on each render, so the text and button follow the choice at once.
  const takeOff = chosen === null ? null : takeOffText(order, chosen, currency);
  return (
    <Dialog title={`A line of order #${order.salesIdString} is unavailable`} onClose={onClose}>
      {() => (
        <>
          <fieldset className="choices">
            <legend>Which line?</legend>
            {order.lines.map((line) => (
              <label key={line.line_no} className="check">
                <input
                  type="radio"
                  name={`${id}-line`}
                  checked={chosen?.line_no === line.line_no}
                  onChange={() => setChosen(line)}
                />
                {line.quantity} × {line.name}
              </label>
            ))}
          </fieldset>
          <p aria-live="polite">{takeOff?.text ?? 'Choose the line that cannot be supplied.'}</p>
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
              Keep the order as it is
            </button>
            <button
              type="button"
              className="danger"
              disabled={chosen === null}
              onClick={() => chosen !== null && onConfirm(chosen, outOfStock)}
            >
              {takeOff?.cancels ? 'Take it off and cancel the order' : 'Take it off'}
            </button>
          </div>
        </>
      )}
    </Dialog>
  );
}
