/*
 * Draws one board order as a card and runs the staff's actions on it: ticking lines, moving the
 * order on, taking a line off. All of them go through send, which clears the card's notice, awaits
 * the server's order and hands it to onChanged, or shows why it failed. The order belongs to the
 * parent; the card itself keeps only the busy flag, the ticks in flight and the dialog being
 * asked. A move that needs a reason or a confirmation waits in asking until its dialog confirms.
 */
import { useState } from 'react';

import { due } from './ages';
import { AmountList } from './AmountList';
import { addressText } from './amounts';
import { ApiFailure, type StaffApi } from './api';
import { isNew, isOpen, type BoardItem } from './board';
import { CancelDialog } from './CancelDialog';
import { ConfirmDialog } from './Dialog';
import { failureText } from './failureText';
import { age, money, placedAt } from './format';
import { movesFrom, type Move } from './moves';
import { clockTime, numberParts, statusText } from './orderText';
import { canPick, canTakeOff, pickedText, sendOutQuestion } from './picking';
import type { Branch, OrderLine, StaffOrder } from './types';
import { UnavailableDialog } from './UnavailableDialog';

export interface CardActions {
  onToggle: (order: StaffOrder) => void;
  /** The order as an action left it. */
  onChanged: (order: StaffOrder) => void;
  /** The order was not where this tablet showed it (409): it is read again. */
  onStale: (order: StaffOrder, refusal: ApiFailure) => void;
  /**
   * A null text takes the notice off the card, which send does before each action.
   */
  onNotice: (salesId: string, text: string | null) => void;
  onDismiss: (salesId: string) => void;
  onPrint: (order: StaffOrder) => void;
}

interface Props extends CardActions {
  api: StaffApi;
  item: BoardItem;
  /**
   * When undefined, the card still renders: times fall back to UTC, the currency is empty and no
   * due timing is shown.
   */
  branch: Branch | undefined;
  /**
   * Passed in rather than read from the clock here, so the age and the due text of a card are
   * measured from the same moment.
   */
  now: number;
  open: boolean;
  /** Actions wait for the connection; the page's banner says so. */
  offline: boolean;
}

/**
 * Names the open dialog and carries what is needed to finish, because the confirmation arrives in
 * a later event than the press that chose the move.
 */
type Asking =
  { kind: 'reason'; move: Move } | { kind: 'send out'; move: Move; question: string } | { kind: 'take off' };

/**
 * Turns a status into one CSS class: 'Out for Delivery' gives 'state-out-for-delivery'.
 */
const stateClass = (status: string): string => `state-${status.replace(/\s+/g, '-').toLowerCase()}`;

/** One order: what it is and how long it has waited at a glance; opened, all it holds and its lines. */
export function OrderCard({ api, item, branch, now, open, offline, ...on }: Props) {
  const { order, notice } = item;
  // Set by moves and take-offs, not by ticks, so other lines can still be ticked while one tick is
  // on its way.
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState<Asking | null>(null);
  // A tick shows at once; the server's answer confirms it, a refusal puts it back.
  const [ticking, setTicking] = useState<ReadonlyMap<number, boolean>>(new Map());
  const titleId = `order-${order.sales_id}`;
  const detailsId = `order-${order.sales_id}-details`;
  const currency = branch?.currency ?? '';
  const timeZone = branch?.time_zone ?? 'UTC';
  // Timing needs both an open order and its branch; null leaves out the age class as well as the
  // due text.
  const timing = branch && isOpen(order.status) ? due(order, branch, now) : null;
  const stands = !isOpen(order.status);
  const [head, tail] = numberParts(order.salesIdString);
  // Disables the controls that send something to the server. Opening, printing and dismissing do
  // not look at it.
  const lock = busy || offline;
  // Spread into each locked control so assistive technology ties it to the offline banner; online,
  // the empty object adds no attribute.
  const offlineHint = offline ? { 'aria-describedby': 'offline-banner' } : {};

  /** Runs an action on the order: its answer replaces the card; a refusal says why on it. */
  const send = async (run: () => Promise<StaffOrder>): Promise<void> => {
    // Cleared before the request, so an earlier refusal does not stay beside a new attempt.
    on.onNotice(order.sales_id, null);
    try {
      on.onChanged(await run());
    } catch (error) {
      // The failure ends here as a notice, so send resolves either way. That is why act and tick
      // can reset their state after the await without a finally.
      on.onNotice(order.sales_id, failureText(error));
      // Only a 409 means that the card shows an outdated order; other failures leave the order as
      // it is, with the notice.
      if (error instanceof ApiFailure && error.status === 409) on.onStale(order, error);
    }
  };
  const act = async (run: () => Promise<StaffOrder>): Promise<void> => {
    setBusy(true);
    await send(run);
    setBusy(false);
  };
  const tick = async (line: OrderLine, picked: boolean): Promise<void> => {
    // React compares state by reference, so the map is copied, not changed in place. Building on
    // the latest map keeps the entries of other ticks started meanwhile.
    setTicking((map) => new Map(map).set(line.line_no, picked));
    await send(() => api.picked(order.sales_id, line.line_no, picked));
    setTicking((map) => {
      const next = new Map(map);
      next.delete(line.line_no);
      return next;
    });
  };
  // Sends the status this card shows next to the target status, so the server can tell when the
  // order has already moved elsewhere.
  const move = (to: Move, reason?: string) =>
    act(() => api.move(order.sales_id, order.status, to.to, reason));
  const press = (to: Move): void => {
    // A needed reason is asked for first, and such a move does not reach the send-out question
    // below.
    if (to.needsReason) return setAsking({ kind: 'reason', move: to });
    // Only sending out can raise a question; null from sendOutQuestion means there is nothing to
    // ask, and the move runs at once.
    const question = to.to === 'Out for Delivery' ? sendOutQuestion(order) : null;
    if (question !== null) return setAsking({ kind: 'send out', move: to, question });
    void move(to);
  };

  const pickable = canPick(order.status);
  const offable = canTakeOff(order.status);

  return (
    <article
      className={`card ${stateClass(order.status)} ${timing ? `age-${timing.level}` : ''} ${isNew(order) ? 'is-new' : ''}`}
      aria-labelledby={titleId}
    >
      <header>
        <h4 id={titleId}>
          <button
            type="button"
            className="open"
            aria-expanded={open}
            aria-controls={detailsId}
            onClick={() => on.onToggle(order)}
          >
            <span className="number-head">#{head}</span>
            <span className="number-tail">{tail}</span>
          </button>
        </h4>
        <p className="status-row">
          <span className="status">{statusText(order, timeZone)}</span>
          {isNew(order) && <span className="new">New</span>}
        </p>
      </header>
      {order.status === 'Cancelled' && order.cancel_reason !== null && (
        <p className="reason">Reason: {order.cancel_reason}</p>
      )}
      <p className="meta">
        <span title={placedAt(order.date, timeZone)}>{age(order.date, now)}</span>
        {timing && <span className={`due due-${timing.level}`}>{timing.text}</span>}
      </p>
      <p className="summary">
        <span>{order.shopper ?? '—'}</span>
        <span>
          {order.lines.length} line{order.lines.length === 1 ? '' : 's'}
          {pickable && ` · ${pickedText(order)}`}
        </span>
        <strong>{money(order.amount_due, currency)}</strong>
      </p>
      <p className="muted branch">{order.branch_name}</p>
      {notice !== null && (
        <p role="alert" className="problem">
          {notice}
        </p>
      )}
      {open && (
        <div id={detailsId} className="details">
          <dl className="who">
            <dt>Phone</dt>
            <dd>{order.phone ? <a href={`tel:${order.phone}`}>{order.phone}</a> : '—'}</dd>
            <dt>Address</dt>
            <dd>{addressText(order)}</dd>
          </dl>
          <ul className="lines" aria-label={`Items of order ${order.salesIdString}`}>
            {order.lines.map((line) => (
              <li key={line.line_no} className={line.picked ? 'picked' : undefined}>
                <label className="line">
                  {pickable && (
                    <input
                      type="checkbox"
                      checked={ticking.get(line.line_no) ?? line.picked}
                      disabled={lock || ticking.has(line.line_no)}
                      {...offlineHint}
                      onChange={(e) => void tick(line, e.target.checked)}
                    />
                  )}
                  <span className="qty">{line.quantity} ×</span> <span className="name">{line.name}</span>
                </label>
                <span className="amount">{money(line.item_price * line.quantity, currency)}</span>
              </li>
            ))}
          </ul>
          {order.removed_lines.length > 0 && (
            <ul className="removed" aria-label="Taken off as unavailable">
              {order.removed_lines.map((line) => (
                <li key={line.line_no}>
                  <s>
                    {line.quantity} × {line.name}
                  </s>{' '}
                  unavailable, taken off{line.staff_name ? ` by ${line.staff_name}` : ''} at{' '}
                  {clockTime(line.at, timeZone)}
                </li>
              ))}
            </ul>
          )}
          <AmountList order={order} currency={currency} className="sums" />
          <div className="moves">
            {offable && (
              <button
                type="button"
                className="quiet warn"
                disabled={lock}
                {...offlineHint}
                onClick={() => setAsking({ kind: 'take off' })}
              >
                A line is unavailable…
              </button>
            )}
            <button type="button" className="quiet" onClick={() => on.onPrint(order)}>
              Print slip
            </button>
          </div>
        </div>
      )}
      {movesFrom(order.status).length > 0 && (
        <div className="moves">
          {movesFrom(order.status).map((m) => (
            <button
              key={m.to}
              type="button"
              className={m.needsReason ? 'danger' : 'primary'}
              disabled={lock}
              {...offlineHint}
              onClick={() => press(m)}
            >
              {m.needsReason ? `${m.label}…` : m.label}
            </button>
          ))}
        </div>
      )}
      {stands && (
        <div className="moves">
          <button type="button" className="quiet" onClick={() => on.onDismiss(order.sales_id)}>
            Dismiss
          </button>
        </div>
      )}
      {asking?.kind === 'reason' && (
        <CancelDialog
          title={`${asking.move.label} order #${order.salesIdString}`}
          onConfirm={(reason) => {
            // Closing first lets a failure show on the card instead of behind the dialog. The
            // asking read on the next step is the value this render captured, so its move is still
            // there after the state is set to null.
            setAsking(null);
            void move(asking.move, reason);
          }}
          onClose={() => setAsking(null)}
        />
      )}
      {asking?.kind === 'send out' && (
        <ConfirmDialog
          title={`Send out order #${order.salesIdString}?`}
          text={asking.question}
          confirm="Send out anyway"
          keep="Keep picking"
          onConfirm={() => {
            // The confirmation calls move directly; going through press would work out the
            // question again and reopen this dialog.
            setAsking(null);
            void move(asking.move);
          }}
          onClose={() => setAsking(null)}
        />
      )}
      {asking?.kind === 'take off' && (
        <UnavailableDialog
          order={order}
          currency={currency}
          onConfirm={(line, markOutOfStock) => {
            // Run through act, so the whole card stays locked until the answer arrives; the shown
            // status goes along, as with a move.
            setAsking(null);
            void act(() => api.unavailable(order.sales_id, line.line_no, order.status, markOutOfStock));
          }}
          onClose={() => setAsking(null)}
        />
      )}
    </article>
  );
}
