import { Observable } from 'rxjs';

/** Settings of the background location service; the platform-specific ones are left out where they do not apply. */
export interface BackgroundLocationConfig {
  /** Metres. */
  desiredAccuracy: number;
  /** Metres. */
  stationaryRadius: number;
  /** Metres of movement between fixes. */
  distanceFilter: number;
  stopOnTerminate: boolean;
  debug: boolean;
  /** Android: milliseconds between fixes. */
  interval?: number;
  /** Android: the notification shown while tracking. */
  notificationTitle?: string;
  notificationText?: string;
  /** iOS: save battery while the app is in the background. */
  saveBatteryOnBackground?: boolean;
}

export interface BackgroundLocationFix {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** The platform's own event handle, given back to `finish` on iOS. */
  taskKey?: unknown;
}

export interface BackgroundLocationStatus {
  isRunning: boolean;
}

/** Follows the phone's position while the app runs in the background. */
export abstract class BackgroundLocation {
  /** Settles when the settings are applied. */
  abstract configure(config: BackgroundLocationConfig): Promise<void>;
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract status(): Promise<BackgroundLocationStatus>;
  /** Position fixes as they come. */
  abstract readonly locations: Observable<BackgroundLocationFix>;
  /** Failures the running service reports between fixes (permission withdrawn, no provider). */
  abstract readonly failures: Observable<Error>;
  /** iOS: tells the service that the handling of one fix is finished. */
  abstract finish(fix: BackgroundLocationFix): Promise<void>;
}
