import { platform } from '../../../platform';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../platform/types';
import { globals } from './appState';
import { encodeFullUri } from './uri';

/** The backend's answer: {"text", "payload"}, with the whole object kept. */
export interface Envelope {
  text: JsonValue | undefined;
  payload: JsonValue | undefined;
  body: JsonObject;
}

/** Why no envelope came back. The HTTP status code itself is never a failure. */
export type TransportFailure =
  | { kind: 'network'; message: string }
  | { kind: 'not-json'; status: number }
  | { kind: 'not-envelope'; status: number };

export type BackendResult =
  { ok: true; status: number; envelope: Envelope } | { ok: false; failure: TransportFailure };

/** Reads of lists and records send Accept; reads that report an outcome send Content-Type. */
export type RequestKind = 'read' | 'outcome' | 'command';

const KIND_HEADERS: Record<RequestKind, Record<string, string>> = {
  read: { Accept: 'application/json' },
  outcome: { 'Content-Type': 'application/json' },
  command: { 'Content-Type': 'application/json' },
};

/**
 * The address of a backend path: `apiUrl` + path through full-URI encoding. `encodedTail` is
 * appended after encoding, for a value that is already escaped as one path segment.
 */
export function backendAddress(path: string, encodedTail = ''): string {
  return encodeFullUri(globals.apiUrl + path) + encodedTail;
}

export async function request(
  kind: RequestKind,
  path: string,
  options: { body?: JsonObject; encodedTail?: string } = {},
): Promise<BackendResult> {
  const url = backendAddress(path, options.encodedTail);
  const headers: Record<string, string> = { ...KIND_HEADERS[kind] };
  const services = platform();
  // The one header beyond the conventions: it proves which shopper a request names.
  const token = services.session.currentIdToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  console.debug('URL = ' + url);
  let status: number;
  let text: string;
  try {
    const response = await services.http(url, {
      method: kind === 'command' ? 'POST' : 'GET',
      headers,
      body: kind === 'command' ? JSON.stringify(options.body ?? {}) : undefined,
    });
    status = response.status;
    text = await response.text();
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
  if (!isJsonObject(decoded)) return { ok: false, failure: { kind: 'not-envelope', status } };
  return { ok: true, status, envelope: { text: decoded.text, payload: decoded.payload, body: decoded } };
}

/** Outcome reads and commands succeed only on exactly "success". */
export function isSuccess(envelope: Envelope): boolean {
  return envelope.text === 'success';
}

/** List reads take "payload" without looking at "text"; a missing or non-list payload is an empty list. */
export function payloadList(envelope: Envelope): JsonValue[] {
  return Array.isArray(envelope.payload) ? envelope.payload : [];
}

/** The objects of a list payload; entries that are not objects are left out. */
export function payloadObjects(envelope: Envelope): JsonObject[] {
  return payloadList(envelope).filter(isJsonObject);
}

export function describeFailure(failure: TransportFailure): string {
  switch (failure.kind) {
    case 'network':
      return `no connection: ${failure.message}`;
    case 'not-json':
      return `answer with status ${failure.status} is not JSON`;
    case 'not-envelope':
      return `answer with status ${failure.status} is not an object`;
  }
}
