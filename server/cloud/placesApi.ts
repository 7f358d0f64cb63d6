/*
 * Turns Places API answers into the domain's suggestions and located places. Both functions post a
 * question with a field mask through askGoogle, pass its failure on unchanged, and then check each
 * part of the untyped body before using it. A body without the expected list counts as no results,
 * not as a failure.
 */
import type { GeoResult, LocatedPlace, PlaceSuggestion } from '../domain/geo';
import { askGoogle, type GoogleApiOptions } from './googleApi';
import { isRecord } from './http';

/**
 * Reads the text member of a Places text object; a missing or malformed one gives '', which
 * callers test for or replace.
 */
const textOf = (value: unknown): string =>
  isRecord(value) && typeof value.text === 'string' ? value.text : '';

/** Place autocomplete of the Places API (New): the place predictions, in Google's order. */
export async function autocomplete(
  options: GoogleApiOptions,
  input: string,
  language: string,
): Promise<GeoResult<PlaceSuggestion[]>> {
  // The field mask limits what Google returns, so a field read below must also be named here.
  const answer = await askGoogle(
    options,
    '/v1/places:autocomplete',
    'suggestions.placePrediction.placeId,suggestions.placePrediction.text,suggestions.placePrediction.structuredFormat',
    { input, languageCode: language },
  );
  if (!answer.ok) return answer;
  const suggestions =
    isRecord(answer.value) && Array.isArray(answer.value.suggestions) ? answer.value.suggestions : [];
  const places: PlaceSuggestion[] = [];
  for (const suggestion of suggestions) {
    const prediction = isRecord(suggestion) ? suggestion.placePrediction : undefined;
    // One unusable suggestion is skipped without losing the others; a prediction needs both an id
    // and a non-empty description.
    if (!isRecord(prediction) || typeof prediction.placeId !== 'string') continue;
    const description = textOf(prediction.text);
    if (description === '') continue;
    const format = isRecord(prediction.structuredFormat) ? prediction.structuredFormat : {};
    // Without structured text, "1 High St, Leeds" becomes both description and mainText, and
    // secondaryText stays ''.
    places.push({
      description,
      placeId: prediction.placeId,
      mainText: textOf(format.mainText) || description,
      secondaryText: textOf(format.secondaryText),
    });
  }
  return { ok: true, value: places };
}

/** The first place a text search of the Places API (New) finds for an address, with its position. */
export async function findPlace(
  options: GoogleApiOptions,
  address: string,
): Promise<GeoResult<LocatedPlace | null>> {
  const answer = await askGoogle(
    options,
    '/v1/places:searchText',
    'places.id,places.formattedAddress,places.location',
    {
      textQuery: address,
      languageCode: 'en',
      pageSize: 1,
    },
  );
  if (!answer.ok) return answer;
  const places = isRecord(answer.value) && Array.isArray(answer.value.places) ? answer.value.places : [];
  const place = places[0];
  const location = isRecord(place) && isRecord(place.location) ? place.location : null;
  // An empty result list leaves place undefined, which ends here as a successful null: nothing
  // found, as opposed to a failed request.
  if (!location || typeof location.latitude !== 'number' || typeof location.longitude !== 'number')
    return { ok: true, value: null };
  // The address kept is the one the shopper picked; the search only gives its position.
  return {
    ok: true,
    value: { description: address, latitude: location.latitude, longitude: location.longitude },
  };
}
