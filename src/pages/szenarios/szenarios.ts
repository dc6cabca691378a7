import { ChangeDetectorRef, Component, Inject, OnDestroy, OnInit, Optional } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical, informationCircle, locate, mic } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { openMoreMenu } from '../../components/screen/more-menu';
import { NoWifiBarComponent } from '../../components/screen/no-wifi-bar';
import { TapGuard } from '../../app/tap-gates';
import { AlertProvider } from '../../providers/alert/alert';
import { Api, ApiResponse, CloudScenarioRecord, replyStatus } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { FcmProvider } from '../../providers/fcm/fcm';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { NetworkProvider } from '../../providers/network/network';
import { PlatformProvider } from '../../providers/platform/platform';
import { SendUdpProvider } from '../../providers/send-udp/send-udp';
import { CONNECTED, TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { Refresher, WebserviceProvider } from '../../providers/webservice/webservice';
import {
  APPROACH_TRACKER,
  ApproachTracker,
  LOCATION_ACCESS,
  LocationAccess,
  VOICE_CONTROL,
  VoiceControl,
} from './home-extensions';

const LOG = 'SzenariosPage';

/** Id of the row "Standard". */
export const DEFAULT_SCENARIO = 'default';

/** Fixed delays of the home screen, in ms. */
export const SYNC_DELAY_MS = 1000;
export const DISCOVERY_DELAY_MS = 2000;
export const TRACKING_SETUP_DELAY_MS = 2000;
/** A run clears the cloud's `is_updating` this long after the tap ... */
export const RUN_RESET_MS = 15000;
/** ... and ends (poll back on, spinner off) this long after that. */
export const RUN_END_MS = 3000;
/** Listening window of the scenario command. */
export const SCENARIO_WINDOW_MS = 2000;

/** Write forms of the cloud scenario record. */
export type ScenarioAddForm = CloudScenarioRecord & { id: string };
export type ScenarioUpdateForm = Omit<CloudScenarioRecord, 'id'>;

/** What the refresher hands over: its target is the pull-to-refresh control, closed when the refresh ends. */
interface RefreshEvent {
  target: EventTarget | null;
}

/**
 * The home screen: the scenarios of the active configuration as a single-choice
 * list. It is also where the app's background work begins (first-run flags,
 * scenario poll, cloud sync, firmware check, push handler, discovery, and once
 * per run the pause/resume hooks and approach tracking).
 */
@Component({
  selector: 'page-szenarios',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    NoWifiBarComponent,
  ],
  templateUrl: './szenarios.html',
  styleUrl: './szenarios.scss',
})
export class SzenariosPage implements OnInit, OnDestroy {
  readonly defaultScenario = DEFAULT_SCENARIO;
  /** Text of the scenario spinner, in the app language of the moment the page loaded. */
  loadingMessage = '';

  /** A double tap on a row runs the scenario once. */
  private readonly taps = new TapGuard();
  /** A tracking set-up is scheduled and has not run yet. */
  private setupWaiting = false;
  /** Listening to `wifi_resize` (from the first appearance until the page goes). */
  private followingWifi = false;
  private readonly onWifiResize = (): void => this.changes.detectChanges();

  constructor(
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    private readonly data: DataProvider,
    private readonly loading: LoadingProvider,
    private readonly webservice: WebserviceProvider,
    private readonly fcm: FcmProvider,
    private readonly sendUdp: SendUdpProvider,
    private readonly platform: PlatformProvider,
    private readonly tcp: TcpServiceProvider,
    private readonly message: MessageProvider,
    private readonly api: Api,
    private readonly alert: AlertProvider,
    private readonly nav: NavService,
    private readonly popoverCtrl: PopoverController,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
    private readonly events: Events,
    private readonly changes: ChangeDetectorRef,
    @Optional() @Inject(APPROACH_TRACKER) readonly tracker: ApproachTracker | null = null,
    @Optional() @Inject(LOCATION_ACCESS) private readonly location: LocationAccess | null = null,
    @Optional() @Inject(VOICE_CONTROL) readonly voice: VoiceControl | null = null,
  ) {
    addIcons({ ellipsisVertical, informationCircle, locate, mic });
  }

  /** Once per page instance: the first-run flags, the poll and the start-up timers. */
  ngOnInit(): void {
    this.translate.get('SCENARIO_IS_BEEING_EXECUTED').subscribe({
      next: (text: string) => (this.loadingMessage = text),
      error: (err: unknown) => this.logger.warn(LOG, 'spinner text not loaded:', err),
    });
    this.data.saveData('tutorialShown', true);
    this.data.saveData('introShown', true);
    this.getActiveScenario();
    this.webservice.subscribeToWebservices();

    // These act on the shared services, so they are not cancelled when the page goes.
    setTimeout(() => {
      this.safely('cloud sync', () => this.webservice.getConfig(this.config.activeController ?? ''));
      this.safely('firmware check', () => this.webservice.isFirmwareUpdateAvailable());
      this.safely('push handler', () => this.fcm.onNotification());
    }, SYNC_DELAY_MS);
    setTimeout(() => this.safely('discovery', () => this.sendUdp.sendMultipleUDP()), DISCOVERY_DELAY_MS);
  }

  /** Before each appearance: from the first one on, the no-Wi-Fi bar may come and go, so follow each Wi-Fi check. */
  ionViewWillEnter(): void {
    if (!this.followingWifi) {
      this.followingWifi = true;
      this.events.subscribe('wifi_resize', this.onWifiResize);
    }
  }

  ngOnDestroy(): void {
    if (this.followingWifi) {
      this.followingWifi = false;
      this.events.unsubscribe('wifi_resize', this.onWifiResize);
    }
  }

  /** After each appearance. */
  ionViewDidEnter(): void {
    this.loading.hide();
    if (!this.config.backgroundGeolocationIsActive && !this.setupWaiting) {
      this.setupWaiting = true;
      setTimeout(() => {
        this.setupWaiting = false;
        this.setUpBackgroundWork();
      }, TRACKING_SETUP_DELAY_MS);
    }
  }

  // ---- what the template shows -------------------------------------------

  /** Selected row: rows are compared as text. */
  get selectedValue(): string {
    return String(this.config.activeScenario ?? '');
  }

  get showTrackingButton(): boolean {
    return !!this.tracker && this.tracker.relatedConfigZones.length > 0;
  }

  get showMoreButton(): boolean {
    return (this.config.szenarios?.length ?? 0) > 0;
  }

  /** The update button needs the firmware update screen, which may not be part of the build yet. */
  get showFirmwareButton(): boolean {
    return !!this.config.firmware_update_available && this.nav.isRegistered('FirmwareUpdatePage');
  }

  rowValue(id: unknown): string {
    return String(id);
  }

  /** The rows of the list: "Standard" first, then the scenarios in list order. */
  get rows(): { value: string; title: string }[] {
    return [{ value: this.defaultScenario, title: 'Standard' }, ...(this.config.szenarios ?? []).map((s) => ({ value: this.rowValue(s.id), title: s.title }))];
  }

  // ---- operations ----------------------------------------------------------

  /** A tap on a row: the selection follows at once, then the run decides. A double tap runs once. */
  select(id: string): void {
    this.taps.run(() => {
      this.config.activeScenario = id;
      return this.sendScenarioMessage(id);
    });
  }

  getActiveScenario(): void {
    this.data.getData('activeScenario').then(
      (stored: unknown) => {
        if (stored !== null && stored !== undefined && String(stored) !== '') {
          this.config.activeScenario = String(stored);
        } else {
          this.config.activeScenario = DEFAULT_SCENARIO;
          this.data.saveData('activeScenario', DEFAULT_SCENARIO);
        }
      },
      (err: unknown) => {
        // Whatever is stored stays; the poll sets the real value shortly.
        this.logger.error(LOG, 'activeScenario not read:', err);
        this.config.activeScenario = DEFAULT_SCENARIO;
      },
    );
  }

  setTracking(): void {
    const tracker = this.tracker;
    if (!tracker || !this.location) {
      return;
    }
    this.location.isLocationAuthorized().then(
      (authorized) => {
        if (!authorized) {
          this.alert.toast('Location service needs to be turned on in settings.');
          return;
        }
        tracker.setStatus().then(
          (status) => {
            if (status?.isRunning) {
              tracker.stopTracking();
              this.alert.toast('GPS Tracking off');
            } else {
              tracker.startTracking();
              this.alert.toast('GPS Tracking on');
            }
          },
          () => undefined,
        );
      },
      (err: unknown) => this.logger.error(LOG, 'location authorisation not read:', err),
    );
  }

  openMore(event: Event): Promise<void> {
    return openMoreMenu(this.nav, this.popoverCtrl, this.logger, event, 'Scenarios');
  }

  goToFirmwareUpdatePage(): void {
    this.nav.push('FirmwareUpdatePage', {}, 'root').catch((err) => this.logger.error(LOG, 'firmware update not opened:', err));
  }

  startListening(): void {
    if (!this.voice) {
      return;
    }
    this.voice.getPermission();
    this.voice.startListening();
  }

  subscribeToGeolocationNotification(topic: string): void {
    this.fcm.subscribeToTopic(topic);
  }

  doRefresh(event: RefreshEvent): void {
    this.webservice.doRefresh(event.target as unknown as Refresher);
  }

  /**
   * Runs a scenario: over TCP with Wi-Fi (the cloud record follows once the
   * gateway is reached), through the cloud record alone without it. A tap on the
   * scenario that is stored as running only opens its details.
   */
  sendScenarioMessage(id: string): Promise<void> {
    // Every cloud write of this run goes to the configuration of the tap, even
    // if the user switches configuration while the run is under way.
    const configId = String(this.config.activeController ?? '');
    return this.data.getData('activeScenario').then(
      (stored: unknown) => this.runScenario(id, configId, stored),
      (err: unknown) => {
        this.logger.error(LOG, 'activeScenario not read:', err);
        return this.runScenario(id, configId, undefined);
      },
    );
  }

  /** Writes the cloud scenario record: add, and update when the cloud says it exists. */
  sendToDB(addForm: ScenarioAddForm, updateForm: ScenarioUpdateForm): void {
    const configId = addForm.id;
    let pending: Promise<ApiResponse>;
    try {
      pending = this.api.addScenario(addForm);
    } catch (err) {
      this.logger.error(LOG, 'scenario record not sent:', err);
      this.loading.hideScenarioLoading();
      return;
    }
    pending.then(
      (reply) => {
        const status = replyStatus(reply);
        if (status === 0) {
          this.api.updateScenario(configId, updateForm).then(
            (res) => this.logger.log(LOG, 'updateScenario status:', replyStatus(res)),
            (err: unknown) => this.logger.error(LOG, 'updateScenario error:', err),
          );
        } else if (status !== 1) {
          this.logger.warn(LOG, 'addScenario not done, status:', status);
        }
      },
      (err: unknown) => this.logger.error(LOG, 'addScenario error:', err),
    );
  }

  /** Writes the default record (not reached from the screen; kept for diagnosis). */
  updateSzenario(): void {
    const configId = String(this.config.activeController ?? '');
    this.api
      .updateScenario(configId, { event: 'scenario', scenario_id: DEFAULT_SCENARIO, new_cmd: 1, is_updating: 1 })
      .then(
        (res) => this.logger.log(LOG, 'updateSzenario status:', replyStatus(res)),
        (err: unknown) => this.logger.error(LOG, 'updateSzenario error:', err),
      );
  }

  // ---- internals -------------------------------------------------------------

  /** Settles once the tap has taken hold: its details page is in place, or (without one) the run has ended. */
  private runScenario(id: string, configId: string, stored: unknown): Promise<void> {
    const wifi = !!this.network.wifi_state;
    if (stored !== null && stored !== undefined && String(stored) === String(id)) {
      return id !== DEFAULT_SCENARIO && wifi ? this.openDetails(id) : Promise.resolve();
    }

    this.loading.showScenarioLoading(this.loadingMessage);
    this.webservice.unsubscribeToWebservices();
    const ended = new Promise<void>((resolve) =>
      setTimeout(() => {
        this.api.updateScenarioIsUpdating(configId, { is_updating: 0 }).then(
          (res) => this.logger.log(LOG, 'updateScenarioIsUpdating status:', replyStatus(res)),
          (err: unknown) => this.logger.error(LOG, 'updateScenarioIsUpdating error:', err),
        );
        setTimeout(() => {
          this.webservice.subscribeToWebservices();
          this.loading.hideScenarioLoading();
          resolve();
        }, RUN_END_MS);
      }, RUN_RESET_MS),
    );

    const details = id !== DEFAULT_SCENARIO && wifi ? this.openDetails(id) : ended;

    const newCmd: 0 | 1 = wifi ? 0 : 1;
    const addForm: ScenarioAddForm = { event: 'scenario', id: configId, scenario_id: id, new_cmd: newCmd, is_updating: 1 };
    const updateForm: ScenarioUpdateForm = { event: 'scenario', scenario_id: id, new_cmd: newCmd, is_updating: 1 };

    if (!wifi) {
      this.sendToDB(addForm, updateForm);
      this.data.saveData('activeScenario', id);
      return details;
    }

    let written = false;
    this.tcp.sendAndRetrieve(this.message.onScenario(id), SCENARIO_WINDOW_MS).subscribe({
      next: (item) => {
        // Only the channel's own "connected" item counts; replies and time-outs are ignored.
        if (item === CONNECTED && !written) {
          written = true;
          this.sendToDB(addForm, updateForm);
          this.data.saveData('activeScenario', id);
        }
      },
      error: (err: unknown) => this.logger.error(LOG, 'scenario command error:', err),
    });
    return details;
  }

  private openDetails(id: string): Promise<void> {
    return this.nav.push('SzenarioDetailsPage', { szenario_id: id }, 'root').then(
      () => undefined,
      (err) => this.logger.error(LOG, 'scenario details not opened:', err),
    );
  }

  /** Start-up steps run independently: one failing must not keep the others from running. */
  private safely(what: string, step: () => unknown): void {
    try {
      const result = step();
      if (result instanceof Promise) {
        result.catch((err: unknown) => this.logger.error(LOG, `${what} failed:`, err));
      }
    } catch (err) {
      this.logger.error(LOG, `${what} failed:`, err);
    }
  }

  /** Once per run (until the configuration menu clears the flag): pause/resume hooks and approach tracking. */
  private setUpBackgroundWork(): void {
    this.platform.enableBackgroundMode();
    this.platform.tasksForBackgroundAndForeground();
    this.config.backgroundGeolocationIsActive = true;

    const tracker = this.tracker;
    if (!tracker) {
      return;
    }
    tracker.loadList();
    if (!this.location) {
      return;
    }
    this.location.isLocationAuthorized().then(
      (authorized) => {
        if (!authorized || tracker.relatedConfigZones.length === 0) {
          return;
        }
        const topic = this.config.tracking_notification_id;
        if (topic) {
          this.subscribeToGeolocationNotification(topic);
        }
        tracker.startTracking();
      },
      (err: unknown) => this.logger.error(LOG, 'location authorisation not read:', err),
    );
  }
}

