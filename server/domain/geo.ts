import { distanceKm, rateKeyFor } from '../../shared/delivery';

export interface Point {
  latitude: number;
  longitude: number;
}

/** Roads wind: the stand-in's driving distance is the straight line times this factor. */
export const ROAD_FACTOR = 1.3;

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number): number => (deg * Math.PI) / 180;

export function straightLineMetres(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Driving distance in whole metres, as the Distance Matrix stand-in answers it. */
export function roadMetres(a: Point, b: Point): number {
  return Math.round(straightLineMetres(a, b) * ROAD_FACTOR);
}

export interface DistanceRates {
  rad_three_rate: string;
  rad_five_rate: string;
  rad_ten_rate: string;
  rad_twenty_rate: string;
}

/** The charge for a road distance, by the same brackets the app applies (km kept to one decimal). */
export function rateForDistance(metres: number, rates: DistanceRates): { km: number; charge: number } {
  const km = distanceKm(metres);
  const text = rates[rateKeyFor(km)];
  return { km, charge: Number(text) };
}

/** Why a maps question got no answer. */
export interface GeoFailure {
  /** denied: the service refused the server's key; invalid: it refused the question; unavailable, timeout: try later. */
  kind: 'denied' | 'invalid' | 'unavailable' | 'timeout';
  message: string;
}

export type GeoResult<T> = { ok: true; value: T } | { ok: false; failure: GeoFailure };

export interface PlaceSuggestion {
  description: string;
  placeId: string;
  mainText: string;
  secondaryText: string;
}

/** A place an address names, where deliveries go. */
export interface LocatedPlace {
  /** The address as it is kept. */
  description: string;
  latitude: number;
  longitude: number;
}

/**
 * Where the server's distances and places come from, the same source the app's quote asks through the
 * maps routes: the demo's streets, or Google's services.
 */
export interface Geo {
  /** Driving distance in whole metres; null when no road leads there. */
  roadMetres(from: Point, to: Point): Promise<GeoResult<number | null>>;
  /** Places for what the shopper typed so far. */
  suggest(input: string, language: string): Promise<GeoResult<PlaceSuggestion[]>>;
  /** The place an address names; null when there is none. */
  locate(address: string): Promise<GeoResult<LocatedPlace | null>>;
}
