import { Geolocation as CapGeolocation, GeolocationPlugin } from '@capacitor/geolocation';
import {
  GeoPosition,
  Geolocation,
  GeolocationError,
  GEO_PERMISSION_DENIED,
  GEO_POSITION_UNAVAILABLE,
  GEO_TIMEOUT,
} from '../geolocation';

/** The members of the position plugin this adapter uses. */
export type PositionSurface = Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions'>;

/**
 * Stands for "no time-out": the plugin applies 10000 ms when none is given, which a
 * first fix under the open sky can take longer than.
 */
export const NO_TIME_OUT_MS = 10 * 60 * 1000;

/** The plugin's failure codes (the same on both sides) and what they mean here. */
const FAILURE_CODES: Record<string, number> = {
  'OS-PLUG-GLOC-0003': GEO_PERMISSION_DENIED, // permission refused
  'OS-PLUG-GLOC-0008': GEO_PERMISSION_DENIED, // iOS: use of location restricted
  'OS-PLUG-GLOC-0007': GEO_POSITION_UNAVAILABLE, // location services off
  'OS-PLUG-GLOC-0009': GEO_POSITION_UNAVAILABLE, // Android: the user kept location services off
  'OS-PLUG-GLOC-0017': GEO_POSITION_UNAVAILABLE, // Android: network and location off
  'OS-PLUG-GLOC-0010': GEO_TIMEOUT,
};

export class NativeGeolocation extends Geolocation {
  constructor(private readonly plugin: PositionSurface = CapGeolocation) {
    super();
  }

  override async getCurrentPosition(
    options: { enableHighAccuracy?: boolean; timeoutMs?: number } = {},
  ): Promise<GeoPosition> {
    try {
      const p = await this.plugin.getCurrentPosition({
        enableHighAccuracy: !!options.enableHighAccuracy,
        timeout: options.timeoutMs ?? NO_TIME_OUT_MS,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (err) {
      throw new GeolocationError('position not available', await this.failureCode(err));
    }
  }

  private async failureCode(err: unknown): Promise<number> {
    const code = String((err as { code?: unknown })?.code ?? '');
    if (code in FAILURE_CODES) return FAILURE_CODES[code];
    const message = String((err as { message?: unknown })?.message ?? '').toLowerCase();
    if (message.includes('timeout') || message.includes('timed out')) return GEO_TIMEOUT;
    // "Request to enable location was denied.": the location services stayed off.
    if (message.includes('enable location')) return GEO_POSITION_UNAVAILABLE;
    try {
      const perm = await this.plugin.checkPermissions();
      if (perm.location === 'denied') return GEO_PERMISSION_DENIED;
    } catch {
      // Location services themselves are off: not a permission matter.
    }
    return message.includes('denied') || message.includes('permission') ? GEO_PERMISSION_DENIED : GEO_POSITION_UNAVAILABLE;
  }
}
