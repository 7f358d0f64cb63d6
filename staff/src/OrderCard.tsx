import { useState } from 'react';

import { ApiFailure, type StaffApi } from './api';
import { CancelDialog } from './CancelDialog';
import { age, deliveryBy, money, placedAt } from './format';
import { cancelledByShopper, movesFrom, type Move } from './queue';
import type { StaffOrder } from './types';

interface Props {
  api: StaffApi;
  order: StaffOrder;
  currency: string;
  isNew: boolean;
  now: number;
  onMoved: (order: StaffOrder) => void;
  onDismiss: (salesId: string) => void;
  onStale: () => void;
}

/** The state as staff read it: a cancel says who made it. */
function statusText(order: StaffOrder): string {
  if (cancelledByShopper(order)) return 'Cancelled by the shopper';
  if (order.status === 'Cancelled' && order.cancelled_by === 'staff') return 'Cancelled by the shop';
  return order.status;
}

/** One order: who, where, what, what it comes to, and the moves it may take next. */
export function OrderCard({ api, order, currency, isNew, now, onMoved, onDismiss, onStale }: Props) {
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [asking, setAsking] = useState<Move | null>(null);
  const titleId = `order-${order.sales_id}`;
  const where = [order.unit_number, order.condo_name, order.address].filter(Boolean).join(', ');

  const send = async (move: Move, reason?: string): Promise<void> => {
    setBusy(true);
    setNotice(null);
    try {
      onMoved(await api.move(order.sales_id, order.status, move.to, reason));
    } catch (error) {
      setNotice(error instanceof Error ? error.message : String(error));
      // Someone else moved it: the queue is read again, so the card shows where it is now.
      if (error instanceof ApiFailure && error.status === 409) onStale();
    } finally {
      setBusy(false);
    }
  };

  return (
    <article
      className={`card state-${order.status.replace(/\s+/g, '-').toLowerCase()}`}
      aria-labelledby={titleId}
    >
      <header>
        <h3 id={titleId}>
          #{order.salesIdString}
          {isNew && <span className="new">New</span>}
        </h3>
        <p className="status">{statusText(order)}</p>
      </header>
      {order.status === 'Cancelled' && order.cancel_reason !== null && (
        <p className="reason">Reason: {order.cancel_reason}</p>
      )}
      <p className="meta">
        <span title={placedAt(order.date)}>{age(order.date, now)}</span> · {order.branch_name}
      </p>
      <dl className="who">
        <dt>Shopper</dt>
        <dd>{order.shopper ?? '—'}</dd>
        <dt>Phone</dt>
        <dd>{order.phone ? <a href={`tel:${order.phone}`}>{order.phone}</a> : '—'}</dd>
        <dt>Address</dt>
        <dd>{where}</dd>
      </dl>
      <ul className="lines" aria-label={`Items of order ${order.salesIdString}`}>
        {order.lines.map((line) => (
          <li key={line.item_id}>
            <span className="qty">{line.quantity} ×</span> <span className="name">{line.name}</span>
            <span className="amount">{money(line.item_price * line.quantity, currency)}</span>
          </li>
        ))}
      </ul>
      <dl className="sums">
        <dt>Goods</dt>
        <dd>{money(order.total, currency)}</dd>
        <dt>Delivery ({deliveryBy(order.delivery_vendor, order.delivery_type)})</dt>
        <dd>{money(order.delivery_charge, currency)}</dd>
        {order.points > 0 && (
          <>
            <dt>Points used ({order.points})</dt>
            <dd>− {money(order.discount, currency)}</dd>
          </>
        )}
        {order.voucher_discount !== null && (
          <>
            <dt>Voucher used</dt>
            <dd>− {money(order.voucher_discount, currency)}</dd>
          </>
        )}
        <dt className="due">To collect</dt>
        <dd className="due">{money(order.amount_due, currency)}</dd>
      </dl>
      {notice !== null && (
        <p role="alert" className="problem">
          {notice}
        </p>
      )}
      {movesFrom(order.status).length > 0 && (
        <div className="moves">
          {movesFrom(order.status).map((move) => (
            <button
              key={move.to}
              type="button"
              className={move.needsReason ? 'danger' : 'primary'}
              disabled={busy}
              onClick={() => (move.needsReason ? setAsking(move) : void send(move))}
            >
              {move.needsReason ? `${move.label}…` : move.label}
            </button>
          ))}
        </div>
      )}
      {cancelledByShopper(order) && (
        <div className="moves">
          <button type="button" className="quiet" onClick={() => onDismiss(order.sales_id)}>
            Dismiss
          </button>
        </div>
      )}
      {asking !== null && (
        <CancelDialog
          title={`${asking.label} order #${order.salesIdString}`}
          onConfirm={(reason) => {
            const move = asking;
            setAsking(null);
            void send(move, reason);
          }}
          onClose={() => setAsking(null)}
        />
      )}
    </article>
  );
}
