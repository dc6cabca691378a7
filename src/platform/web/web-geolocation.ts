/*
 * Wraps the browser's callback-style position request in a promise that carries only latitude,
 * longitude and accuracy. Without a geolocation object the call rejects with NotAvailableError
 * before anything is asked.
 */
import { GeoPosition, Geolocation, GeolocationError, GEO_POSITION_UNAVAILABLE } from '../geolocation';
import { NotAvailableError } from '../not-available';

/** The browser's own one-shot position; its failure codes match ours (1 = not allowed). */
export class WebGeolocation extends Geolocation {
  constructor(private readonly geo: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation) {
    super();
  }

  override getCurrentPosition(options: { enableHighAccuracy?: boolean; timeoutMs?: number } = {}): Promise<GeoPosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new NotAvailableError('Geolocation'));
    return new Promise<GeoPosition>((resolve, reject) => {
      // The time-out is passed on only when given, so 0 still counts as a value. An empty message
      // or a code of 0 is replaced by the fallback.
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new GeolocationError(e.message || 'position not available', e.code || GEO_POSITION_UNAVAILABLE)),
        {
          enableHighAccuracy: !!options.enableHighAccuracy,
          ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
        },
      );
    });
  }
}
