/*
 * Asks for a one-by-one route matrix and reduces the answer to whole metres. The checks run in
 * order: request failure, missing element, element error, no route, then distance. A null value
 * means that no route exists, while a failure means that the question could not be answered.
 */
import type { GeoResult, Point } from '../domain/geo';
import { askGoogle, type GoogleApiOptions } from './googleApi';
import { isRecord } from './http';

const waypoint = (p: Point) => ({
  waypoint: { location: { latLng: { latitude: p.latitude, longitude: p.longitude } } },
});

/** Driving distance from the Routes API's computeRouteMatrix (one origin, one destination). */
export async function routeMatrixMetres(
  options: GoogleApiOptions,
  from: Point,
  to: Point,
): Promise<GeoResult<number | null>> {
  const answer = await askGoogle(
    options,
    '/distanceMatrix/v2:computeRouteMatrix',
    'originIndex,destinationIndex,status,condition,distanceMeters',
    {
      origins: [waypoint(from)],
      destinations: [waypoint(to)],
      travelMode: 'DRIVE',
      // The same distance whenever it is asked, so the quote and the order agree.
      routingPreference: 'TRAFFIC_UNAWARE',
    },
  );
  if (!answer.ok) return answer;
  const elements = Array.isArray(answer.value) ? answer.value : [answer.value];
  // Index members may be absent when they are zero, so a missing one counts as 0.
  const element = elements.find(
    (e) => isRecord(e) && (e.originIndex ?? 0) === 0 && (e.destinationIndex ?? 0) === 0,
  );
  if (!isRecord(element))
    return { ok: false, failure: { kind: 'unavailable', message: 'the answer has no element' } };
  const status = isRecord(element.status) ? element.status : {};
  // An element can carry its own error inside a successful HTTP answer; a missing code or 0 lets
  // it through.
  if (typeof status.code === 'number' && status.code !== 0) {
    return {
      ok: false,
      failure: { kind: 'invalid', message: typeof status.message === 'string' ? status.message : 'refused' },
    };
  }
  // Must come before the distance default, or a missing route would be reported as 0 metres.
  if (element.condition === 'ROUTE_NOT_FOUND') return { ok: true, value: null };
  // A zero distance is left out of the answer.
  const metres = element.distanceMeters ?? 0;
  if (typeof metres !== 'number' || !Number.isFinite(metres) || metres < 0)
    return { ok: false, failure: { kind: 'unavailable', message: 'the answer has no distance' } };
  // Callers get an integer: 1234.6 becomes 1235.
  return { ok: true, value: Math.round(metres) };
}
