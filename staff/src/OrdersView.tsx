/*
 * Sorts the board into lanes and draws them side by side when the media query matches, or as tabs
 * showing one lane at a time. Both layouts use the same laneCards function, so a card gets
 * identical props in either. The orders and the actions on them belong to the parent, whose card
 * callbacks are collected in actions and spread into each OrderCard. This view holds just the
 * clock, the width check and the selected tab.
 */
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';

import type { StaffApi } from './api';
import type { Board, LaneState } from './board';
import { useMedia, useNow } from './hooks';
import { laneId, lanes, type Lane } from './lanes';
import type { Load } from './load';
import { branchOf } from './member';
import { OrderCard, type CardActions } from './OrderCard';
import type { StaffMember } from './types';

interface Props extends CardActions {
  api: StaffApi;
  member: StaffMember;
  /** The cards of the branches this tablet shows. */
  board: Board;
  /**
   * A failed load adds its text and a Retry button above the lanes, which go on showing the board;
   * the loading text appears only while the board is empty.
   */
  load: Load;
  offline: boolean;
  /**
   * The sales_id of each opened card. Kept outside the cards because switching tabs or layout
   * unmounts them, and they would forget it.
   */
  opened: ReadonlySet<string>;
  onRetry: () => void;
  /** The toolbar's controls: branch, sound, pause. */
  tools: ReactNode;
}

/** Wide enough for the four lanes side by side; narrower, they are tabs. */
const SIDE_BY_SIDE = '(min-width: 1100px)';

/**
 * Typed as a Record over LaneState, so a new lane without its text fails to compile.
 */
const EMPTY: Record<LaneState, string> = {
  Pending: 'No new orders. They appear here, with a chime, as they are placed.',
  Accepted: 'Nothing accepted and waiting.',
  Preparing: 'Nothing being prepared.',
  'Out for Delivery': 'Nothing out for delivery.',
};

/** The board: the lanes of waiting orders, side by side on a desktop, as tabs on a tablet. */
export function OrdersView({ api, member, board, load, offline, opened, onRetry, tools, ...actions }: Props) {
  // One clock for the whole board, so all cards measure their ages from the same moment.
  const now = useNow(5_000);
  const wide = useMedia(SIDE_BY_SIDE);
  // Held here rather than in LaneTabs, so the chosen tab survives widening the window to
  // side-by-side lanes and narrowing it again.
  const [shown, setShown] = useState<LaneState>('Pending');
  const all = lanes(board);

  const laneCards = (lane: Lane) =>
    lane.items.length === 0 ? (
      <p className="empty">{EMPTY[lane.state]}</p>
    ) : (
      <ul className="cards" aria-label={`${lane.title} orders`}>
        {lane.items.map((item) => (
          <li key={item.order.sales_id}>
            <OrderCard
              api={api}
              item={item}
              branch={branchOf(member, item.order.branch_id)}
              now={now}
              open={opened.has(item.order.sales_id)}
              offline={offline}
              {...actions}
            />
          </li>
        ))}
      </ul>
    );

  return (
    <section aria-labelledby="orders-title" className="orders">
      <div className="toolbar">
        <h2 id="orders-title">Orders</h2>
        {tools}
      </div>
      {load.kind === 'loading' && board.length === 0 && <p role="status">Loading orders…</p>}
      {load.kind === 'failed' && (
        <div role="alert" className="problem">
          <p>{load.text}</p>
          <button type="button" onClick={onRetry}>
            Retry
          </button>
        </div>
      )}
      {wide ? (
        <div className="lanes">
          {all.map((lane) => (
            <section
              key={lane.state}
              className={`lane lane-${laneId(lane.state)}`}
              aria-labelledby={`lane-${laneId(lane.state)}`}
            >
              <h3 id={`lane-${laneId(lane.state)}`}>
                {lane.title} <span className="count">{lane.items.length}</span>
              </h3>
              {laneCards(lane)}
            </section>
          ))}
        </div>
      ) : (
        <LaneTabs lanes={all} shown={shown} onShow={setShown} render={laneCards} />
      )}
    </section>
  );
}

/** The lanes as tabs, each with its count; arrow keys move between them as tabs do. */
function LaneTabs({
  lanes: all,
  shown,
  onShow,
  render,
}: {
  lanes: Lane[];
  shown: LaneState;
  onShow: (state: LaneState) => void;
  render: (lane: Lane) => ReactNode;
}) {
  // The tab buttons by lane index, so that an arrow key can focus a neighbour.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Falls back to the first lane when none has the shown state.
  const current = all.find((lane) => lane.state === shown) ?? all[0];
  const keyed = (e: KeyboardEvent, index: number): void => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    // Other keys keep their normal effect, so Tab still leaves the row and Enter still presses the
    // button.
    if (step === 0) return;
    e.preventDefault();
    // Adding the length keeps the sum from going negative, since % keeps the sign in JavaScript.
    // With four lanes, left from 0 gives (0 - 1 + 4) % 4 = 3, and right from 3 gives 8 - 4 - 4 =
    // 0.
    const next = (index + step + all.length) % all.length;
    onShow(all[next].state);
    // Focus moves along with the selection. The target may still have tabIndex -1 at this point,
    // which bars it from the Tab key but not from focus().
    tabs.current[next]?.focus();
  };
  return (
    <div className="lane-tabs">
      <div role="tablist" aria-label="Lanes" className="tabs">
        {all.map((lane, index) => (
          <button
            key={lane.state}
            ref={(element) => {
              // React passes null when a button is removed, hence the nullable entries and the
              // optional call in keyed.
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={`tab-${laneId(lane.state)}`}
            aria-selected={lane.state === current.state}
            aria-controls="lane-panel"
            tabIndex={lane.state === current.state ? 0 : -1}
            onClick={() => onShow(lane.state)}
            onKeyDown={(e) => keyed(e, index)}
          >
            {lane.title} <span className="count">{lane.items.length}</span>
          </button>
        ))}
      </div>
      <div role="tabpanel" id="lane-panel" aria-labelledby={`tab-${laneId(current.state)}`} className="lane">
        {/* The lane's heading, as beside each lane at desktop width, so the cards' headings follow one. */}
        <h3 className="sr-only">{current.title}</h3>
        {render(current)}
      </div>
    </div>
  );
}
