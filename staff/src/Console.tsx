/*
 * Runs the staff console after sign-in: it loads the member, follows the live board and shows one
 * section at a time. Board, member and tablet settings are held at this level and passed down, so
 * the sections, banners and badge agree. Changes come back as callbacks that fold the server's
 * answer into the board or the member. Request errors pass through one handler, which also signs
 * out when the session has ended.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { StaffApi } from './api';
import { BackOffice } from './backoffice/BackOffice';
import { Banners } from './Banners';
import { dismissed, heard, newOrders, noted, ofBranch } from './board';
import { BoardTools } from './BoardTools';
import type { Connection } from './connection';
import { failureText } from './failureText';
import { sessionEndNotice } from './refusal';
import { GlanceView } from './GlanceView';
import { HistoryView } from './HistoryView';
import { useNow, useTabletSettings } from './hooks';
import { branchesIn, branchOf, withBranchNews } from './member';
import type { CardActions } from './OrderCard';
import { OrdersView } from './OrdersView';
import type { PauseMinutes } from './pause';
import { SECTIONS, type SectionId } from './sections';
import { SettingsView } from './SettingsView';
import type { TokenSource } from './signIn';
import { SlipDialog } from './SlipDialog';
import { chime } from './sound';
import { StockView } from './StockView';
import type { BranchNews, StaffMember, StaffOrder } from './types';
import { useChime } from './useChime';
import { useLiveBoard } from './useLiveBoard';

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
  // Kept for as long as the token source is the same; a new instance on each render would make the
  // effect below load the member again every time.
  const api = useMemo(() => new StaffApi(tokens), [tokens]);
  const [member, setMember] = useState<StaffMember | null>(null);
  // Set only when the first load of the member fails, and then shown in place of the whole
  // console. Pause refusals have their own state and appear in the banners.
  const [problem, setProblem] = useState<string | null>(null);
  const [section, setSection] = useState<SectionId>('orders');
  const [settings, changeSettings] = useTabletSettings();
  // The sales ids of the orders unfolded on this tablet. It lives here rather than in the orders
  // view, so the choice survives a change of section.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const [slip, setSlip] = useState<StaffOrder | null>(null);
  const [pauseProblem, setPauseProblem] = useState<string | null>(null);
  const now = useNow(5_000);

  // Turns an error into text for the screen and, as a side effect, signs out when the error means
  // the session is over. It depends on onSignOut, so the parent should pass a stable function: a
  // new one on each render would rerun the member load.
  const failed = useCallback(
    (error: unknown): string => {
      const notice = sessionEndNotice(error);
      if (notice !== null) onSignOut(notice);
      return failureText(error);
    },
    [onSignOut],
  );

  useEffect(() => {
    api.me().then(setMember, (error: unknown) => setProblem(failed(error)));
  }, [api, failed]);

  // Takes the current member from the updater, so it needs no dependencies and keeps its identity.
  // News that arrives before the member has loaded is dropped, as null stays null.
  const onBranch = useCallback(
    (news: BranchNews) => setMember((current) => current && withBranchNews(current, news)),
    [],
  );
  const live = useLiveBoard(api, tokens, failed, onBranch);
  const { board, connection, change } = live;

  // The title, badge and chime are all worked out from this filtered board, so a tablet set to one
  // branch does not call for another branch's orders.
  const shown = useMemo(() => ofBranch(board, settings.branch), [board, settings.branch]);
  const fresh = newOrders(shown).map((o) => o.sales_id);

  const sound = useChime(fresh, settings.muted);

  useEffect(() => {
    // With three new orders the tab reads "(3) New orders · Pantrova staff"; with none, just the
    // plain name.
    document.title = fresh.length > 0 ? `(${fresh.length}) New orders · Pantrova staff` : 'Pantrova staff';
  }, [fresh.length]);

  const offline = connection === 'offline';

  const actions: CardActions = {
    onToggle: (order) => {
      // Decided before the state update, because the request further down needs the same answer
      // and React may run the updater later.
      const opening = !opened.has(order.sales_id);
      setOpened((set) => {
        // Copied because React compares by identity; changing the old set in place would not cause
        // a new render.
        const next = new Set(set);
        if (opening) next.add(order.sales_id);
        else next.delete(order.sales_id);
        return next;
      });
      // The server is told only when a pending order that is not yet marked is unfolded while not
      // offline. Folding it again sends nothing.
      if (opening && order.status === 'Pending' && !order.opened && !offline)
        api.opened(order.sales_id).then(
          (answer) => change((current) => heard(current, answer)),
          // The marker stays until a tablet opens or moves it; nothing else depends on this one.
          (error: unknown) => console.debug('not marked opened', error),
        );
    },
    onChanged: (order) => {
      // The board is updated first; the spoken message follows only for a cancellation that
      // carries a reason.
      change((current) => heard(current, order));
      if (order.status === 'Cancelled' && order.cancel_reason !== null)
        live.announce(`Order ${order.salesIdString} was cancelled: ${order.cancel_reason}.`);
    },
    onStale: (order, refusal) => void live.recheck(order, refusal),
    onNotice: (salesId, text) => change((current) => noted(current, salesId, text)),
    onDismiss: (salesId) => change((current) => dismissed(current, salesId)),
    onPrint: setSlip,
  };

  // Minutes of 0 end a pause, which is how the banner's resume button uses it. Errors are caught
  // inside, so callers can ignore the promise.
  const pause = async (branchId: number, minutes: PauseMinutes | 0): Promise<void> => {
    try {
      const until = await api.pause(branchId, minutes);
      // The member may have changed while the request was under way, so the new end time is put on
      // the current branch record. If that branch is no longer listed, the member stays as it is.
      setMember((current) => {
        const branch = current && branchOf(current, branchId);
        return current && branch ? withBranchNews(current, { ...branch, paused_until: until }) : current;
      });
      // A success clears the refusal left by an earlier attempt, for whichever branch that was.
      setPauseProblem(null);
    } catch (error) {
      setPauseProblem(failed(error));
    }
  };

  // The early returns stand after the last hook, since React needs the same hooks in the same
  // order on each render.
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

  // Functions rather than elements, so only the chosen section is built; leaving a section
  // unmounts it and drops the state it keeps itself.
  const views: Record<SectionId, () => ReactNode> = {
    orders: () => (
      <OrdersView
        api={api}
        member={member}
        board={shown}
        load={live.load}
        offline={offline}
        opened={opened}
        onRetry={() => {
          void live.reload();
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
    // Gets the whole member, not the branch chosen on the toolbar, which narrows only the order
    // board and the pause banners.
    stock: () => <StockView api={api} member={member} changed={live.product} />,
    today: () => <GlanceView api={api} version={live.dayVersion} />,
    settings: () => (
      <SettingsView
        api={api}
        member={member}
        muted={settings.muted}
        offline={offline}
        onMuted={(next) => changeSettings({ muted: next })}
        onTargets={onBranch}
      />
    ),
    // When the reload after a branch change fails, the present member stays and no text is shown;
    // the handler still signs out if the session has ended.
    office: () => (
      <BackOffice
        api={api}
        member={member}
        onBranchesChanged={() => void api.me().then(setMember, (error: unknown) => failed(error))}
      />
    ),
  };
  // Null while no slip is open, and without a match when the order's branch is not among the
  // member's. The dialog then gets an empty currency and UTC.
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
                    aria-label={'short' in s ? s.label : undefined}
                    onClick={() => setSection(s.id)}
                  >
                    {'short' in s ? (
                      <>
                        <span className="label-long">{s.label}</span>
                        <span className="label-short">{s.short}</span>
                      </>
                    ) : (
                      s.label
                    )}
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
        {live.announcement}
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
