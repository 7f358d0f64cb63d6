import { Platform } from 'react-native';

/** An open server-sent-events stream; `close` stops it and any reconnection. */
export interface EventStream {
  close(): void;
}

/** Opens a stream that calls `onData` with each event's data text, reconnecting after drops. */
export type OpenEventStream = (url: string, onData: (data: string) => void) => EventStream;

const RETRY_MS = 3000;

/** Splits the text received so far into complete events; returns their data and the unread rest. */
export function parseEvents(buffer: string): { events: string[]; rest: string } {
  const events: string[] = [];
  const blocks = buffer.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''));
    if (data.length > 0) events.push(data.join('\n'));
  }
  return { events, rest };
}

/** The browser's EventSource, which reconnects by itself. */
const eventSourceStream: OpenEventStream = (url, onData) => {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => onData(event.data);
  return { close: () => source.close() };
};

/** Phones: fetch cannot read a body while it arrives, XMLHttpRequest's progress events can. */
const xhrStream: OpenEventStream = (url, onData) => {
  let closed = false;
  let xhr: XMLHttpRequest | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const open = () => {
    let read = 0;
    let rest = '';
    const request = new XMLHttpRequest();
    xhr = request;
    request.open('GET', url);
    request.setRequestHeader('Accept', 'text/event-stream');
    request.onprogress = () => {
      const received = request.responseText;
      const parsed = parseEvents(rest + received.slice(read));
      read = received.length;
      rest = parsed.rest;
      for (const data of parsed.events) onData(data);
    };
    const again = () => {
      if (closed) return;
      retry = setTimeout(open, RETRY_MS);
    };
    request.onerror = again;
    request.onload = again;
    request.send();
  };

  open();
  return {
    close() {
      closed = true;
      if (retry !== null) clearTimeout(retry);
      xhr?.abort();
    },
  };
};

export const openEventStream: OpenEventStream =
  Platform.OS === 'web' && typeof EventSource !== 'undefined' ? eventSourceStream : xhrStream;
