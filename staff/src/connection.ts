import type { StreamState } from './events';

/** Whether the tablet can act: live, still connecting at the start, or offline until the stream is back. */
export type Connection = 'connecting' | 'live' | 'offline';

/**
 * The connection after a signal: the stream's own state, or the browser saying it went offline. Once
 * offline it stays so through the stream's attempts to reconnect, until it is live again.
 */
export function nextConnection(previous: Connection, signal: StreamState | 'browser offline'): Connection {
  if (signal === 'live') return 'live';
  if (signal === 'offline' || signal === 'browser offline') return 'offline';
  return previous === 'offline' ? 'offline' : 'connecting';
}

export const OFFLINE_TEXT = 'Offline: orders cannot be moved, picked or paused until the connection is back.';
