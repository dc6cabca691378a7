/*
 * Answers the location questions from the navigator it is given and rejects both requests to open
 * a settings page. Enabled means merely that the geolocation API exists, not that a position can
 * be found.
 */
import { LocationDiagnostics } from '../location-diagnostics';
import { NotAvailableError } from '../not-available';

/** What a browser can tell: whether it has geolocation, and whether this page was allowed it. */
export class WebLocationDiagnostics extends LocationDiagnostics {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {
    super();
  }

  override async isLocationEnabled(): Promise<boolean> {
    return !!this.nav?.geolocation;
  }

  override async isLocationAuthorized(): Promise<boolean> {
    // Without the Permissions API the answer is false, even if the user has allowed the page.
    if (!this.nav?.geolocation || !this.nav.permissions) return false;
    const status = await this.nav.permissions.query({ name: 'geolocation' as PermissionName });
    // A state of 'prompt' counts as not authorised; the query itself does not ask the user.
    return status.state === 'granted';
  }

  override async openAppSettings(): Promise<void> {
    throw new NotAvailableError('Opening the settings');
  }

  override async openLocationSettings(): Promise<void> {
    throw new NotAvailableError('Opening the location settings');
  }
}
