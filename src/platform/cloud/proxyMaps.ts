/*
 * Turns two kinds of map question into GET requests and their JSON answers into MapsResult values.
 * Both public methods build a query, pass it to one shared request method, and return its failure
 * untouched or check the one field they need. Failed requests and unusable answers are reported as
 * values, not as exceptions.
 */
import type { HttpFunction } from '../http';
import type { LatLng, MapsFailure, MapsResult, MapsService, PlacePrediction } from '../maps';
import { isJsonObject, type JsonObject } from '../types';

/**
 * Road distances and place predictions through the backend's maps proxy, which holds the Google
 * key: no key ships inside the app. Refusals come back as {"status"} with a non-2xx answer.
 */
export class ProxyMaps implements MapsService {
  constructor(
    private readonly baseUrl: string,
    private readonly http: HttpFunction,
  ) {}

  /**
   * The comma between the coordinates is encoded too: latitude 1.5 and longitude 2 become
   * origin=1.5%2C2.
   */
  async drivingDistance(origin: LatLng, destination: LatLng): Promise<MapsResult<number>> {
    const query =
      `origin=${encodeURIComponent(`${String(origin.latitude)},${String(origin.longitude)}`)}` +
      `&destination=${encodeURIComponent(`${String(destination.latitude)},${String(destination.longitude)}`)}`;
    const answer = await this.getJson('distance', query);
    if (!answer.ok) return answer;
    const metres = answer.value.distanceMeters;
    // JSON.parse reads 1e999 as Infinity, so the type check alone would let through a distance
    // that is no usable number.
    if (typeof metres !== 'number' || !Number.isFinite(metres)) return noResult(answer.value);
    return { ok: true, value: metres };
  }

  async placePredictions(input: string): Promise<MapsResult<PlacePrediction[]>> {
    const answer = await this.getJson('places', `input=${encodeURIComponent(input)}`);
    if (!answer.ok) return answer;
    const list = answer.value.predictions;
    if (!Array.isArray(list)) return noResult(answer.value);
    // Entries without a description are dropped, and a missing placeId falls back to the
    // description. An empty list is still a success.
    const predictions = list.filter(isJsonObject).flatMap((p) =>
      typeof p.description === 'string'
        ? [
            {
              description: p.description,
              placeId: typeof p.placeId === 'string' ? p.placeId : p.description,
            },
          ]
        : [],
    );
    return { ok: true, value: predictions };
  }

  private async getJson(path: string, query: string): Promise<MapsResult<JsonObject>> {
    let status: number;
    let text: string;
    try {
      const response = await this.http(`${this.baseUrl}${path}?${query}`, {
        method: 'GET',
        headers: { Accept: 'application/json' },
      });
      status = response.status;
      // Reading the body stays inside the try, so a connection lost halfway counts as a network
      // failure.
      text = await response.text();
    } catch (error) {
      return failed({ kind: 'network', message: error instanceof Error ? error.message : String(error) });
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return failed({ kind: 'not-json', status });
    }
    // Checked before the status: a 502 with an HTML page is not-json with status 502, while a 502
    // with {} becomes no-result with HTTP_502.
    if (!isJsonObject(decoded)) return failed({ kind: 'not-json', status });
    if (status < 200 || status > 299) return noResult(decoded, `HTTP_${status}`);
    return { ok: true, value: decoded };
  }
}

function failed<T>(failure: MapsFailure): MapsResult<T> {
  return { ok: false, failure };
}

function noResult<T>(answer: JsonObject, fallback = 'UNKNOWN'): MapsResult<T> {
  return failed({ kind: 'no-result', status: typeof answer.status === 'string' ? answer.status : fallback });
}
