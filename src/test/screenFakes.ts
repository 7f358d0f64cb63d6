/*
 * Test doubles for a page stack and a maps service, both of which record what they were asked. A
 * stack change logs itself in `calls`, swaps in a new `routes` array and only then runs the
 * listeners, so a listener that calls `getState` reads the finished stack. The maps double logs
 * the arguments, then leaves the answer to a function field that a test can replace.
 */
import type { MapsResult, MapsService, LatLng, PlacePrediction } from '../platform/maps';

/** A page stack with route keys and "state" events, as pushAndAwaitPop and pushAndAwaitReturn use it. */
export class FakeStack {
  readonly calls: [string, ...unknown[]][] = [];
  routes: { key: string; name: string; params?: unknown }[];
  private listeners = new Set<() => void>();
  /**
   * Shared by the constructor and later changes, so two pages of one name differ: starting with A
   * and pushing A gives A-1 and A-2.
   */
  private nextKey = 1;

  constructor(...names: string[]) {
    this.routes = names.map((name) => ({ key: `${name}-${this.nextKey++}`, name }));
  }

  get names(): string[] {
    return this.routes.map((r) => r.name);
  }

  private changed(): void {
    // Runs over a copy, since a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }

  push = (name: string, params?: unknown): void => {
    this.calls.push(['push', name, params]);
    this.routes = [...this.routes, { key: `${name}-${this.nextKey++}`, name, params }];
    this.changed();
  };

  replace = (name: string, params?: unknown): void => {
    this.calls.push(['replace', name, params]);
    this.routes = [...this.routes.slice(0, -1), { key: `${name}-${this.nextKey++}`, name, params }];
    this.changed();
  };

  pop = (): void => {
    this.calls.push(['pop']);
    // Popping an empty stack leaves it empty but still notifies.
    this.routes = this.routes.slice(0, -1);
    this.changed();
  };

  getState = () => ({ routes: this.routes });

  addListener = (_event: 'state', callback: () => void): (() => void) => {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  };
}

/** Maps answers set per test; every request is recorded. */
export class FakeMaps implements MapsService {
  readonly distances: [LatLng, LatLng][] = [];
  readonly searches: string[] = [];
  distance: () => Promise<MapsResult<number>> = async () => ({ ok: true, value: 1000 });
  places: (input: string) => Promise<MapsResult<PlacePrediction[]>> = async () => ({ ok: true, value: [] });

  drivingDistance(origin: LatLng, destination: LatLng): Promise<MapsResult<number>> {
    this.distances.push([origin, destination]);
    return this.distance();
  }

  placePredictions(input: string): Promise<MapsResult<PlacePrediction[]>> {
    this.searches.push(input);
    return this.places(input);
  }
}
