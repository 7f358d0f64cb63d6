import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { StaffApi } from './api';
import { BackOffice } from './backoffice/BackOffice';
import { listen, type StreamState } from './events';
import type { Load } from './load';
import { sessionEndNotice } from './refusal';
import type { TokenSource } from './signIn';
import { GlanceView } from './GlanceView';
import { OrdersView } from './OrdersView';
import { upsert, type QueueFilter } from './queue';
import { chime } from './sound';
import { StockView } from './StockView';
import type { StaffEvent, StaffMember, StaffOrder } from './types';

type Tab = 'orders' | 'stock' | 'today' | 'office';
const TABS: { id: Tab; label: string }[] = [
  { id: 'orders', label: 'Orders' },
  { id: 'stock', label: 'Stock and prices' },
  { id: 'today', label: 'Today' },
  { id: 'office', label: 'Back office' },
];

const STREAM_TEXT: Record<StreamState, string> = {
  connecting: 'Connecting…',
  live: 'Live',
  offline: 'Offline, reconnecting',
};

/** The signed-in console: the live queue, stock and prices, and the day's figures. */
export function Console({
  tokens,
  onSignOut,
}: {
  tokens: TokenSource;
  /** With the server's reason when it refused the account, so the sign-in screen can say it. */
  onSignOut: (reason: string | null) => void;
}) {
  const api = useMemo(() => new StaffApi(tokens), [tokens]);
  const [member, setMember] = useState<StaffMember | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>('orders');
  const [filter, setFilter] = useState<QueueFilter>({ branch: null, state: null });
  const filterRef = useRef(filter);
  const [orders, setOrders] = useState<StaffOrder[]>([]);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // New orders not yet taken up (still Pending): counted in the tab's title.
  const [fresh, setFresh] = useState<ReadonlySet<string>>(new Set());
  const heard = useRef(new Set<string>());
  const [stream, setStream] = useState<StreamState>('connecting');
  const [announcement, setAnnouncement] = useState('');
  const [dayVersion, setDayVersion] = useState(0);
  const [productVersion, setProductVersion] = useState<{ branch: number; id: number } | null>(null);

  const failed = useCallback(
    (error: unknown): string => {
      const notice = sessionEndNotice(error);
      if (notice !== null) onSignOut(notice);
      return error instanceof Error ? error.message : String(error);
    },
    [onSignOut],
  );

  useEffect(() => {
    api.me().then(setMember, (error: unknown) => setProblem(failed(error)));
  }, [api, failed]);

  const reload = useCallback(async (): Promise<void> => {
    const asked = filterRef.current;
    try {
      const list = await api.orders(asked);
      if (filterRef.current !== asked) return;
      setOrders(list);
      setLoad({ kind: 'loaded' });
    } catch (error) {
      setLoad({ kind: 'failed', text: failed(error) });
    }
  }, [api, failed]);

  useEffect(() => {
    filterRef.current = filter;
    void reload();
  }, [filter, reload]);

  useEffect(() => {
    const onEvent = (event: StaffEvent): void => {
      if (event.type === 'reload') {
        void reload();
        return;
      }
      if (event.type === 'product') {
        setProductVersion({ branch: event.branch_id, id: event.id });
        return;
      }
      const order = event.order;
      setOrders((list) => upsert(list, order, filterRef.current));
      setDayVersion((v) => v + 1);
      if (event.type === 'placed' && order.status === 'Pending') {
        // A repeat of an order already heard of (the shopper's app sent it twice) rings once.
        if (heard.current.has(order.sales_id)) return;
        heard.current.add(order.sales_id);
        chime();
        setAnnouncement(`New order ${order.salesIdString} for ${order.branch_name}.`);
        setFresh((set) => new Set(set).add(order.sales_id));
      } else if (event.type === 'moved' && order.status !== 'Pending') {
        if (event.to === 'Cancelled' && event.by === 'shopper')
          setAnnouncement(`Order ${order.salesIdString} was cancelled by the shopper.`);
        setFresh((set) => {
          if (!set.has(order.sales_id)) return set;
          const next = new Set(set);
          next.delete(order.sales_id);
          return next;
        });
      }
    };
    // A reconnect asks for what it missed; the stream says when the queue must be read again instead.
    return listen(tokens, onEvent, setStream);
  }, [tokens, reload]);

  useEffect(() => {
    document.title = fresh.size > 0 ? `(${fresh.size}) New orders · Pantrova staff` : 'Pantrova staff';
  }, [fresh]);

  const moved = useCallback((order: StaffOrder): void => {
    setOrders((list) => upsert(list, order, filterRef.current));
    if (order.status !== 'Pending')
      setFresh((set) => {
        const next = new Set(set);
        next.delete(order.sales_id);
        return next;
      });
  }, []);

  if (problem !== null)
    return (
      <main className="signin">
        <p role="alert" className="problem">
          {problem}
        </p>
        <button type="button" onClick={() => onSignOut(null)}>
          Sign in again
        </button>
      </main>
    );
  if (member === null)
    return (
      <main className="signin">
        <p role="status">Loading…</p>
      </main>
    );

  return (
    <div className="console">
      <header className="topbar">
        <h1>Pantrova staff</h1>
        <nav aria-label="Console">
          <ul>
            {TABS.map((t) => (
              <li key={t.id}>
                <button
                  type="button"
                  aria-current={tab === t.id ? 'page' : undefined}
                  onClick={() => setTab(t.id)}
                >
                  {t.label}
                  {t.id === 'orders' && fresh.size > 0 && (
                    <span className="badge" aria-label={`${fresh.size} new`}>
                      {fresh.size}
                    </span>
                  )}
                </button>
              </li>
            ))}
          </ul>
        </nav>
        <p className={`stream stream-${stream}`} role="status">
          {STREAM_TEXT[stream]}
        </p>
        <p className="who">
          {member.display_name}
          <span className="muted">
            {' '}
            ·{' '}
            {member.role === 'admin' ? 'every branch' : member.branches.map((b) => b.branch_name).join(', ')}
          </span>
        </p>
        <button type="button" className="quiet" onClick={() => onSignOut(null)}>
          Sign out
        </button>
      </header>
      <div className="sr-only" aria-live="polite">
        {announcement}
      </div>
      <main>
        {tab === 'orders' && (
          <OrdersView
            api={api}
            member={member}
            orders={orders}
            load={load}
            filter={filter}
            fresh={fresh}
            onFilter={(next: QueueFilter) => {
              setLoad({ kind: 'loading' });
              setFilter(next);
            }}
            onRetry={() => {
              setLoad({ kind: 'loading' });
              void reload();
            }}
            onMoved={moved}
            onDismiss={(salesId: string) => setOrders((list) => list.filter((o) => o.sales_id !== salesId))}
            onStale={() => void reload()}
          />
        )}
        {tab === 'stock' && <StockView api={api} member={member} changed={productVersion} />}
        {tab === 'today' && <GlanceView api={api} version={dayVersion} />}
        {tab === 'office' && (
          <BackOffice
            api={api}
            member={member}
            onBranchesChanged={() => void api.me().then(setMember, (error: unknown) => failed(error))}
          />
        )}
      </main>
    </div>
  );
}
