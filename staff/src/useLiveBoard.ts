import { useCallback, useEffect, useState } from 'react';

import type { ApiFailure, StaffApi } from './api';
import { cancelledByShopper, heard, isOpen, noted, reloaded, type Board } from './board';
import { nextConnection, type Connection } from './connection';
import { listen, type StreamState } from './events';
import type { Load } from './load';
import type { TokenSource } from './signIn';
import type { BranchNews, StaffEvent, StaffOrder } from './types';

/** The order in the state a 409 says it is in now (its payload `[{sales_id, status}]`), if it says one. */
function stateIn(order: StaffOrder, refusal: ApiFailure): StaffOrder | undefined {
  const [said] = refusal.payload as { sales_id?: unknown; status?: unknown }[];
  return typeof said?.status === 'string' && String(said.sales_id) === order.sales_id
    ? { ...order, status: said.status }
    : undefined;
}

export interface LiveBoard {
  board: Board;
  /** Changes the board: an action's answer, a notice, a dismissal. */
  change: (next: (board: Board) => Board) => void;
  load: Load;
  connection: Connection;
  /** What the screen reader is told of the news. */
  announcement: string;
  announce: (text: string) => void;
  /** Moves on with every order's news, so the day's figures are read again. */
  dayVersion: number;
  /** The newest product event heard: its branch and its id. */
  product: { branch: number; id: number } | null;
  reload: () => Promise<void>;
  /** Reads again an order a 409 said was not where the card showed it. */
  recheck: (order: StaffOrder, refusal: ApiFailure) => Promise<void>;
}

/**
 * The board as the server's stream keeps it: read once, then every order's news applied as it comes; a
 * reconnect asks for what it missed, so what came while offline arrives (and rings) on return.
 */
export function useLiveBoard(
  api: StaffApi,
  tokens: TokenSource,
  failed: (error: unknown) => string,
  onBranch: (news: BranchNews) => void,
): LiveBoard {
  const [board, setBoard] = useState<Board>([]);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [connection, setConnection] = useState<Connection>('connecting');
  const [announcement, setAnnouncement] = useState('');
  const [dayVersion, setDayVersion] = useState(0);
  const [product, setProduct] = useState<{ branch: number; id: number } | null>(null);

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
          setProduct({ branch: event.branch_id, id: event.id });
          return;
        case 'branch':
          onBranch(event);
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
  }, [tokens, reload, onBranch]);

  // One that has finished stands, saying who finished it and when; if it cannot be read, the refusal's
  // own word on its state stands in.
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

  return {
    board,
    change: setBoard,
    load,
    connection,
    announcement,
    announce: setAnnouncement,
    dayVersion,
    product,
    reload,
    recheck,
  };
}
