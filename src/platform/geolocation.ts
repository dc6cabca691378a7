export interface GeoPosition {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Metres, when the platform reports it. */
  accuracy?: number;
}

/** Failure codes of a position request; 1 means the app may not use the location. */
export const GEO_PERMISSION_DENIED = 1;
export const GEO_POSITION_UNAVAILABLE = 2;
export const GEO_TIMEOUT = 3;

export class GeolocationError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** One-shot position. */
export abstract class Geolocation {
  /** Resolves with the current position; rejects with a `GeolocationError`. No time-out unless one is given. */
  abstract getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeoutMs?: number }): Promise<GeoPosition>;
}
