import { EMPTY, Observable } from 'rxjs';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationFix,
  BackgroundLocationStatus,
} from '../background-location';
import { NotAvailableError } from '../not-available';

const WHAT = 'Background location';

export class WebBackgroundLocation extends BackgroundLocation {
  readonly locations: Observable<BackgroundLocationFix> = EMPTY;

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
