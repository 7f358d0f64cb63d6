/*
 * Finds a place in two calls: the typed text brings suggestions, and the description of the chosen
 * one brings the located place, which is handed to onPlace. One search state drives all that is
 * drawn under the input, so a busy note, a failure and a list of places replace one another. The
 * chosen place is not kept here; the parent decides what to do with it.
 */
import { useState } from 'react';

import { failureText } from '../failureText';
import type { BackOfficeApi } from './backOfficeApi';
import type { LocatedPlace, PlaceSuggestion } from './records';

type Search =
  | { kind: 'idle' }
  | { kind: 'busy' }
  | { kind: 'found'; places: PlaceSuggestion[] }
  | { kind: 'failed'; text: string };

/** The server's maps: find a branch's address and take its coordinates. */
export function PlaceSearch({
  office,
  onPlace,
}: {
  office: BackOfficeApi;
  onPlace: (place: LocatedPlace) => void;
}) {
  const [input, setInput] = useState('');
  const [search, setSearch] = useState<Search>({ kind: 'idle' });

  const find = async (): Promise<void> => {
    // Blank input, spaces included, asks nothing and leaves the last result on screen.
    if (input.trim() === '') return;
    setSearch({ kind: 'busy' });
    try {
      const places = await office.places(input.trim());
      // An empty answer is turned into a failure with advice, so the found state holds at least
      // one place and no empty list is drawn.
      setSearch(
        places.length === 0
          ? { kind: 'failed', text: 'The maps found no such place. Try the street’s name.' }
          : { kind: 'found', places },
      );
    } catch (error) {
      setSearch({ kind: 'failed', text: failureText(error) });
    }
  };

  const choose = async (place: PlaceSuggestion): Promise<void> => {
    // Leaving the found state takes the list away, so a second place cannot be chosen while the
    // first is being located. After a failure the search has to be made again.
    setSearch({ kind: 'busy' });
    try {
      // Runs onPlace after locate has answered; when locate fails, the parent hears nothing and
      // its fields stay as they were.
      onPlace(await office.locate(place.description));
      setSearch({ kind: 'idle' });
    } catch (error) {
      setSearch({ kind: 'failed', text: failureText(error) });
    }
  };

  return (
    <div className="place-search">
      <div className="field">
        <label htmlFor="place-input">Find the address on the map</label>
        <div className="inline">
          <input
            id="place-input"
            type="search"
            value={input}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => {
              // Enter in an input would submit a form placed around this component. It is stopped
              // here and starts the search instead; the buttons are of type button for the same
              // reason.
              if (e.key === 'Enter') {
                e.preventDefault();
                void find();
              }
            }}
            aria-describedby="place-hint"
          />
          <button type="button" onClick={() => void find()} disabled={search.kind === 'busy'}>
            Search
          </button>
        </div>
        <span id="place-hint" className="hint">
          Choosing a place fills in its latitude and longitude (and the address, when it is empty).
        </span>
      </div>
      {search.kind === 'busy' && <p role="status">Asking the maps…</p>}
      {search.kind === 'failed' && (
        <p role="alert" className="problem">
          {search.text}
        </p>
      )}
      {search.kind === 'found' && (
        <ul className="places" aria-label="Places found">
          {search.places.map((p) => (
            <li key={p.place_id}>
              <button type="button" onClick={() => void choose(p)}>
                {p.description}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
