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
