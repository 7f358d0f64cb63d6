import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { ApiFailure, StaffApi } from './api';
import { Banners } from './Banners';
import {
  cancelledByShopper,
  dismissed,
  heard,
  isOpen,
  newOrders,
  noted,
  ofBranch,
  reloaded,
  type Board,
} from './board';
import { BoardTools } from './BoardTools';
import { ChimeSchedule } from './chimes';
import { nextConnection, type Connection } from './connection';
import { listen, type StreamState } from './events';
import { GlanceView } from './GlanceView';
import { HistoryView } from './HistoryView';
import { useNow, useSoundState, useTabletSettings } from './hooks';
import type { Load } from './load';
import { branchesIn, branchOf, withBranchNews } from './member';
import type { CardActions } from './OrderCard';
import { OrdersView } from './OrdersView';
import { SECTIONS, type SectionId } from './sections';
import { SettingsView } from './SettingsView';
import type { TokenSource } from './signIn';
import { SlipDialog } from './SlipDialog';
import { chime } from './sound';
import { StockView } from './StockView';
import type { StaffEvent, StaffMember, StaffOrder } from './types';

/** The order in the state a 409 says it is in now (its payload `[{sales_id, status}]`), if it says one. */
function stateIn(order: StaffOrder, refusal: ApiFailure): StaffOrder | undefined {
  const [said] = refusal.payload as { sales_id?: unknown; status?: unknown }[];
  return typeof said?.status === 'string' && String(said.sales_id) === order.sales_id
    ? { ...order, status: said.status }
    : undefined;
}

const CONNECTION_TEXT: Record<Connection, string> = {
  connecting: 'Connecting…',
  live: 'Live',
  offline: 'Offline',
};

/** The signed-in console: the board of orders, history, stock and prices, the day's figures, settings. */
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
  const [section, setSection] = useState<SectionId>('orders');
  const [settings, changeSettings] = useTabletSettings();
  const [board, setBoard] = useState<Board>([]);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const [connection, setConnection] = useState<Connection>('connecting');
  const [announcement, setAnnouncement] = useState('');
  const [dayVersion, setDayVersion] = useState(0);
  const [productVersion, setProductVersion] = useState<{ branch: number; id: number } | null>(null);
  const [slip, setSlip] = useState<StaffOrder | null>(null);
  const [pauseProblem, setPauseProblem] = useState<string | null>(null);
  const sound = useSoundState();
  const now = useNow(5_000);

  const failed = useCallback(
    (error: unknown): string => {
      if (error instanceof ApiFailure && (error.status === 401 || error.status === 403))
        onSignOut(error.message);
      return error instanceof Error ? error.message : String(error);
    },
    [onSignOut],
  );

  useEffect(() => {
    api.me().then(setMember, (error: unknown) => setProblem(failed(error)));
  }, [api, failed]);

  const reload = useCallback(
    (): Promise<void> =>
      api.orders({ branch: null, state: null }).then(
        (list) => {
          setBoard((current) => reloaded(current, list));
          setLoad({ kind: 'loaded' });
        },
        (error: unknown) => setLoad({ kind: 'failed', text: failed(error) }),
      ),
    [api, failed],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => {
    const onEvent = (event: StaffEvent): void => {
      switch (event.type) {
        case 'reload':
          void reload();
          return;
        case 'product':
          setProductVersion({ branch: event.branch_id, id: event.id });
          return;
        case 'branch':
          setMember((current) => current && withBranchNews(current, event));
          return;
      }
      const order = event.order;
      // A shopper's cancel stays on its card, saying so, until someone dismisses it.
      setBoard((current) => heard(current, order, event.type === 'moved' && cancelledByShopper(order)));
      setDayVersion((v) => v + 1);
      if (event.type === 'placed' && order.status === 'Pending')
        setAnnouncement(`New order ${order.salesIdString} for ${order.branch_name}.`);
      else if (event.type === 'moved' && cancelledByShopper(order))
        setAnnouncement(`Order ${order.salesIdString} was cancelled by the shopper.`);
    };
    const onState = (state: StreamState): void => setConnection((current) => nextConnection(current, state));
    // A reconnect asks for what it missed, so what came while offline arrives (and rings) on return.
    const listener = listen(tokens, onEvent, onState);
    // The browser knows first: offline, the stream it holds may hang unheard, so it is dropped; online,
    // it connects again at once rather than at its next try.
    const offline = (): void => {
      setConnection((current) => nextConnection(current, 'browser offline'));
      listener.reconnect();
    };
    const online = (): void => listener.reconnect();
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
      listener.stop();
    };
  }, [tokens, reload]);

  const shown = useMemo(() => ofBranch(board, settings.branch), [board, settings.branch]);
  const fresh = newOrders(shown).map((o) => o.sales_id);
  const freshKey = fresh.join(',');

  const schedule = useMemo(() => new ChimeSchedule(() => chime.play()), []);
  useEffect(() => () => schedule.stop(), [schedule]);
  useEffect(() => schedule.mute(settings.muted), [schedule, settings.muted]);
  useEffect(() => schedule.update(new Set(freshKey === '' ? [] : freshKey.split(','))), [schedule, freshKey]);
  useEffect(() => {
    if (sound === 'allowed') schedule.ringIfWaiting();
  }, [sound, schedule]);

  // Any tap or key on the page lets the browser start sound; the banner only asks for one.
  useEffect(() => {
    if (sound !== 'blocked') return;
    const unlock = (): void => void chime.unlock();
    document.addEventListener('pointerdown', unlock);
    document.addEventListener('keydown', unlock);
    return () => {
      document.removeEventListener('pointerdown', unlock);
      document.removeEventListener('keydown', unlock);
    };
  }, [sound]);

  useEffect(() => {
    document.title = fresh.length > 0 ? `(${fresh.length}) New orders · Pantrova staff` : 'Pantrova staff';
  }, [fresh.length]);

  const offline = connection === 'offline';

  /**
   * Reads again an order that was not where the card showed it. One that has finished stands, saying who
   * finished it and when; if it cannot be read, the refusal's own word on its state stands in.
   */
  const recheck = useCallback(
    async (order: StaffOrder, refusal: ApiFailure): Promise<void> => {
      const found = await api.search(order.salesIdString).then(
        (list) => list.find((o) => o.sales_id === order.sales_id),
        () => undefined,
      );
      const said = stateIn(order, refusal);
      const now = found ?? (said !== undefined && !isOpen(said.status) ? said : undefined);
      if (now === undefined) return void reload();
      setBoard((current) => {
        const next = heard(current, now, true);
        return isOpen(now.status) || found === undefined ? next : noted(next, now.sales_id, null);
      });
    },
    [api, reload],
  );

  const actions: CardActions = {
    onToggle: (order) => {
      const opening = !opened.has(order.sales_id);
      setOpened((set) => {
        const next = new Set(set);
        if (opening) next.add(order.sales_id);
        else next.delete(order.sales_id);
        return next;
      });
      if (opening && order.status === 'Pending' && !order.opened && !offline)
        api.opened(order.sales_id).then(
          (answer) => setBoard((current) => heard(current, answer)),
          // The marker stays until a tablet opens or moves it; nothing else depends on this one.
          (error: unknown) => console.debug('not marked opened', error),
        );
    },
    onChanged: (order) => {
      setBoard((current) => heard(current, order));
      if (order.status === 'Cancelled' && order.cancel_reason !== null)
        setAnnouncement(`Order ${order.salesIdString} was cancelled: ${order.cancel_reason}.`);
    },
    onStale: (order, refusal) => void recheck(order, refusal),
    onNotice: (salesId, text) => setBoard((current) => noted(current, salesId, text)),
    onDismiss: (salesId) => setBoard((current) => dismissed(current, salesId)),
    onPrint: setSlip,
  };

  const pause = async (branchId: number, minutes: 0 | 15 | 30 | 60): Promise<void> => {
    try {
      const until = await api.pause(branchId, minutes);
      setMember((current) => {
        const branch = current && branchOf(current, branchId);
        return current && branch ? withBranchNews(current, { ...branch, paused_until: until }) : current;
      });
      setPauseProblem(null);
    } catch (error) {
      setPauseProblem(failed(error));
    }
  };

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

  const views: Record<SectionId, () => ReactNode> = {
    orders: () => (
      <OrdersView
        api={api}
        member={member}
        board={shown}
        load={load}
        offline={offline}
        opened={opened}
        onRetry={() => {
          setLoad({ kind: 'loading' });
          void reload();
        }}
        tools={
          <BoardTools
            member={member}
            branch={settings.branch}
            muted={settings.muted}
            offline={offline}
            onBranch={(branch) => changeSettings({ branch })}
            onMuted={(next) => changeSettings({ muted: next })}
            onPause={(branchId, minutes) => void pause(branchId, minutes)}
          />
        }
        {...actions}
      />
    ),
    history: () => <HistoryView api={api} member={member} onPrint={setSlip} />,
    stock: () => <StockView api={api} member={member} changed={productVersion} />,
    today: () => <GlanceView api={api} version={dayVersion} />,
    settings: () => (
      <SettingsView
        api={api}
        member={member}
        muted={settings.muted}
        offline={offline}
        onMuted={(next) => changeSettings({ muted: next })}
        onTargets={(news) => setMember((current) => current && withBranchNews(current, news))}
      />
    ),
  };
  const slipBranch = slip && branchOf(member, slip.branch_id);

  return (
    <div className="console">
      <div className="top">
        <header className="topbar">
          <h1>Pantrova staff</h1>
          <nav aria-label="Console">
            <ul>
              {SECTIONS.map((s) => (
                <li key={s.id}>
                  <button
                    type="button"
                    aria-current={section === s.id ? 'page' : undefined}
                    onClick={() => setSection(s.id)}
                  >
                    {s.label}
                    {s.id === 'orders' && fresh.length > 0 && (
                      <span className="badge" aria-label={`${fresh.length} new`}>
                        {fresh.length}
                      </span>
                    )}
                  </button>
                </li>
              ))}
            </ul>
          </nav>
          <p className={`stream stream-${connection}`} role="status">
            {CONNECTION_TEXT[connection]}
          </p>
          <p
            className="who"
            title={
              member.role === 'admin' ? 'every branch' : member.branches.map((b) => b.branch_name).join(', ')
            }
          >
            {member.display_name}
          </p>
          <button type="button" className="quiet" onClick={() => onSignOut(null)}>
            Sign out
          </button>
        </header>
        <Banners
          offline={offline}
          askForSound={sound === 'blocked' && !settings.muted}
          paused={branchesIn(member, settings.branch)}
          now={now}
          problem={pauseProblem}
          onSound={() => void chime.unlock()}
          onResume={(branchId) => void pause(branchId, 0)}
        />
      </div>
      <div className="sr-only" aria-live="polite">
        {announcement}
      </div>
      <main>{views[section]()}</main>
      {slip !== null && (
        <SlipDialog
          order={slip}
          currency={slipBranch?.currency ?? ''}
          timeZone={slipBranch?.time_zone ?? 'UTC'}
          format={settings.slip}
          onFormat={(format) => changeSettings({ slip: format })}
          onClose={() => setSlip(null)}
        />
      )}
    </div>
  );
}
