/*
 * Lays out one order as a plain record: status, shopper, lines, the amount to collect, what was
 * taken off, and the moves when the order carries them. It holds no state and makes no request;
 * the order and the member's matching branch supply everything, and its single button hands the
 * order to onPrint.
 */
import { addressText } from './amounts';
import { money, placedAt } from './format';
import { moveText } from './history';
import { branchOf } from './member';
import { clockTime, statusText } from './orderText';
import type { StaffMember, StaffOrder } from './types';

/** An order as the history and the search list it: what it was, and each move with who and when. */
export function OrderRecord({
  order,
  member,
  onPrint,
}: {
  order: StaffOrder;
  member: StaffMember;
  onPrint: (order: StaffOrder) => void;
}) {
  // The lookup can come back without a branch. The record then shows times in UTC and amounts with
  // an empty currency, while the branch's name still appears because it is read from the order
  // itself.
  const branch = branchOf(member, order.branch_id);
  const timeZone = branch?.time_zone ?? 'UTC';
  const currency = branch?.currency ?? '';
  const titleId = `record-${order.sales_id}`;
  return (
    <article className="record" aria-labelledby={titleId}>
      <header>
        <h3 id={titleId}>#{order.salesIdString}</h3>
        <p className="status">{statusText(order, timeZone)}</p>
      </header>
      <p className="meta">
        Placed {placedAt(order.date, timeZone)} · {order.branch_name}
      </p>
      <p>
        {order.shopper ?? '—'} · {order.phone ?? '—'} · {addressText(order)}
      </p>
      <p>
        {order.lines.map((l) => `${l.quantity} × ${l.name}`).join(', ')} · to collect{' '}
        <strong>{money(order.amount_due, currency)}</strong>
      </p>
      {order.removed_lines.length > 0 && (
        <p>
          Taken off:{' '}
          {order.removed_lines
            .map(
              (l) =>
                `${l.quantity} × ${l.name} at ${clockTime(l.at, timeZone)}${l.staff_name ? ` by ${l.staff_name}` : ''}`,
            )
            .join(', ')}
        </p>
      )}
      {order.status === 'Cancelled' && order.cancel_reason !== null && (
        <p className="reason">Reason: {order.cancel_reason}</p>
      )}
      {order.moves !== undefined && order.moves.length > 0 && (
        <ol className="timeline" aria-label={`Moves of order ${order.salesIdString}`}>
          {order.moves.map((move) => (
            <li key={`${move.at}-${move.to}`}>{moveText(move, timeZone)}</li>
          ))}
        </ol>
      )}
      <div className="moves">
        <button type="button" className="quiet" onClick={() => onPrint(order)}>
          Print slip
        </button>
      </div>
    </article>
  );
}
