/*
 * Answers two of Google's map requests from local functions: the distance between two points, and
 * street suggestions for typed text. Both routes check the key before anything else and report a
 * refusal in the `status` field of an ordinary answer, not through an HTTP error code. Nothing is
 * kept between requests.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { searchStreets } from '../demo/streets';
import { roadMetres, type Point } from '../domain/geo';
import { isObject } from '../http/validate';

const DENIED = 'The provided API key is invalid.';

/**
 * Takes exactly one point in plain decimals, with spaces allowed around either number. The anchors
 * refuse anything longer, so "1.3,103.8|1.4,103.9" gives null, and so does "1.,2".
 */
function parsePoint(text: unknown): Point | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  // The limits themselves still count as valid: latitude 90 passes, 90.1 gives null.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * Below 1000 the number is printed unrounded: 999 gives "999 m", 1000 gives "1.0 km" and 12345
 * gives "12.3 km".
 */
function kmText(metres: number): string {
  return metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** Stand-ins of Google's Distance Matrix and Places autocomplete, in Google's JSON formats. */
export function registerMaps(app: FastifyInstance, mapsKey: string): void {
  // Google answers a malformed request in its own format, so every value is optional here.
  const query = (names: string[]) => ({
    schema: {
      querystring: Type.Object(Object.fromEntries(names.map((name) => [name, Type.Optional(Type.String())]))),
    },
  });
  app.get(
    '/maps/api/distancematrix/json',
    query(['units', 'mode', 'origins', 'destinations', 'key']),
    async (request) => {
      const query = isObject(request.query) ? request.query : {};
      if (query.key !== mapsKey) {
        return {
          destination_addresses: [],
          origin_addresses: [],
          rows: [],
          error_message: DENIED,
          status: 'REQUEST_DENIED',
        };
      }
      const origin = parsePoint(query.origins);
      const destination = parsePoint(query.destinations);
      if (!origin || !destination) {
        return {
          destination_addresses: [],
          origin_addresses: [],
          rows: [],
          error_message: 'Give origins and destinations as "latitude,longitude".',
          status: 'INVALID_REQUEST',
        };
      }
      const metres = roadMetres(origin, destination);
      // About 30 km/h through town.
      const seconds = Math.round(metres / 8.3);
      // For 2490 metres this answers "2.5 km", 300 seconds and "5 mins". For 100 metres the value
      // is 12 seconds, which rounds to 0 minutes, so the text is raised to "1 mins" while the
      // value stays 12.
      return {
        destination_addresses: [`${destination.latitude},${destination.longitude}`],
        origin_addresses: [`${origin.latitude},${origin.longitude}`],
        rows: [
          {
            elements: [
              {
                distance: { text: kmText(metres), value: metres },
                duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
                status: 'OK',
              },
            ],
          },
        ],
        status: 'OK',
      };
    },
  );

  app.get('/maps/api/place/autocomplete/json', query(['input', 'key', 'language']), async (request) => {
    const query = isObject(request.query) ? request.query : {};
    if (query.key !== mapsKey) return { error_message: DENIED, predictions: [], status: 'REQUEST_DENIED' };
    const input = typeof query.input === 'string' ? query.input : '';
    if (input.trim() === '')
      return { error_message: 'The input is empty.', predictions: [], status: 'INVALID_REQUEST' };
    const predictions = searchStreets(input).map((street) => {
      // The part before the first comma becomes the main text and the others are joined again as
      // the secondary one. Each term's offset is where it starts in the description, the 2 being
      // the length of ", ": "Elm Road, North, City" gives 0, 10 and 17.
      const [main, ...rest] = street.description.split(', ');
      return {
        description: street.description,
        place_id: street.placeId,
        reference: street.placeId,
        structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
        terms: street.description.split(', ').map((value, i, all) => ({
          offset: all.slice(0, i).join(', ').length + (i > 0 ? 2 : 0),
          value,
        })),
        types: ['route', 'geocode'],
      };
    });
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });
}
