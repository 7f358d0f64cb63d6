import { isJsonObject, type JsonObject } from './types';

/** The one HTTP function the app uses; tests replace it to fake the network. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** Aborts the request: sent when its deadline passes. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export type HttpFunction = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export const fetchHttp: HttpFunction = async (url, request) => {
  const response = await fetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  return { status: response.status, text: () => response.text() };
};

/** How long a request may go unanswered: generous, so only a server that never answers meets it. */
export const API_TIMEOUT_MS = 30_000;
export const MAPS_TIMEOUT_MS = 15_000;

/** A request that had no whole answer within its time; callers take it as a lost connection. */
export class RequestTimeout extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms / 1000} s`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Sends a request and reads its whole body, or rejects with `RequestTimeout` once `ms` have passed
 * (the request is then aborted), so a server that never answers cannot hold a screen's overlay up.
 */
export async function exchange(
  http: HttpFunction,
  url: string,
  request: HttpRequest,
  ms: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeout(ms));
      controller.abort();
    }, ms);
  });
  const answer = (async () => {
    const response = await http(url, { ...request, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  })();
  try {
    return await Promise.race([answer, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** Why no JSON object came back: no answer at all, a body that is not JSON, or JSON that is not an object. */
export type JsonFailure =
  | { kind: 'network'; message: string }
  | { kind: 'not-json'; status: number }
  | { kind: 'not-object'; status: number };

export type JsonResult =
  { ok: true; status: number; value: JsonObject } | { ok: false; failure: JsonFailure };

/**
 * Sends one request and reads the answer as a JSON object: the one send, read and failure mapping of
 * the backend client and the maps client. An answer later than `ms` is a lost connection
 * (`RequestTimeout`); the status code is never a failure; nothing rejects.
 */
export async function getJson(
  http: HttpFunction,
  url: string,
  request: HttpRequest,
  ms: number,
): Promise<JsonResult> {
  let status: number;
  let text: string;
  try {
    ({ status, text } = await exchange(http, url, request, ms));
  } catch (error) {
    return {
      ok: false,
      failure: { kind: 'network', message: error instanceof Error ? error.message : String(error) },
    };
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { ok: false, failure: { kind: 'not-json', status } };
  }
  if (!isJsonObject(decoded)) return { ok: false, failure: { kind: 'not-object', status } };
  return { ok: true, status, value: decoded };
}
