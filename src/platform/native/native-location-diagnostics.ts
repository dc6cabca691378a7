import { registerPlugin } from '@capacitor/core';
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import { LocationDiagnostics } from '../location-diagnostics';

/** The diagnostics plugin as this adapter expects it (location on/off, the settings pages). */
export interface DiagnosticPlugin {
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

const Diagnostic = registerPlugin<DiagnosticPlugin>('LocationDiagnostics');

export class NativeLocationDiagnostics extends LocationDiagnostics {
  constructor(private readonly plugin: DiagnosticPlugin = Diagnostic) {
    super();
  }

  override async isLocationEnabled(): Promise<boolean> {
    return !!(await this.plugin.isLocationEnabled()).enabled;
  }

  /** Asked of the installed geolocation plugin, which knows the app's permission. */
  override async isLocationAuthorized(): Promise<boolean> {
    const perm = await CapGeolocation.checkPermissions();
    return perm.location === 'granted' || perm.coarseLocation === 'granted';
  }

  override openAppSettings(): Promise<void> {
    return this.plugin.openAppSettings();
  }

  override openLocationSettings(): Promise<void> {
    return this.plugin.openLocationSettings();
  }
}
