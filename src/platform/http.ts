import { isJsonObject, type JsonObject } from './types';

/** The one HTTP function the app uses; tests replace it to fake the network. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export type HttpFunction = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export const fetchHttp: HttpFunction = async (url, request) => {
  const response = await fetch(url, { method: request.method, headers: request.headers, body: request.body });
  return { status: response.status, text: () => response.text() };
};

/** Why no JSON object came back: no answer at all, a body that is not JSON, or JSON that is not an object. */
export type JsonFailure =
  | { kind: 'network'; message: string }
  | { kind: 'not-json'; status: number }
  | { kind: 'not-object'; status: number };

export type JsonResult =
  { ok: true; status: number; value: JsonObject } | { ok: false; failure: JsonFailure };

/**
 * Sends one request and reads the answer as a JSON object: the one send, read and failure mapping of
 * the backend client and the maps client. The status code is never a failure; nothing rejects.
 */
export async function getJson(http: HttpFunction, url: string, request: HttpRequest): Promise<JsonResult> {
  let status: number;
  let text: string;
  try {
    const response = await http(url, request);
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
  if (!isJsonObject(decoded)) return { ok: false, failure: { kind: 'not-object', status } };
  return { ok: true, status, value: decoded };
}
