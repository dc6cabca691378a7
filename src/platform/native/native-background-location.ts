import { BackgroundGeolocation, BackgroundGeolocationPlugin, CallbackError, Location, StartOptions } from '@capgo/background-geolocation';
import { Observable, Subject } from 'rxjs';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationFix,
  BackgroundLocationStatus,
} from '../background-location';

/** The members of the plugin this adapter uses. */
export type BackgroundPlugin = Pick<BackgroundGeolocationPlugin, 'start' | 'stop'>;

/**
 * The background location plugin. It takes its settings with each start and has
 * no separate configure, status or "event handled" call, so the adapter keeps the
 * settings and the running flag itself. Settings the plugin has no place for
 * (accuracy, stationary radius, stop on terminate, debug, battery saving) are
 * listed in the README.
 */
export class NativeBackgroundLocation extends BackgroundLocation {
  private readonly fixes = new Subject<BackgroundLocationFix>();
  private readonly errors = new Subject<Error>();
  private options: StartOptions = {};
  private running = false;
  readonly locations: Observable<BackgroundLocationFix> = this.fixes.asObservable();
  readonly failures: Observable<Error> = this.errors.asObservable();

  constructor(private readonly plugin: BackgroundPlugin = BackgroundGeolocation) {
    super();
  }

  override async configure(config: BackgroundLocationConfig): Promise<void> {
    this.options = {
      // Without a message the plugin delivers fixes in the foreground only.
      backgroundTitle: config.notificationTitle ?? '',
      backgroundMessage: config.notificationText ?? '',
      distanceFilter: config.distanceFilter,
      requestPermissions: true,
      stale: false,
      ...(config.interval !== undefined ? { minIntervalMs: config.interval } : {}),
    };
  }

  override async start(): Promise<void> {
    if (this.running) {
      return;
    }
    await this.plugin.start({ ...this.options }, (position?: Location, error?: CallbackError) => {
      if (error) {
        this.errors.next(error instanceof Error ? error : new Error(String((error as { message?: unknown }).message ?? error)));
      } else if (position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
        this.fixes.next({ latitude: position.latitude, longitude: position.longitude });
      }
    });
    this.running = true;
  }

  override async stop(): Promise<void> {
    await this.plugin.stop();
    this.running = false;
  }

  override async status(): Promise<BackgroundLocationStatus> {
    return { isRunning: this.running };
  }

  /** The plugin ends each event's background work itself. */
  override async finish(_fix: BackgroundLocationFix): Promise<void> {}
}
