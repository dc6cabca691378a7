import { BackgroundGeolocation, BackgroundGeolocationPlugin, CallbackError, Location, StartOptions } from '@capgo/background-geolocation';
import { Observable, Subject } from 'rxjs';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationFix,
  BackgroundLocationStatus,
} from '../background-location';

/** The plugin's code for a refused permission or location services off. */
const NOT_AUTHORIZED = 'NOT_AUTHORIZED';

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
  /** The current start; a callback of an earlier one changes nothing. */
  private run: object | null = null;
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

  /**
   * The plugin's start resolves at once and reports a refusal (no permission, location
   * services off) through its callback, never by rejecting: such a refusal, or any failure
   * before the first fix, means nothing runs.
   */
  override async start(): Promise<void> {
    if (this.running) {
      return;
    }
    const run = {};
    this.run = run;
    this.running = true;
    let fixed = false;
    try {
      await this.plugin.start({ ...this.options }, (position?: Location, error?: CallbackError) => {
        if (error) {
          this.errors.next(error instanceof Error ? error : new Error(String((error as { message?: unknown }).message ?? error)));
          if (!fixed || (error as { code?: unknown }).code === NOT_AUTHORIZED) this.ended(run);
        } else if (position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
          fixed = true;
          this.fixes.next({ latitude: position.latitude, longitude: position.longitude });
        }
      });
    } catch (err) {
      if (this.run === run) {
        this.run = null;
        this.running = false;
      }
      throw err;
    }
  }

  override async stop(): Promise<void> {
    await this.plugin.stop();
    this.run = null;
    this.running = false;
  }

  /** The run ended without a stop: iOS keeps its location manager and would refuse the next start as already started. */
  private ended(run: object): void {
    if (this.run !== run) return;
    this.run = null;
    this.running = false;
    this.plugin.stop().catch((err: unknown) => this.errors.next(err instanceof Error ? err : new Error(String(err))));
  }

  override async status(): Promise<BackgroundLocationStatus> {
    return { isRunning: this.running };
  }

  /** The plugin ends each event's background work itself. */
  override async finish(_fix: BackgroundLocationFix): Promise<void> {}
}
