import { Geolocation as CapGeolocation, GeolocationPlugin } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings, NativeSettingsPlugin } from 'capacitor-native-settings';
import { LocationDiagnostics } from '../location-diagnostics';

export type SettingsPlugin = Pick<NativeSettingsPlugin, 'openIOS' | 'openAndroid'>;
export type PermissionPlugin = Pick<GeolocationPlugin, 'checkPermissions'>;

/**
 * Whether the app may use the location, asked of the geolocation plugin (which
 * rejects its permission check while location services are off), and the way to
 * the settings pages through the settings plugin.
 */
export class NativeLocationDiagnostics extends LocationDiagnostics {
  constructor(
    private readonly settings: SettingsPlugin = NativeSettings,
    private readonly geo: PermissionPlugin = CapGeolocation,
  ) {
    super();
  }

  override async isLocationEnabled(): Promise<boolean> {
    try {
      await this.geo.checkPermissions();
      return true;
    } catch (err) {
      if (/location services are not enabled|disabled/i.test(String((err as { message?: unknown })?.message ?? ''))) {
        return false;
      }
      throw err;
    }
  }

  override async isLocationAuthorized(): Promise<boolean> {
    try {
      const perm = await this.geo.checkPermissions();
      return perm.location === 'granted' || perm.coarseLocation === 'granted';
    } catch {
      // Location services off: the app cannot use the location.
      return false;
    }
  }

  override async openAppSettings(): Promise<void> {
    await this.settings.openIOS({ option: IOSSettings.App });
  }

  override async openLocationSettings(): Promise<void> {
    await this.settings.openAndroid({ option: AndroidSettings.Location });
  }
}
