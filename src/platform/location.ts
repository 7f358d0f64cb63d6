export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location service. A refusal rejects; it is an answer, not a crash. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the shopper to switch the service on; resolves with whether it is on now. */
  requestService(): Promise<boolean>;
  getCurrentPosition(): Promise<Position>;
}
