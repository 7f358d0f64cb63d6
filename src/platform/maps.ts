import { getJson, MAPS_TIMEOUT_MS, type HttpFunction, type JsonFailure } from './http';
import { isJsonObject, type JsonObject } from './types';

/** A point as the records hold it; written into requests as received. */
export interface LatLng {
  latitude: number | string;
  longitude: number | string;
}

/** Why a maps answer gave nothing usable. */
export type MapsFailure =
  | JsonFailure
  /** Google's own refusal or an answer without the value asked for ("NOT_FOUND", "REQUEST_DENIED"). */
  | { kind: 'no-result'; status: string };

export type MapsResult<T> = { ok: true; value: T } | { ok: false; failure: MapsFailure };

export interface PlacePrediction {
  description: string;
  placeId: string;
}

/** Google's Distance Matrix and Places autocomplete web services. */
export interface MapsService {
  /** The driving distance in metres between two points. */
  drivingDistance(origin: LatLng, destination: LatLng): Promise<MapsResult<number>>;
  /** Predictions for what the shopper typed so far. */
  placePredictions(input: string): Promise<MapsResult<PlacePrediction[]>>;
}

const point = (p: LatLng): string => `${String(p.latitude)},${String(p.longitude)}`;

/**
 * The web services over HTTP, at a base address (Google's, the demo's stand-ins, or the backend's
 * proxy, which holds the key itself: `apiKey` null).
 */
export class WebMaps implements MapsService {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string | null,
    private readonly http: HttpFunction,
  ) {}

  private async getJson(path: string, query: string): Promise<MapsResult<JsonObject>> {
    // The key stays out of the debug line.
    console.debug(`maps: GET ${path}?${query}`);
    const key = this.apiKey === null ? '' : `&key=${encodeURIComponent(this.apiKey)}`;
    const url = `${this.baseUrl}${path}?${query}${key}`;
    const answer = await getJson(
      this.http,
      url,
      { method: 'GET', headers: { Accept: 'application/json' } },
      MAPS_TIMEOUT_MS,
    );
    return answer.ok ? { ok: true, value: answer.value } : answer;
  }

  async drivingDistance(origin: LatLng, destination: LatLng): Promise<MapsResult<number>> {
    const answer = await this.getJson(
      'maps/api/distancematrix/json',
      `units=metric&mode=driving&origins=${point(origin)}&destinations=${point(destination)}`,
    );
    if (!answer.ok) return answer;
    const rows = answer.value.rows;
    const row = Array.isArray(rows) ? rows[0] : undefined;
    const elements = isJsonObject(row) && Array.isArray(row.elements) ? row.elements : [];
    const element = elements[0];
    const distance = isJsonObject(element) ? element.distance : undefined;
    const metres = isJsonObject(distance) ? distance.value : undefined;
    console.debug(
      `maps: distance ${isJsonObject(element) ? String(element.status) : 'none'} ` +
        (isJsonObject(distance) ? String(distance.text) : ''),
    );
    if (typeof metres !== 'number' || !Number.isFinite(metres)) {
      const status = isJsonObject(element) ? element.status : answer.value.status;
      return { ok: false, failure: { kind: 'no-result', status: String(status ?? 'UNKNOWN') } };
    }
    return { ok: true, value: metres };
  }

  async placePredictions(input: string): Promise<MapsResult<PlacePrediction[]>> {
    const answer = await this.getJson(
      'maps/api/place/autocomplete/json',
      `input=${encodeURIComponent(input)}&language=en`,
    );
    if (!answer.ok) return answer;
    const status = String(answer.value.status ?? 'UNKNOWN');
    if (status !== 'OK' && status !== 'ZERO_RESULTS') {
      return { ok: false, failure: { kind: 'no-result', status } };
    }
    const list = Array.isArray(answer.value.predictions) ? answer.value.predictions : [];
    const predictions = list.filter(isJsonObject).flatMap((p) =>
      typeof p.description === 'string'
        ? [
            {
              description: p.description,
              placeId: typeof p.place_id === 'string' ? p.place_id : p.description,
            },
          ]
        : [],
    );
    return { ok: true, value: predictions };
  }
}
