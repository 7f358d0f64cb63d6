/*
 * Runs two independent lookups over past orders: a text search that starts when its form is
 * submitted, and one day's orders, fetched again whenever the date or branch changes. Each keeps
 * its own Result, so a failure or a reload in one leaves the other on screen. Both lists are drawn
 * by the same records helper, which gives each order to OrderRecord. The CSV download sends the
 * date and branch of the day list, and keeps its progress or failure text apart from both results.
 */
import { useEffect, useState } from 'react';

import type { StaffApi } from './api';
import { BranchSelect } from './BranchSelect';
import { failureText } from './failureText';
import { csvName, dayIn, searchProblem } from './history';
import { OrderRecord } from './OrderRecord';
import type { StaffMember, StaffOrder } from './types';

/**
 * Orders exist only once loaded and a text only once failed, so the view cannot show both. The
 * search starts 'idle' because nothing has been asked; the day starts 'loading' because its effect
 * fetches on mount.
 */
type Result =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'loaded'; orders: StaffOrder[] }
  | { kind: 'failed'; text: string };

/** Find an order by number, shopper or phone; look back over a day, with every move; export the day. */
export function HistoryView({
  api,
  member,
  onPrint,
}: {
  api: StaffApi;
  member: StaffMember;
  onPrint: (order: StaffOrder) => void;
}) {
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<Result>({ kind: 'idle' });
  // The trimmed text that was submitted, kept apart from query so the result heading still names
  // the search that ran while the box is being edited.
  const [asked, setAsked] = useState('');
  // A sole branch is chosen from the start, since the selector appears only for two or more;
  // otherwise the start value is null, no single branch.
  const [branch, setBranch] = useState<number | null>(
    member.branches.length === 1 ? member.branches[0].branch_id : null,
  );
  // With no single branch chosen the first branch's zone stands in, and UTC when the member has no
  // branches.
  const zone =
    member.branches.find((b) => b.branch_id === branch)?.time_zone ?? member.branches[0]?.time_zone ?? 'UTC';
  // The function runs on the first render only, so choosing another branch later keeps the date
  // already picked.
  const [date, setDate] = useState(() => dayIn(Date.now(), zone));
  const [day, setDay] = useState<Result>({ kind: 'loading' });
  const [exporting, setExporting] = useState<string | null>(null);
  const problem = searchProblem(query);

  // Cleanup turns current off before the next request starts. If the day goes from the 1st to the
  // 2nd while the 1st is still loading, its late answer is dropped instead of replacing the 2nd's
  // orders.
  useEffect(() => {
    let current = true;
    api.day(date, branch).then(
      (orders) => current && setDay({ kind: 'loaded', orders }),
      (error: unknown) => current && setDay({ kind: 'failed', text: failureText(error) }),
    );
    return () => {
      current = false;
    };
  }, [api, date, branch]);

  const find = async (): Promise<void> => {
    const q = query.trim();
    setAsked(q);
    setFound({ kind: 'loading' });
    try {
      setFound({ kind: 'loaded', orders: await api.search(q) });
    } catch (error) {
      setFound({ kind: 'failed', text: failureText(error) });
    }
  };

  const download = async (): Promise<void> => {
    setExporting('Preparing the file…');
    try {
      const url = URL.createObjectURL(await api.dayCsv(date, branch));
      const link = document.createElement('a');
      link.href = url;
      link.download = csvName(date, branch);
      link.click();
      // The link's click only starts the download, so the URL is kept for 60,000 ms, one minute,
      // before its memory is released.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      setExporting(null);
    } catch (error) {
      setExporting(failureText(error));
    }
  };

  const records = (orders: StaffOrder[]) => (
    <ul className="records">
      {orders.map((order) => (
        <li key={order.sales_id}>
          <OrderRecord order={order} member={member} onPrint={onPrint} />
        </li>
      ))}
    </ul>
  );

  return (
    <section aria-labelledby="history-title" className="history">
      <div className="toolbar">
        <h2 id="history-title">History</h2>
      </div>
      <form
        role="search"
        className="toolbar"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          if (problem === null) void find();
        }}
      >
        <label>
          Find an order
          <input
            type="search"
            value={query}
            placeholder="Order number, shopper name or phone"
            aria-describedby="find-problem"
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <button type="submit" className="primary" disabled={problem !== null}>
          Find
        </button>
        <span id="find-problem" className="muted reason-inline">
          {query !== '' ? problem : ''}
        </span>
      </form>
      {found.kind === 'loading' && <p role="status">Looking…</p>}
      {found.kind === 'failed' && (
        <p role="alert" className="problem">
          {found.text}
        </p>
      )}
      {found.kind === 'loaded' && (
        <section aria-labelledby="found-title" className="found">
          <h3 id="found-title">
            {found.orders.length === 0
              ? `No order matches “${asked}”.`
              : `${found.orders.length} order${found.orders.length === 1 ? '' : 's'} for “${asked}”, newest first`}
          </h3>
          {records(found.orders)}
        </section>
      )}

      <section aria-labelledby="day-title" className="day-history">
        <div className="toolbar">
          <h3 id="day-title">A day’s orders</h3>
          <label>
            Day
            <input
              type="date"
              value={date}
              required
              onChange={(e) => {
                // A cleared date field reports an empty string; ignoring it keeps the last real
                // date for the list and the download.
                if (e.target.value === '') return;
                // The effect does not set 'loading' itself, so whatever changes the date or branch
                // must, or the old day's orders would stand under the new date.
                setDay({ kind: 'loading' });
                setDate(e.target.value);
              }}
            />
          </label>
          {member.branches.length > 1 && (
            <BranchSelect
              branches={member.branches}
              value={branch}
              everyBranch
              onChange={(next) => {
                setDay({ kind: 'loading' });
                setBranch(next);
              }}
            />
          )}
          <button type="button" onClick={() => void download()}>
            Download CSV
          </button>
          {exporting !== null && (
            <span className="muted" role="status">
              {exporting}
            </span>
          )}
        </div>
        {day.kind === 'loading' && <p role="status">Loading the day…</p>}
        {day.kind === 'failed' && (
          <p role="alert" className="problem">
            {day.text}
          </p>
        )}
        {day.kind === 'loaded' &&
          (day.orders.length === 0 ? (
            <p className="empty">No orders were placed that day.</p>
          ) : (
            <>
              <p className="muted">
                {day.orders.length} order{day.orders.length === 1 ? '' : 's'}, oldest first.
              </p>
              {records(day.orders)}
            </>
          ))}
      </section>
    </section>
  );
}
