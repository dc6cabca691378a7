/*
 * Lets the user pick the trigger of a new rule and leads on to the matching step. Twilight and
 * time push a page directly; the approach choice first asks whether location is on, then requests
 * a position under a spinner, and opens the geofence editor with it. The pending request, the
 * fallback timer and the on-top flag are shared by these steps: answered() is the one place where
 * an answer ends the request, and it decides whether that answer may still navigate or open an
 * alert.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslateService } from '@ngx-translate/core';

import { WIZARD_FRAME } from '../../components/screen/wizard-frame';
import { NavService } from '../../app/nav.service';
import { Geolocation, GeoPosition, GEO_PERMISSION_DENIED } from '../../platform/geolocation';
import { LocationDiagnostics } from '../../platform/location-diagnostics';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { ConfigProvider } from '../../providers/config/config';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { GeofenceProvider } from '../../providers/geofence/geofence';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';

const SOURCE = 'AutomationTriggerPage';
/** Fixed text of the position search, in both languages. */
export const GPS_SEARCH_TEXT = 'GPS Verbindung wird gesucht...';
/** The spinner goes if no position or failure has come by then; the request goes on. */
export const GPS_SPINNER_FALLBACK_MS = 180000;

/** The wizard's trigger choice for a new rule: approach area, sunrise/sunset, or time of week. */
@Component({
  selector: 'page-automation-trigger',
  standalone: true,
  imports: [WIZARD_FRAME, IonNote],
  templateUrl: './automation-trigger.html',
  styleUrls: ['../../components/options/wizard.scss', '../../components/screen/wizard.scss'],
})
export class AutomationTriggerPage implements OnInit, OnDestroy {
  readonly isIos: boolean;
  /** The pending position request, if any: only one runs at a time. */
  private pending: Promise<GeoPosition> | null = null;
  private fallback: ReturnType<typeof setTimeout> | null = null;
  /**
   * Cleared on leave and destroy, so an answer that comes afterwards opens nothing over another
   * page.
   */
  private onTop = true;

  constructor(
    readonly rule: AutomationRuleProvider,
    private readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly diagnostics: LocationDiagnostics,
    private readonly geolocation: Geolocation,
    private readonly geofence: GeofenceProvider,
    private readonly loading: LoadingProvider,
    private readonly device: DeviceInformationProvider,
    private readonly alertCtrl: AlertController,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {
    this.isIos = device.getIsIos();
  }

  ngOnInit(): void {
    // Drops a choice still held by the injected rule, so the page opens with none marked.
    this.rule.chosen_trigger = '';
  }

  ionViewWillEnter(): void {
    this.onTop = true;
  }

  ionViewWillLeave(): void {
    this.onTop = false;
  }

  ngOnDestroy(): void {
    this.onTop = false;
    this.clearFallback();
  }

  get limitGeo20(): boolean {
    // More than 19 means that 20 entries already block a new one; the count covers the whole
    // relation list, not one configuration.
    return this.isIos && this.config.geofenceScenarioRelation.length > 19;
  }

  get limitGeo100(): boolean {
    return !this.isIos && this.config.geofenceScenarioRelation.length > 99;
  }

  get limitGeoPerConfig(): boolean {
    return this.config.getGeofencesPerConfig().length > 1;
  }

  get geofenceDisabled(): boolean {
    return this.limitGeo20 || this.limitGeo100 || this.limitGeoPerConfig;
  }

  get twilightDisabled(): boolean {
    // Two entries block the choice, which fits one sunrise and one sunset.
    return this.config.getTwilightPerConfig().length > 1;
  }

  goToSpecificPage(): void {
    switch (this.rule.chosen_trigger) {
      case 'geofence':
        // A choice made before a limit was reached cannot pass it.
        if (!this.geofenceDisabled) this.newGeofence();
        break;
      case 'twilight':
        if (!this.twilightDisabled) void this.nav.push('AutomationTwilightPage');
        break;
      case 'time':
        void this.nav.push('AutomationTimePage');
        break;
    }
  }

  newGeofence(): void {
    // A failed check only logs: neither the search nor the alert starts, since the location state
    // is unknown.
    this.diagnostics.isLocationEnabled().then(
      (enabled) => (enabled ? this.getLocoation() : this.openAlert()),
      (err: unknown) => this.logger.warn(SOURCE, 'location state not read', err),
    );
  }

  getLocoation(): void {
    this.loading.show(GPS_SEARCH_TEXT);
    // Stops an earlier timer first; a repeated tap would otherwise leave two running, and the
    // older one would hide the spinner before its new 180 s are over.
    this.clearFallback();
    this.fallback = setTimeout(() => {
      this.fallback = null;
      this.loading.hide();
    }, GPS_SPINNER_FALLBACK_MS);
    // Checked after the spinner and timer are renewed, so a second tap brings the spinner back
    // while the first request goes on to serve it.
    if (this.pending) {
      return;
    }
    const request = this.geolocation.getCurrentPosition({ enableHighAccuracy: true });
    // Stored before the callbacks are attached, since answered() compares against it by identity.
    this.pending = request;
    request.then(
      (position) => {
        if (!this.answered(request)) return;
        this.transitionToDetailsPage(position);
      },
      (err: unknown) => {
        if (!this.answered(request)) return;
        const code = (err as { code?: unknown })?.code;
        this.logger.warn(SOURCE, 'position not available, code', code);
        if (code === GEO_PERMISSION_DENIED) this.openAlert();
      },
    );
  }

  transitionToDetailsPage(position: GeoPosition): void {
    const geofence = this.geofence.create({ latitude: position.latitude, longitude: position.longitude });
    void this.nav.push('GeofenceDetailsPage', { geofence });
  }

  openAlert(): void {
    const t = (key: string) => this.translate.instant(key) as string;
    void this.alertCtrl
      .create({
        header: t('LOCATION_ACCESS_DEACTIVATED_TITLE'),
        message: t('LOCATION_ACCESS_DEACTIVATED_TEXT'),
        buttons: [
          { text: t('CANCEL'), role: 'cancel' },
          {
            text: t('SETTINGS'),
            handler: () => {
              // On iOS the app's own settings page opens, elsewhere the location settings.
              const open = this.device.getIsIos() ? this.diagnostics.openAppSettings() : this.diagnostics.openLocationSettings();
              open.catch((err: unknown) => this.logger.warn(SOURCE, 'settings not opened', err));
            },
          },
        ],
      })
      .then((alert) => alert.present())
      .catch((err: unknown) => this.logger.error(SOURCE, 'location alert failed', err));
  }

  /** Ends the request; true when its answer is still wanted (the page is on top). */
  private answered(request: Promise<GeoPosition>): boolean {
    // A request that is no longer the pending one must not touch the timer or spinner of its
    // successor.
    if (this.pending !== request) return false;
    this.pending = null;
    this.clearFallback();
    // Clean-up comes before the on-top check, so a late answer still removes the spinner and frees
    // the page for a new request.
    this.loading.hide();
    if (!this.onTop) {
      this.logger.log(SOURCE, 'position came after the page was left; dropped');
      return false;
    }
    return true;
  }

  private clearFallback(): void {
    if (this.fallback) clearTimeout(this.fallback);
    this.fallback = null;
  }
}
