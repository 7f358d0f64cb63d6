import { apiUrl } from '../config';
import { platform } from '../platform';
import { isJsonObject, type JsonObject, type JsonValue } from '../platform/types';
import { API_TIMEOUT_MS, getJson, type JsonFailure } from '../platform/http';
import { RecordTypeError } from '../v1/models/json';
import { encodeFullUri } from './uri';

/** The backend's answer: {"text", "payload"}, with the whole object kept. */
export interface Envelope {
  text: JsonValue | undefined;
  payload: JsonValue | undefined;
  body: JsonObject;
}

/** Why no envelope came back. The HTTP status code itself is never a failure. */
export type TransportFailure = JsonFailure;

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
 * The address of a backend path: the configured `apiUrl` + path through full-URI encoding. `encodedTail` is
 * appended after encoding, for a value that is already escaped as one path segment.
 */
export function backendAddress(path: string, encodedTail = ''): string {
  return encodeFullUri(apiUrl + path) + encodedTail;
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
  const answer = await getJson(
    services.http,
    url,
    {
      method: kind === 'command' ? 'POST' : 'GET',
      headers,
      body: kind === 'command' ? JSON.stringify(options.body ?? {}) : undefined,
    },
    API_TIMEOUT_MS,
  );
  if (!answer.ok) return answer;
  const body = answer.value;
  return { ok: true, status: answer.status, envelope: { text: body.text, payload: body.payload, body } };
}

/** Outcome reads and commands succeed only on exactly "success". */
export function isSuccess(answer: { text: JsonValue | undefined }): boolean {
  return answer.text === 'success';
}

/** Why a named endpoint gave no value: no envelope came back, or its record did not read. */
export type ApiFailure = TransportFailure | { kind: 'bad-record'; status: number; error: RecordTypeError };

/** A named endpoint's answer: the envelope's "text" and the payload read into its record type. */
export type ApiResult<T> =
  { ok: true; status: number; text: JsonValue | undefined; value: T } | { ok: false; failure: ApiFailure };

/** Reads the payload of a result with `read`; a record of the wrong shape is a `bad-record` failure. */
export async function readAnswer<T>(
  pending: Promise<BackendResult>,
  read: (payload: JsonValue | undefined) => T,
): Promise<ApiResult<T>> {
  const result = await pending;
  if (!result.ok) return result;
  const { status, envelope } = result;
  try {
    return { ok: true, status, text: envelope.text, value: read(envelope.payload) };
  } catch (error) {
    if (!(error instanceof RecordTypeError)) throw error;
    return { ok: false, failure: { kind: 'bad-record', status, error } };
  }
}

/**
 * A list payload read record by record. A missing or non-list payload is an empty list; entries that
 * are not objects, or do not read, are left out with a debug line, so one bad record never hides the rest.
 */
export function listOf<T>(fromJson: (map: JsonObject) => T): (payload: JsonValue | undefined) => T[] {
  return (payload) => {
    const records: T[] = [];
    for (const entry of Array.isArray(payload) ? payload : []) {
      if (!isJsonObject(entry)) continue;
      try {
        records.push(fromJson(entry));
      } catch (error) {
        if (!(error instanceof RecordTypeError)) throw error;
        console.debug('record left out:', error.message);
      }
    }
    return records;
  };
}

/** Entry 0 of a list payload, or null when there is none; a mistyped one is a `bad-record` failure. */
export function firstOf<T>(fromJson: (map: JsonObject) => T): (payload: JsonValue | undefined) => T | null {
  return (payload) => {
    const first = Array.isArray(payload) ? payload[0] : undefined;
    return isJsonObject(first) ? fromJson(first) : null;
  };
}

/** For an answer whose payload is not read. */
export const ignored = (): null => null;

export function describeFailure(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'network':
      return `no connection: ${failure.message}`;
    case 'not-json':
      return `answer with status ${failure.status} is not JSON`;
    case 'not-object':
      return `answer with status ${failure.status} is not an object`;
    case 'bad-record':
      return `answer with status ${failure.status}: ${failure.error.message}`;
  }
}
