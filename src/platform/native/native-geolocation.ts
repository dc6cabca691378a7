import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import {
  GeoPosition,
  Geolocation,
  GeolocationError,
  GEO_PERMISSION_DENIED,
  GEO_POSITION_UNAVAILABLE,
  GEO_TIMEOUT,
} from '../geolocation';

export class NativeGeolocation extends Geolocation {
  override async getCurrentPosition(
    options: { enableHighAccuracy?: boolean; timeoutMs?: number } = {},
  ): Promise<GeoPosition> {
    try {
      const p = await CapGeolocation.getCurrentPosition({
        enableHighAccuracy: !!options.enableHighAccuracy,
        ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (err) {
      throw new GeolocationError('position not available', await failureCode(err));
    }
  }
}

async function failureCode(err: unknown): Promise<number> {
  const message = String((err as { message?: unknown })?.message ?? '').toLowerCase();
  if (message.includes('timeout') || message.includes('timed out')) return GEO_TIMEOUT;
  try {
    const perm = await CapGeolocation.checkPermissions();
    if (perm.location === 'denied') return GEO_PERMISSION_DENIED;
  } catch {
    // Location services themselves are off: not a permission matter.
  }
  return message.includes('denied') || message.includes('permission') ? GEO_PERMISSION_DENIED : GEO_POSITION_UNAVAILABLE;
}
