/** Whether location can be used, and the way to the settings where the user can allow it. */
export abstract class LocationDiagnostics {
  /** Location services are switched on for the phone. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** This app may use the location. */
  abstract isLocationAuthorized(): Promise<boolean>;
  /** Opens the app's own page of the phone's settings (iOS). */
  abstract openAppSettings(): Promise<void>;
  /** Opens the phone's location settings (other phones). */
  abstract openLocationSettings(): Promise<void>;
}
