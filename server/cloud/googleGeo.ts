/*
 * Answers road distances and place lookups through Google's web APIs, and remembers the distances.
 * A distance question is answered from the map of earlier results while its entry is fresh, and
 * otherwise measured and stored. Place questions go straight to the Places functions and are not
 * kept. Failures come back as values and are not stored, so the next call asks again.
 */
import type { Clock } from '../domain/clock';
import type { Geo, GeoResult, Point } from '../domain/geo';
import type { GoogleApiOptions } from './googleApi';
import { autocomplete, findPlace } from './placesApi';
import { routeMatrixMetres } from './routesApi';

export interface GoogleGeoOptions {
  key: string;
  routesUrl: string;
  placesUrl: string;
  timeoutMs: number;
  clock: Clock;
  fetch?: GoogleApiOptions['fetch'];
  /** How long a measured distance is reused, so a quote and the order placed after it agree. */
  distanceTtlMs?: number;
  /** Distances kept at most; the oldest go first. */
  distanceEntries?: number;
}

/**
 * Order matters: A to B and B to A are separate entries. Six decimals merge nearly equal points,
 * so 1.23456789 and 1.2345681 both become 1.234568.
 */
const pairKey = (a: Point, b: Point): string =>
  [a.latitude, a.longitude, b.latitude, b.longitude].map((n) => n.toFixed(6)).join(',');

/** Google's maps: road distances from the Routes API, places from the Places API (New). */
export class GoogleGeo implements Geo {
  private readonly distances = new Map<string, { metres: number | null; until: number }>();

  constructor(private readonly options: GoogleGeoOptions) {}

  private api(baseUrl: string): GoogleApiOptions {
    return { key: this.options.key, baseUrl, timeoutMs: this.options.timeoutMs, fetch: this.options.fetch };
  }

  async roadMetres(from: Point, to: Point): Promise<GeoResult<number | null>> {
    const key = pairKey(from, to);
    const now = this.options.clock();
    const kept = this.distances.get(key);
    // A kept null, meaning no route, is also an answer and is reused until it expires.
    if (kept && now < kept.until) return { ok: true, value: kept.metres };
    const measured = await routeMatrixMetres(this.api(this.options.routesUrl), from, to);
    if (measured.ok) {
      // Setting an existing key would leave it at its old place in the map; deleting first moves
      // it to the end, so the loop below drops the oldest measurement first.
      this.distances.delete(key);
      this.distances.set(key, {
        metres: measured.value,
        until: now + (this.options.distanceTtlMs ?? 3_600_000),
      });
      const limit = this.options.distanceEntries ?? 10_000;
      while (this.distances.size > limit) this.distances.delete(this.distances.keys().next().value as string);
    }
    return measured;
  }

  suggest(input: string, language: string) {
    return autocomplete(this.api(this.options.placesUrl), input, language);
  }

  locate(address: string) {
    return findPlace(this.api(this.options.placesUrl), address);
  }
}
