import { apiUrl } from '../config';
import { platform } from '../platform';
import { isJsonObject, type JsonObject, type JsonValue } from '../platform/types';
import { API_TIMEOUT_MS, getJson, type JsonFailure, type JsonResult } from '../platform/http';
import type { SignInSession } from '../platform/signIn';
import { RecordTypeError } from '../v1/models/json';
import { encodeFullUri } from './uri';

/** The backend's answer: {"text", "payload"}, with the whole object kept. */
export interface Envelope {
  text: JsonValue | undefined;
  payload: JsonValue | undefined;
  body: JsonObject;
}

/** Why no envelope came back. The HTTP status code itself is never a failure, but for a 401. */
export type TransportFailure = JsonFailure;

/** The backend refused the shopper's sign-in (401), even after one renewal of the id token. */
export interface UnauthorizedFailure {
  kind: 'unauthorized';
  status: 401;
}

export type BackendFailure = TransportFailure | UnauthorizedFailure;

export type BackendResult =
  { ok: true; status: number; envelope: Envelope } | { ok: false; failure: BackendFailure };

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

/** Told when a sign-in stays refused after a renewal: the app signs the shopper out. */
let sessionLost: () => void = () => {};

export function onSessionLost(listener: () => void): void {
  sessionLost = listener;
}

const UNAUTHORIZED: UnauthorizedFailure = { kind: 'unauthorized', status: 401 };

function statusOf(answer: JsonResult): number | null {
  if (answer.ok) return answer.status;
  return answer.failure.kind === 'network' ? null : answer.failure.status;
}

/**
 * A token to try again with: one another request has renewed meanwhile, or a renewal of our own
 * (the sign-in service shares one among requests refused together); null when none comes.
 */
async function renewedToken(session: SignInSession, refused: string | null): Promise<string | null> {
  const current = session.currentIdToken();
  if (current !== null && current !== refused) return current;
  try {
    return await session.renewIdToken();
  } catch (error) {
    console.debug('id token not renewed', error);
    return null;
  }
}

/**
 * `renew: false` takes a 401 as it comes, without renewing or signing out (the sign-out's own
 * request, sent as the session ends).
 */
export async function request(
  kind: RequestKind,
  path: string,
  options: { body?: JsonObject; encodedTail?: string; renew?: boolean } = {},
): Promise<BackendResult> {
  const url = backendAddress(path, options.encodedTail);
  const services = platform();
  const send = (token: string | null): Promise<JsonResult> => {
    const headers: Record<string, string> = { ...KIND_HEADERS[kind] };
    // The one header beyond the conventions: it proves which shopper a request names.
    if (token) headers.Authorization = `Bearer ${token}`;
    return getJson(
      services.http,
      url,
      {
        method: kind === 'command' ? 'POST' : 'GET',
        headers,
        body: kind === 'command' ? JSON.stringify(options.body ?? {}) : undefined,
      },
      API_TIMEOUT_MS,
    );
  };
  console.debug('URL = ' + url);
  const token = services.session.currentIdToken();
  let answer = await send(token);
  if (statusOf(answer) === 401) {
    if (options.renew === false) return { ok: false, failure: UNAUTHORIZED };
    // An id token lives an hour: renewed once, the request is sent once more. The backend checks
    // the token before it acts, so a refused command has done nothing and may be sent again.
    const renewed = await renewedToken(services.session, token);
    if (renewed !== null) answer = await send(renewed);
    if (renewed === null || statusOf(answer) === 401) {
      sessionLost();
      return { ok: false, failure: UNAUTHORIZED };
    }
  }
  if (!answer.ok) return answer;
  const body = answer.value;
  return { ok: true, status: answer.status, envelope: { text: body.text, payload: body.payload, body } };
}

/** Outcome reads and commands succeed only on exactly "success". */
export function isSuccess(answer: { text: JsonValue | undefined }): boolean {
  return answer.text === 'success';
}

/** Why a named endpoint gave no value: no envelope came back, or its record did not read. */
export type ApiFailure = BackendFailure | { kind: 'bad-record'; status: number; error: RecordTypeError };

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
    case 'unauthorized':
      return 'sign-in refused (401), also after renewing it';
  }
}
