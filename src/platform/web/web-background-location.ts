import { EMPTY, Observable, Subject } from 'rxjs';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationFix,
  BackgroundLocationStatus,
} from '../background-location';
import { NotAvailableError } from '../not-available';

const WHAT = 'Background location';

/** The browser has no background location: every call fails clearly. */
export class WebBackgroundLocation extends BackgroundLocation {
  readonly locations: Observable<BackgroundLocationFix> = EMPTY;
  readonly failures: Observable<Error> = EMPTY;

  override async configure(_config: BackgroundLocationConfig): Promise<void> {
    throw new NotAvailableError(WHAT);
  }
  override async start(): Promise<void> {
    throw new NotAvailableError(WHAT);
  }
  override async stop(): Promise<void> {
    throw new NotAvailableError(WHAT);
  }
  override async status(): Promise<BackgroundLocationStatus> {
    throw new NotAvailableError(WHAT);
  }
  override async finish(_fix: BackgroundLocationFix): Promise<void> {
    throw new NotAvailableError(WHAT);
  }
}

/** Where the development build offers the position feed (browser console, end-to-end tests). */
export const DEV_POSITION_HOOK = 'lumaportDevPositions';

export interface DevPositionHook {
  /** Hands one fix to the detection; false when tracking is not running. */
  feed(latitude: number, longitude: number): boolean;
  readonly running: boolean;
  readonly config: BackgroundLocationConfig | null;
}

/**
 * Development builds only: a background location that runs in memory and takes
 * its fixes from `globalThis.lumaportDevPositions.feed(lat, lng)`, so an area
 * crossing can be tried in a browser.
 */
export class DevBackgroundLocation extends BackgroundLocation implements DevPositionHook {
  private readonly fixes = new Subject<BackgroundLocationFix>();
  readonly locations: Observable<BackgroundLocationFix> = this.fixes.asObservable();
  readonly failures: Observable<Error> = EMPTY;
  running = false;
  config: BackgroundLocationConfig | null = null;

  constructor(host: Record<string, unknown> | undefined = globalThis as unknown as Record<string, unknown>) {
    super();
    if (host) host[DEV_POSITION_HOOK] = this;
  }

  feed(latitude: number, longitude: number): boolean {
    if (!this.running) return false;
    this.fixes.next({ latitude, longitude });
    return true;
  }

  override async configure(config: BackgroundLocationConfig): Promise<void> {
    this.config = { ...config };
  }
  override async start(): Promise<void> {
    this.running = true;
  }
  override async stop(): Promise<void> {
    this.running = false;
  }
  override async status(): Promise<BackgroundLocationStatus> {
    return { isRunning: this.running };
  }
  override async finish(_fix: BackgroundLocationFix): Promise<void> {}
}
