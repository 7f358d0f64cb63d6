/*
 * Answers distance and place-suggestion requests in the shape of Google's legacy web services,
 * using the server's own Geo. Both routes follow the same order: decide whether the caller may
 * ask, check the parameters, question Geo, then translate the result or the failure. Permission
 * comes first so that a refused caller costs no Geo call. Errors are sent in the legacy shape,
 * with a status text in the body, and the HTTP code depends on whether the demo's maps are in use.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireToken } from '../auth';
import type { ServerContext } from '../context';
import type { GeoFailure, Point } from '../domain/geo';
import { ApiError } from '../http/envelope';
import { isObject } from '../http/validate';

const DENIED = 'The provided API key is invalid.';

/**
 * Accepts one "latitude,longitude" pair with optional blanks, such as "3.139, 101.68". The pattern
 * is anchored at both ends, so a list of several points, a leading plus or an exponent gives null,
 * as does a value out of range: "91,0" fails, while "90,180" passes.
 */
function parsePoint(text: unknown): Point | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * 999 gives "999 m", 1000 gives "1.0 km" and 2540 gives "2.5 km". Only the text is rounded; the
 * answer carries the metres beside it.
 */
function kmText(metres: number): string {
  return metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** Google's legacy status and the HTTP status the proxy answers a failure with. */
function legacyFailure(failure: GeoFailure): { http: number; status: string; message: string } {
  // A timeout and the default share UNKNOWN_ERROR, so only the HTTP code, 504 or 502, and the
  // message tell them apart.
  switch (failure.kind) {
    case 'denied':
      return { http: 502, status: 'REQUEST_DENIED', message: 'The maps service refused the server.' };
    case 'invalid':
      return { http: 400, status: 'INVALID_REQUEST', message: 'The maps service refused the question.' };
    case 'timeout':
      return { http: 504, status: 'UNKNOWN_ERROR', message: 'The maps service did not answer in time.' };
    default:
      return { http: 502, status: 'UNKNOWN_ERROR', message: 'The maps service is unavailable.' };
  }
}

/**
 * Who may ask: with the demo's maps, whoever sends the stand-in's key (as Google's own services would
 * check a key); with Google's, a signed-in shopper, since every question costs the chain and the key stays
 * on the server. Answers the refusal to send, or null.
 */
async function refusal(
  ctx: ServerContext,
  request: FastifyRequest,
  query: Record<string, unknown>,
): Promise<{ http: number; message: string } | null> {
  // In demo mode the key alone decides and no id token is looked at. A wrong key is refused with
  // HTTP 200, the denial being told by the body's status.
  if (ctx.config.geo === 'demo')
    return query.key === ctx.config.mapsKey ? null : { http: 200, message: DENIED };
  try {
    await requireToken(request, ctx.auth);
    return null;
  } catch (error) {
    // An ApiError becomes a return value so that the route can phrase it in the legacy format;
    // other errors are not a matter of permission and go on up.
    if (error instanceof ApiError) return { http: error.statusCode, message: error.message };
    throw error;
  }
}

/**
 * Distance Matrix and Places autocomplete in Google's legacy JSON formats, answered from the server's
 * Geo: the demo's stand-ins, or a proxy to the Routes API and the Places API (New).
 */
export function registerMaps(app: FastifyInstance, ctx: ServerContext): void {
  // Google answers a malformed request in its own format, so every value is optional here.
  const query = (names: string[]) => ({
    schema: {
      querystring: Type.Object(Object.fromEntries(names.map((name) => [name, Type.Optional(Type.String())]))),
    },
  });
  app.get(
    '/maps/api/distancematrix/json',
    query(['units', 'mode', 'origins', 'destinations', 'key']),
    async (request, reply: FastifyReply) => {
      // Hides the outer helper of the same name: from here on, query means the request's
      // parameters.
      const query = isObject(request.query) ? request.query : {};
      // Spread into each error answer so that clients still find the three arrays they expect,
      // only empty.
      const empty = { destination_addresses: [], origin_addresses: [], rows: [] };
      const refused = await refusal(ctx, request, query);
      if (refused)
        return reply
          .status(refused.http)
          .send({ ...empty, error_message: refused.message, status: 'REQUEST_DENIED' });
      const origin = parsePoint(query.origins);
      const destination = parsePoint(query.destinations);
      // Each side is parsed as a single point, so a successful answer has exactly one row with one
      // element.
      if (!origin || !destination) {
        return reply.status(ctx.config.geo === 'demo' ? 200 : 400).send({
          ...empty,
          error_message: 'Give origins and destinations as "latitude,longitude".',
          status: 'INVALID_REQUEST',
        });
      }
      const measured = await ctx.geo.roadMetres(origin, destination);
      if (!measured.ok) {
        const failure = legacyFailure(measured.failure);
        return reply
          .status(failure.http)
          .send({ ...empty, error_message: failure.message, status: failure.status });
      }
      // A null distance means that no road was found. It is reported on the element, while the
      // outer status stays OK because the question itself was answered. Durations divide by 8.3
      // metres per second: 2500 m gives 301 seconds and "5 mins", and 100 m gives 12 seconds but
      // "1 mins", as the text never goes below one.
      const element =
        measured.value === null
          ? { status: 'ZERO_RESULTS' }
          : {
              distance: { text: kmText(measured.value), value: measured.value },
              // About 30 km/h through town.
              duration: {
                text: `${Math.max(1, Math.round(measured.value / 8.3 / 60))} mins`,
                value: Math.round(measured.value / 8.3),
              },
              status: 'OK',
            };
      // The addresses are written from the parsed numbers, not the text sent, so "3.10" comes back
      // as "3.1".
      return {
        destination_addresses: [`${destination.latitude},${destination.longitude}`],
        origin_addresses: [`${origin.latitude},${origin.longitude}`],
        rows: [{ elements: [element] }],
        status: 'OK',
      };
    },
  );

  app.get(
    '/maps/api/place/autocomplete/json',
    query(['input', 'key', 'language']),
    async (request, reply: FastifyReply) => {
      const query = isObject(request.query) ? request.query : {};
      const refused = await refusal(ctx, request, query);
      if (refused)
        return reply
          .status(refused.http)
          .send({ error_message: refused.message, predictions: [], status: 'REQUEST_DENIED' });
      const input = typeof query.input === 'string' ? query.input : '';
      // Trimming serves only the test for emptiness; the length limit and the lookup use the input
      // as sent.
      if (input.trim() === '' || input.length > 300) {
        return reply.status(ctx.config.geo === 'demo' ? 200 : 400).send({
          error_message: 'The input is empty or too long.',
          predictions: [],
          status: 'INVALID_REQUEST',
        });
      }
      // Two or three letters with an optional suffix pass, such as "en-GB". Anything else, "pt_BR"
      // for instance, falls back to "en" instead of failing the request.
      const language =
        typeof query.language === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/.test(query.language)
          ? query.language
          : 'en';
      const found = await ctx.geo.suggest(input, language);
      if (!found.ok) {
        const failure = legacyFailure(found.failure);
        return reply
          .status(failure.http)
          .send({ error_message: failure.message, predictions: [], status: failure.status });
      }
      // Each term's offset is its position within the description: the length of the terms before
      // it, joined again, plus 2 for the separator ahead of it. "Main St, Town, US" gives 0, then
      // 7 + 2 = 9, then 13 + 2 = 15.
      const predictions = found.value.map((place) => {
        const terms = place.description.split(', ');
        return {
          description: place.description,
          place_id: place.placeId,
          reference: place.placeId,
          structured_formatting: { main_text: place.mainText, secondary_text: place.secondaryText },
          terms: terms.map((value, i) => ({
            offset: terms.slice(0, i).join(', ').length + (i > 0 ? 2 : 0),
            value,
          })),
          types: ['route', 'geocode'],
        };
      });
      // No suggestion is a normal result with its own status, not an error.
      return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    },
  );
}
