/**
 * Debian's chromium started by hand and driven over the raw DevTools protocol (a WebSocket from the
 * `ws` package), for benchmarks that must not carry a test driver's own protocol domains, scripts
 * and heap into what they measure: nothing is enabled that the caller does not enable.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import WebSocket from 'ws';

import { chromiumExecutable, quietChromiumArgs } from './chromiumFlags';

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;

export interface CdpSession {
  send<M extends keyof Commands>(
    method: M,
    ...params: Commands[M]['paramsType']
  ): Promise<Commands[M]['returnType']>;
  /** Calls `handler` on each event of that name for this session; returns the unsubscribe. */
  on<E extends keyof Events>(event: E, handler: (...payload: Events[E]) => void): () => void;
}

export interface CdpBrowser {
  /** The browser's own session (Target, Tracing, Browser). */
  browser: CdpSession;
  /** A session attached to the browser's one page. */
  page: CdpSession;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  sessionId?: string;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
}

/** The flags the tests use, plus a headless window of the phone's size. */
function chromiumArgs(profile: string, width: number, height: number): string[] {
  return [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    `--window-size=${width},${height}`,
    ...quietChromiumArgs(),
    '--disable-extensions',
    '--no-default-browser-check',
    '--mute-audio',
    'about:blank',
  ];
}

function devtoolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let said = '';
    const onData = (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) {
        // Its later output is read and dropped, so a full pipe never stalls the browser.
        said = '';
        child.stderr?.off('data', onData);
        child.stderr?.on('data', () => undefined);
        resolve(found[1]);
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}) before listening:\n${said}`)));
  });
}

/** Starts a fresh browser (a profile of its own) with one blank page of `width` x `height`. */
export async function launchCdpBrowser(width = 390, height = 844): Promise<CdpBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-chromium-'));
  const child = spawn(chromiumExecutable(), chromiumArgs(profile, width, height), {
    stdio: ['ignore', 'ignore', 'pipe'],
    // A group of its own, so closing ends its helper processes too.
    detached: true,
  });
  const kill = (signal: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Helpers may still be writing their last files as the group ends.
  const removeProfile = () =>
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  let socket: WebSocket;
  try {
    const address = await devtoolsAddress(child);
    socket = new WebSocket(address, { perMessageDeflate: false, maxPayload: 1024 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
  } catch (error) {
    kill('SIGKILL');
    await exited;
    removeProfile();
    throw error;
  }

  let nextId = 1;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  socket.on('message', (data: WebSocket.RawData) => {
    const message = JSON.parse(data.toString()) as Message;
    if (message.id !== undefined) {
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    for (const handler of listeners.get(`${message.sessionId ?? ''}|${message.method}`) ?? []) {
      handler(message.params);
    }
  });
  socket.on('close', () => {
    for (const waiting of pending.values()) waiting.reject(new Error('the browser closed'));
    pending.clear();
  });

  const session = (sessionId: string | undefined): CdpSession => ({
    send: <M extends keyof Commands>(method: M, ...params: Commands[M]['paramsType']) =>
      new Promise<Commands[M]['returnType']>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve: (value) => resolve(value as Commands[M]['returnType']), reject });
        socket.send(JSON.stringify({ id, method, params: params[0] ?? {}, sessionId }));
      }),
    on: (event, handler) => {
      const key = `${sessionId ?? ''}|${String(event)}`;
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      const untyped = handler as (payload: unknown) => void;
      set.add(untyped);
      return () => set.delete(untyped);
    },
  });

  const browser = session(undefined);
  const { targetInfos } = await browser.send('Target.getTargets');
  const target = targetInfos.find((info) => info.type === 'page');
  if (!target) throw new Error('chromium started without a page');
  const { sessionId } = await browser.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  });
  return {
    browser,
    page: session(sessionId),
    close: async () => {
      socket.close();
      kill('SIGTERM');
      const timer = setTimeout(() => kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      removeProfile();
    },
  };
}
