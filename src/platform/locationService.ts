/** The location service's shape, shared by the phones' (location.ts) and the browser's (location.web.ts). */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The shopper refused location access, or the device gave no position in time. */
export class LocationUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationUnavailableError';
  }
}

/** The device's location service. A refusal rejects; it is an answer, not a crash. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the shopper to switch the service on; resolves with whether it is on now. */
  requestService(): Promise<boolean>;
  /** Asks for permission when needed; rejects with LocationUnavailableError on a refusal. */
  getCurrentPosition(): Promise<Position>;
}

// A fix that never comes would otherwise keep the branch list waiting.
export const POSITION_TIMEOUT_MS = 15_000;

export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationUnavailableError('no position in time')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
