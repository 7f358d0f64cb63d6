import type { GeoFailure, GeoResult } from '../domain/geo';
import { fetchJson, isRecord, type Fetch } from './http';

export interface GoogleApiOptions {
  /** The server's key; sent in a header only, never written anywhere. */
  key: string;
  baseUrl: string;
  timeoutMs: number;
  fetch?: Fetch;
}

/** Google's error answer ({"error": {"code", "message", "status"}}) as a failure. */
function failureOf(status: number, body: unknown): GeoFailure {
  const error = isRecord(body) && isRecord(body.error) ? body.error : {};
  const said = typeof error.status === 'string' ? error.status : `answer ${status}`;
  if (status === 401 || status === 403) return { kind: 'denied', message: said };
  if (status === 400 || status === 404) return { kind: 'invalid', message: said };
  return { kind: 'unavailable', message: said };
}

/** POSTs a question to one of Google's JSON interfaces (Routes, Places) and answers its JSON body. */
export async function askGoogle(
  options: GoogleApiOptions,
  path: string,
  fieldMask: string,
  question: unknown,
): Promise<GeoResult<unknown>> {
  const fetched = await fetchJson(
    options.fetch ?? fetch,
    `${options.baseUrl.replace(/\/+$/, '')}${path}`,
    {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-goog-api-key': options.key,
        'x-goog-fieldmask': fieldMask,
      },
      body: JSON.stringify(question),
    },
    options.timeoutMs,
  );
  if (!fetched.ok) {
    const { failure } = fetched;
    return failure.kind === 'timeout'
      ? { ok: false, failure: { kind: 'timeout', message: 'no answer in time' } }
      : { ok: false, failure: { kind: 'unavailable', message: failure.message } };
  }
  const { status, body } = fetched.answer;
  if (status < 200 || status >= 300) return { ok: false, failure: failureOf(status, body) };
  if (body === undefined)
    return { ok: false, failure: { kind: 'unavailable', message: 'answer is not JSON' } };
  return { ok: true, value: body };
}
