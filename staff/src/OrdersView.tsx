import { useEffect, useState } from 'react';

import type { StaffApi } from './api';
import type { Load } from './load';
import { OrderCard } from './OrderCard';
import type { QueueFilter } from './queue';
import { STATES, type OrderState, type StaffMember, type StaffOrder } from './types';

interface Props {
  api: StaffApi;
  member: StaffMember;
  orders: StaffOrder[];
  load: Load;
  filter: QueueFilter;
  fresh: ReadonlySet<string>;
  onFilter: (filter: QueueFilter) => void;
  onRetry: () => void;
  onMoved: (order: StaffOrder) => void;
  /** Takes a card the shopper cancelled off the queue. */
  onDismiss: (salesId: string) => void;
  onStale: () => void;
}

/** The queue: filters, then one card per order, the one waiting longest first. */
export function OrdersView({
  api,
  member,
  orders,
  load,
  filter,
  fresh,
  onFilter,
  onRetry,
  onMoved,
  onDismiss,
  onStale,
}: Props) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 15_000);
    return () => clearInterval(timer);
  }, []);
  const currency = (branchId: number) =>
    member.branches.find((b) => b.branch_id === branchId)?.currency ?? '';

  return (
    <section aria-labelledby="orders-title">
      <div className="toolbar">
        <h2 id="orders-title">Orders</h2>
        <label>
          State
          <select
            value={filter.state ?? ''}
            onChange={(e) => onFilter({ ...filter, state: (e.target.value || null) as OrderState | null })}
          >
            <option value="">All open orders</option>
            {STATES.map((state) => (
              <option key={state} value={state}>
                {state}
              </option>
            ))}
          </select>
        </label>
        <label>
          Branch
          <select
            value={filter.branch ?? ''}
            onChange={(e) => onFilter({ ...filter, branch: e.target.value ? Number(e.target.value) : null })}
          >
            <option value="">All my branches</option>
            {member.branches.map((b) => (
              <option key={b.branch_id} value={b.branch_id}>
                {b.branch_name}
              </option>
            ))}
          </select>
        </label>
        <p className="muted count" aria-live="polite">
          {load.kind === 'loaded' ? `${orders.length} order${orders.length === 1 ? '' : 's'}` : ''}
        </p>
      </div>
      {load.kind === 'loading' && orders.length === 0 && <p role="status">Loading orders…</p>}
      {load.kind === 'failed' && (
        <div role="alert" className="problem">
          <p>{load.text}</p>
          <button type="button" onClick={onRetry}>
            Retry
          </button>
        </div>
      )}
      {load.kind === 'loaded' && orders.length === 0 && (
        <p className="empty">No orders here. New ones appear as they are placed.</p>
      )}
      <ul className="cards" aria-label="Order queue">
        {orders.map((order) => (
          <li key={order.sales_id}>
            <OrderCard
              api={api}
              order={order}
              currency={currency(order.branch_id)}
              isNew={fresh.has(order.sales_id)}
              now={now}
              onMoved={onMoved}
              onDismiss={onDismiss}
              onStale={onStale}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
