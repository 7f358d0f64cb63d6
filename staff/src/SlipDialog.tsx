/*
 * Shows an order's packing slip with a paper choice and a Print button, and renders it through a
 * portal. The chosen format comes from the parent: a radio button reports through onFormat, and
 * the slip changes once the parent passes the new value back. Each change of format or order also
 * has the sheet measured, and that height goes into the page CSS. The controls around the sheet
 * carry the no-print class, while the sheet itself holds the lines, the removed lines and the
 * amounts.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { AmountList } from './AmountList';
import { addressText } from './amounts';
import { Dialog } from './Dialog';
import { money, placedAt } from './format';
import { SLIP_FORMATS, slipPageCss } from './slip';
import type { SlipFormat } from './tabletSettings';
import type { StaffOrder } from './types';

/**
 * The packing slip of an order, for an A4 page or an 80 mm receipt, printed by the browser: the print
 * styles show the slip alone. It is put straight under the body so they can hide the console.
 */
export function SlipDialog({
  order,
  currency,
  timeZone,
  format,
  onFormat,
  onClose,
}: {
  order: StaffOrder;
  currency: string;
  /**
   * Passed to placedAt with the order's date, so the placing time is formatted for this zone.
   */
  timeZone: string;
  format: SlipFormat;
  /**
   * The dialog keeps no copy of the format, so a parent that ignores this call leaves the old
   * radio button checked.
   */
  onFormat: (format: SlipFormat) => void;
  onClose: () => void;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Measuring needs the sheet in the DOM, so the first render builds its CSS with 0 and this
  // effect renders again with the real height before the browser paints. Format is a dependency
  // because the sheet's class depends on it, and order because more lines make it taller. With no
  // sheet mounted the height stays 0.
  useLayoutEffect(() => setHeight(sheet.current?.scrollHeight ?? 0), [format, order]);

  // The portal moves only the DOM nodes: props, state and React events still follow the component
  // tree of the caller.
  return createPortal(
    <Dialog title={`Packing slip #${order.salesIdString}`} onClose={onClose} className="slip-dialog">
      {() => (
        <>
          <style>{slipPageCss(format, height)}</style>
          <fieldset className="formats no-print">
            <legend>Paper</legend>
            {SLIP_FORMATS.map((f) => (
              <label key={f.id} className="check">
                <input
                  type="radio"
                  name="slip-format"
                  value={f.id}
                  checked={format === f.id}
                  onChange={() => onFormat(f.id)}
                />
                {f.label}
              </label>
            ))}
          </fieldset>
          <div ref={sheet} className={`slip slip-${format}`} data-testid="slip">
            <p className="slip-shop">{order.branch_name}</p>
            <p className="slip-title">Order #{order.salesIdString}</p>
            <p>Placed {placedAt(order.date, timeZone)}</p>
            <dl className="slip-who">
              <dt>Shopper</dt>
              <dd>{order.shopper ?? '—'}</dd>
              <dt>Phone</dt>
              <dd>{order.phone ?? '—'}</dd>
              <dt>Address</dt>
              <dd>{addressText(order)}</dd>
            </dl>
            <table className="slip-lines">
              <thead>
                <tr>
                  <th scope="col">Qty</th>
                  <th scope="col">Item</th>
                  <th scope="col">Amount</th>
                </tr>
              </thead>
              <tbody>
                {order.lines.map((line) => (
                  <tr key={line.line_no}>
                    <td>{line.quantity}</td>
                    <td>{line.name}</td>
                    <td>{money(line.item_price * line.quantity, currency)}</td>
                  </tr>
                ))}
                {order.removed_lines.map((line) => (
                  <tr key={`off-${line.line_no}`} className="slip-off">
                    <td>0</td>
                    <td>{line.name} (unavailable, taken off)</td>
                    <td>—</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <AmountList order={order} currency={currency} className="slip-sums" />
          </div>
          <div className="actions no-print">
            <button type="button" className="quiet" onClick={onClose}>
              Close
            </button>
            <button type="button" className="primary" onClick={() => window.print()}>
              Print
            </button>
          </div>
        </>
      )}
    </Dialog>,
    document.body,
  );
}
