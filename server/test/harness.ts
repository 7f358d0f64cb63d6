import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type PantrovaServer } from '../app';

export interface Answer {
  status: number;
  body: { text: string; payload: unknown[] } & Record<string, unknown>;
}

export interface TestServer {
  base: string;
  server: PantrovaServer;
  /** Moves the injected clock. */
  advance(ms: number): void;
  now(): number;
  request(
    method: string,
    urlPath: string,
    options?: { token?: string; body?: unknown; raw?: string },
  ): Promise<Answer>;
  get(urlPath: string, token?: string): Promise<Answer>;
  post(urlPath: string, body: unknown, token?: string): Promise<Answer>;
  /** Signs in through the stand-in and answers the id token (Apple's identity token for Apple accounts). */
  token(accountId: string): Promise<string>;
  close(): Promise<void>;
}

export const AMIRA = 'gAmiraHassan00000000000001';
export const DANIEL = 'gDanielTan0000000000000002';

/** A server on a free loopback port with a fresh database in a temporary folder. */
export async function startServer(): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-test-'));
  let now = Date.UTC(2026, 2, 4, 4, 0, 0); // a Wednesday, noon in Kuala Lumpur
  const server = await buildServer({
    config: {
      dbPath: path.join(dir, 'db.sqlite'),
      imagesDir: path.join(dir, 'images'),
      webDir: path.join(dir, 'dist'),
    },
    clock: () => now,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  const request: TestServer['request'] = async (method, urlPath, options = {}) => {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined || options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = options.raw ?? JSON.stringify(options.body);
    }
    const response = await fetch(base + urlPath, { method, headers, body });
    const text = await response.text();
    return { status: response.status, body: JSON.parse(text) as Answer['body'] };
  };

  return {
    base,
    server,
    advance: (ms) => {
      now += ms;
    },
    now: () => now,
    request,
    get: (urlPath, token) => request('GET', urlPath, { token }),
    post: (urlPath, body, token) => request('POST', urlPath, { body, token }),
    token: async (accountId) => {
      const provider = accountId.split('-')[0];
      const { body } = await request('POST', '/dev/auth/signin', { body: { provider, accountId } });
      const token = body.idToken ?? body.identityToken;
      if (typeof token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
      return token;
    },
    close: async () => {
      await server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Typed access to one entry of a list payload. */
export function entry(answer: Answer, index = 0): Record<string, unknown> {
  const value = answer.body.payload[index];
  if (typeof value !== 'object' || value === null)
    throw new Error(`payload[${index}] is not an object; text: ${answer.body.text}`);
  return value as Record<string, unknown>;
}
