/** The fetch function the cloud clients use; injected so tests can fail or count requests. */
export type Fetch = typeof fetch;

/** Why a request to a cloud service gave no answer. */
export type TransportFailure = { kind: 'timeout' } | { kind: 'network'; message: string };

export interface JsonAnswer {
  status: number;
  headers: Headers;
  /** The body read as JSON; undefined when it is not JSON. */
  body: unknown;
}

export type Fetched = { ok: true; answer: JsonAnswer } | { ok: false; failure: TransportFailure };

/** One request whose answer, body included, must come within `timeoutMs`; never throws. */
export async function fetchJson(
  fetchFn: Fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Fetched> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      body = undefined;
    }
    return { ok: true, answer: { status: response.status, headers: response.headers, body } };
  } catch (error) {
    if (controller.signal.aborted) return { ok: false, failure: { kind: 'timeout' } };
    // Only the error's own words: the request, and any key in its headers, stay out of it.
    return {
      ok: false,
      failure: { kind: 'network', message: error instanceof Error ? error.message : 'request failed' },
    };
  } finally {
    clearTimeout(timer);
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Seconds of a Cache-Control max-age, or null when it gives none. */
export function maxAgeSeconds(cacheControl: string | null): number | null {
  const match = cacheControl ? /(?:^|[,\s])max-age=(\d+)/i.exec(cacheControl) : null;
  return match ? Number(match[1]) : null;
}
