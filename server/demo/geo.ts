/*
 * Answers distance, suggestion and address lookups from the demo's street list, wrapping every
 * answer as a success, so an unknown address comes back as a null value and not as a failed
 * result.
 */
import { roadMetres, type Geo, type GeoResult, type LocatedPlace, type PlaceSuggestion } from '../domain/geo';
import { findStreet, searchStreets } from './streets';

const ok = <T>(value: T): GeoResult<T> => ({ ok: true, value });

/** The demo's maps: the straight line times the road factor, and only the demo's streets. */
export const demoGeo: Geo = {
  roadMetres: async (from, to) => ok(roadMetres(from, to)),

  suggest: async (input) =>
    ok<PlaceSuggestion[]>(
      searchStreets(input).map((street) => {
        // Splits at ", ": "Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia" gives "Jalan Alor"
        // as main text and the rest, joined again, as secondary.
        const [main, ...rest] = street.description.split(', ');
        return {
          description: street.description,
          placeId: street.placeId,
          mainText: main,
          secondaryText: rest.join(', '),
        };
      }),
    ),

  locate: async (address) => {
    const street = findStreet(address);
    const place: LocatedPlace | null = street
      ? { description: street.description, latitude: street.latitude, longitude: street.longitude }
      : null;
    return ok(place);
  },
};
