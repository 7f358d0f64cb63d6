import { useSyncExternalStore } from 'react';
import { currentFlight, subscribeFlight } from '../platform/sharedPicture';
// Evaluated with Animated on the first flight, not at start.
import { FlyingPicture } from './flyingPicture';

/** Whether the header picture with this tag is being flown in (it shows once the flight lands). */
export function useFlightInto(tag: string | undefined): boolean {
  const flight = useSyncExternalStore(subscribeFlight, currentFlight);
  return tag !== undefined && flight?.tag === tag && flight.from !== null && flight.to !== null;
}

/**
 * Draws the flying picture over the app (phones): from the tapped tile's frame to the header's,
 * without taking taps. The web's browser flies it itself, so nothing is drawn there.
 */
export function SharedPictureHost() {
  const flight = useSyncExternalStore(subscribeFlight, currentFlight);
  if (flight === null || flight.from === null || flight.to === null) return null;
  return <FlyingPicture key={flight.tag} uri={flight.uri} from={flight.from} to={flight.to} />;
}
