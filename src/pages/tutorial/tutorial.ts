import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronForward, pulse } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { namePrompt, showOptionsSheet } from '../../app/dialogs';
import { SideMenuState } from '../../app/side-menu';
import { LongPressDirective } from '../../components/long-press/long-press';
import { RadioTabStopDirective } from '../../components/screen/radio-tab-stop';
import { OncePerShowing, TapGuard } from '../../app/tap-gates';
import { SlideShow } from '../../components/slides/slide-show';
import { SlideComponent, SlidesComponent } from '../../components/slides/slides';
import { MAX_CONFIG_TITLE, refusedAdd } from '../../models/limits';
import { AlertProvider } from '../../providers/alert/alert';
import { Api, replyStatus } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { PlatformProvider } from '../../providers/platform/platform';
import { SendUdpProvider } from '../../providers/send-udp/send-udp';
import { NOT_CONNECTED, TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { replyLogger } from '../../providers/tcp-service/replies';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { Util, isRecord } from '../../util';

const LOG = 'TutorialPage';

export const LAST_SLIDE = 2;
/** The way with transmission decides this long after the tap. */
export const TRANSMISSION_VERDICT_MS = 15000;
/** From the cloud's answer to the command that tells the gateway its configuration. */
export const USER_CONF_DELAY_MS = 3000;
/** Listening window of that command. */
export const USER_CONF_WINDOW_MS = 9000;
/** The spinner of a deletion stays this long. */
export const DELETE_SPINNER_MS = 1500;

/** One entry of the menu slide. */
export interface MenuSlideEntry {
  /** Translation key of the title. */
  title: string;
  /** Registered name of the page the entry pushes. */
  page: string;
  /** The page's operation that the entry is bound to. */
  action: MenuAction;
  /** A picture file, or null for the icon set's pulse symbol. */
  picture: string | null;
  /** What the note counts; null: no note. */
  note: 'modules' | 'sensors' | 'szenarios' | 'automations' | null;
}

export type MenuAction =
  | 'goToConfigRoomsPage'
  | 'goToConfigPairingModulesPage'
  | 'goToConfigSensorsPage'
  | 'goToConfigPairingSensorPage'
  | 'goToConfigScenariosPage'
  | 'goToConfigAutomationsPage';

export interface MenuSlideGroup {
  header: string;
  entries: MenuSlideEntry[];
}

const ICONS = 'assets/img/menuIcons/';

export const MENU_GROUPS: readonly MenuSlideGroup[] = [
  {
    header: 'CONFIG_BASE_SETTINGS',
    entries: [
      { title: 'ROOMS_AND_MODULES', page: 'ConfigRoomsPage', action: 'goToConfigRoomsPage', picture: ICONS + 'rooms_receiver.png', note: 'modules' },
      { title: 'PAIRING_MODULES', page: 'ConfigPairingModulesMainPage', action: 'goToConfigPairingModulesPage', picture: ICONS + 'pairing_modules.png', note: null },
    ],
  },
  {
    header: 'CONFIG_ADVANCED_SETTINGS',
    entries: [
      { title: 'SENSORS', page: 'ConfigSensorsPage', action: 'goToConfigSensorsPage', picture: ICONS + 'sensor.png', note: 'sensors' },
      { title: 'TUTORIAL_PAIRING_PROCESS_SENSORS', page: 'ConfigPairSensorsMainPage', action: 'goToConfigPairingSensorPage', picture: ICONS + 'sensor_pairing.png', note: null },
      { title: 'SCENARIOS', page: 'ConfigScenariosPage', action: 'goToConfigScenariosPage', picture: null, note: 'szenarios' },
      { title: 'AUTOMATIONS', page: 'ConfigAutomationsPage', action: 'goToConfigAutomationsPage', picture: ICONS + 'automations.png', note: 'automations' },
    ],
  },
];

/** A `user_conf` reply counts when its `success` is 1, "1" or true. */
export function userConfSucceeded(reply: unknown): boolean {
  if (!isRecord(reply)) {
    return false;
  }
  const success = reply['success'];
  return success === 1 || success === '1' || success === true;
}

/** One attempt of the way with transmission. */
interface Attempt {
  succeeded: boolean;
}

/**
 * The configuration menu, root of every set-up screen: the configurations
 * (slide 0), the set-up screens of the active one (slide 1), and the way on,
 * with or without transmission to the cloud and the gateway (slide 2).
 */
@Component({
  selector: 'page-tutorial',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonCard,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonIcon,
    IonFab,
    IonFabButton,
    SlidesComponent,
    SlideComponent,
    LongPressDirective,
    RadioTabStopDirective,
    TranslatePipe,
  ],
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
})
export class TutorialPage implements OnInit, OnDestroy {
  /** The visible slide: 0 configurations, 1 menu, 2 transmission. */
  slideIndex = 0;
  /** Failure text of the way with transmission, looked up when the page loads. */
  noConnectionMessage = '';

  // Static: the first check already applies the forward lock to the show it creates.
  @ViewChild(SlidesComponent, { static: true }) slides?: SlideShow;

  private verdictTimer: ReturnType<typeof setTimeout> | null = null;
  /** A double tap on a configuration or a menu entry opens its page once. */
  private readonly taps = new TapGuard();
  /** One transmission (either way) per attempt: a double tap uploads once and tells the gateway once. */
  private readonly transmission = new OncePerShowing();

  constructor(
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly webservice: WebserviceProvider,
    private readonly platform: PlatformProvider,
    private readonly sendUdp: SendUdpProvider,
    private readonly api: Api,
    private readonly tcp: TcpServiceProvider,
    private readonly message: MessageProvider,
    private readonly events: Events,
    private readonly alert: AlertProvider,
    private readonly loading: LoadingProvider,
    private readonly nav: NavService,
    private readonly sideMenu: SideMenuState,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly alertCtrl: AlertController,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {
    addIcons({ add, 'chevron-forward': chevronForward, pulse });
  }

  /** Once per instance. */
  ngOnInit(): void {
    this.translate.get('NO_CONNECTION_MESSAGE').subscribe({
      next: (text: string) => (this.noConnectionMessage = text),
      error: (err: unknown) => this.logger.warn(LOG, 'failure text not looked up:', err),
    });
    // Until the home screen sets it again, every start opens this menu.
    this.data.saveData('tutorialShown', false);
    this.data.saveData('introShown', true);
    this.webservice.unsubscribeToWebservices();
    this.platform.unsubscribe();
    void this.config.loadConfigSpecificData();
    this.sendUdp.sendMultipleUDP();
  }

  /** At every appearance, the first and each return from a set-up screen. */
  ionViewDidEnter(): void {
    this.sideMenu.enabled = false;
    this.loading.hide();
  }

  /** The page goes when the tab page replaces the stack; the app turns the side menu on by what the stack then shows. */
  ngOnDestroy(): void {
    // Left for the tab page (e.g. the way without transmission after a failed attempt): a
    // pending verdict must not raise its alert over the home screen.
    if (this.verdictTimer) {
      clearTimeout(this.verdictTimer);
      this.verdictTimer = null;
    }
  }

  // ---- header and slides ---------------------------------------------------

  /** Whether CONTINUE is enabled; the forward swipe follows it. */
  showNavCheckButton(): boolean {
    let enabled = false;
    if (this.slideIndex === 0) {
      enabled = !!this.config.hostAdress;
    } else if (this.slideIndex === 1) {
      enabled = this.config.modules.length > 0;
    }
    this.slides?.lockSwipeToNext(!enabled);
    return enabled;
  }

  goToNextSlide(): void {
    if (this.slideIndex < LAST_SLIDE && this.showNavCheckButton()) {
      this.slides?.slideTo(this.slideIndex + 1);
    }
  }

  /** A change of slide begins; `index` is the slide that becomes current. */
  onSlideChangeStart(index: number): void {
    this.slideIndex = index;
    if (index === LAST_SLIDE) {
      this.slides?.lockSwipeToNext(true);
      this.sendDefaultScenario();
    }
    // Commits whatever changed on the slides and on the set-up screens.
    void this.config.commit();
  }

  /** The cloud's scenario record of the active configuration, set to "default"; its reply is only logged. */
  sendDefaultScenario(): void {
    this.api
      .addScenario({ event: 'scenario', id: this.config.activeController ?? '', scenario_id: 'default', new_cmd: 0, is_updating: 0 })
      .then((res) => this.logger.log(LOG, 'default scenario status:', replyStatus(res)))
      .catch((err: unknown) => this.logger.warn(LOG, 'default scenario not written:', err));
  }

  // ---- slide 0: the configurations ----------------------------------------

  /** A tap on a configuration, the active one too: it becomes active and its Wi-Fi set-up opens. */
  openWlanModal(id: string, title: string): void {
    this.config.activeController = id;
    this.data.saveActiveController(id);
    this.config.hostAdress = '';
    void this.config.loadConfigSpecificData();
    this.open('WlanConnectPage', { configName: title });
  }

  /** The radio group: selecting a radio makes that configuration active at once. */
  selectConfig(id: unknown): void {
    if (typeof id === 'string' && id !== '') {
      this.config.activeController = id;
    }
  }

  openPrompt(): void {
    const refused = refusedAdd('config', this.config.configList.length);
    if (refused) {
      this.alert.toast(this.translate.instant(refused));
    } else {
      void namePrompt(this.alertCtrl, this.translate, { header: 'NEW_SMARTHOME', message: 'NEW_SMARTHOME_NAME_MESSAGE', value: '' }, (typed) => this.config.createConfig(typed)).catch(
        (err: unknown) => this.logger.error(LOG, 'configuration prompt failed:', err),
      );
    }
  }

  async openConfigActionSheet(id: string, title: string): Promise<void> {
    await showOptionsSheet(
      this.actionSheetCtrl,
      this.translate.instant('OPTIONS'),
      [
        { text: this.translate.instant('DELETE_CONFIG'), role: 'destructive', handler: () => this.deleteConfig(id) },
        { text: this.translate.instant('CHANGE_NAME'), handler: () => void this.updateConfigPrompt(id, title) },
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
      this.logger,
      LOG,
    );
  }

  /**
   * Deletes at once, without asking; nothing is sent to the cloud or the gateway.
   * The store writes everything as one step; a failed write keeps the list as it was and says so.
   */
  deleteConfig(id: string): Promise<boolean> {
    this.loading.show();
    setTimeout(() => this.loading.hide(), DELETE_SPINNER_MS);
    return this.config.deleteConfig(id);
  }

  /** Removes the approach rules of a configuration and stores the remaining ones. */
  removeAllGeofenceFromConfig(id: string): Promise<boolean> {
    return this.config.removeAllGeofenceFromConfig(id);
  }

  async updateConfigPrompt(id: string, title: string): Promise<void> {
    try {
      await namePrompt(this.alertCtrl, this.translate, { header: 'UPDATE_CONFIG', message: 'CHANGE_CONFIG_NAME', value: title, field: 'title' }, (typed) =>
        this.renameConfig(id, typed),
      );
    } catch (err) {
      this.logger.error(LOG, 'rename prompt not shown:', err);
    }
  }

  /** SAVE of the rename prompt. */
  renameConfig(id: string, typed: unknown): void {
    const title = typeof typed === 'string' ? typed.trim() : '';
    if (title.length < 1 || title.length > MAX_CONFIG_TITLE) {
      this.alert.prompt(this.translate.instant('NEW_SMARTHOME_NAME_ERROR'), this.translate.instant('NEW_SMARTHOME_NAME_ERROR_MESSAGE'));
      return;
    }
    void this.config.updateConfigTitle(id, title).then(() => this.config.loadConfigSpecificData());
  }

  // ---- slide 1: the menu ----------------------------------------------------

  /** The menu's groups, each with the entries whose pages are part of this build. */
  get menuGroups(): MenuSlideGroup[] {
    return MENU_GROUPS.map((group) => ({ header: group.header, entries: group.entries.filter((e) => this.nav.isRegistered(e.page)) })).filter(
      (group) => group.entries.length > 0,
    );
  }

  /** The note of an entry: a count with `ADDED`, the receiver hint, or nothing. */
  noteOf(entry: MenuSlideEntry): { text: string; warning: boolean } | null {
    switch (entry.note) {
      case 'modules':
        return this.config.modules.length === 0
          ? { text: this.translate.instant('DEFINE_AT_LEAST_ONE_MODULE'), warning: true }
          : this.counted(this.config.modules.length);
      case 'sensors':
        return this.counted(this.config.sensors.length);
      case 'szenarios':
        return this.counted(this.config.szenarios.length);
      case 'automations':
        return this.counted(this.config.automations.length + this.config.getGeofencesPerConfig().length);
      default:
        return null;
    }
  }

  openMenuEntry(entry: MenuSlideEntry): void {
    this[entry.action]();
  }

  goToConfigRoomsPage(): void {
    this.open('ConfigRoomsPage');
  }

  goToConfigPairingModulesPage(): void {
    this.open('ConfigPairingModulesMainPage');
  }

  goToConfigSensorsPage(): void {
    this.open('ConfigSensorsPage');
  }

  goToConfigPairingSensorPage(): void {
    this.open('ConfigPairSensorsMainPage');
  }

  goToConfigScenariosPage(): void {
    this.open('ConfigScenariosPage');
  }

  goToConfigAutomationsPage(): void {
    this.open('ConfigAutomationsPage');
  }

  // ---- slide 2: the way on ---------------------------------------------------

  /** Upload, default scenario record and the gateway's `user_conf`; the verdict comes 15000 ms after the tap. */
  continueWithTransmission(): void {
    if (!this.transmission.take()) {
      return;
    }
    const attempt: Attempt = { succeeded: false };
    this.events.unsubscribe('user_conf_response');
    this.events.subscribe('user_conf_response', (reply: unknown) => {
      if (userConfSucceeded(reply)) {
        attempt.succeeded = true;
      }
    });
    this.loading.show(this.translate.instant('CONFIG_IS_TRANSMITTING'));
    this.sendConfigToDBAndLumaport();
    this.sendDefaultScenario();
    // Only the newest attempt decides: an earlier verdict would end it before its time.
    if (this.verdictTimer) {
      clearTimeout(this.verdictTimer);
    }
    this.verdictTimer = setTimeout(() => {
      this.verdictTimer = null;
      this.transmission.reset();
      this.loading.hide();
      if (attempt.succeeded) {
        this.startApp();
      } else {
        this.openAlert(this.noConnectionMessage);
      }
    }, TRANSMISSION_VERDICT_MS);
  }

  /** The upload of the way with transmission; once the cloud has it, the gateway is told. */
  sendConfigToDBAndLumaport(): void {
    const upload = this.webservice.configUpload();
    if (!upload) {
      this.logger.warn(LOG, 'no active configuration to transmit');
      this.loading.hide();
      this.openAlert(this.noConnectionMessage);
      return;
    }
    const { id, body } = upload;
    this.api
      .addConfig({ id, ...body })
      .then(
        (res) => (Util.isJson(res.data) ? replyStatus(res) ?? null : undefined),
        () => undefined,
      )
      .then((status) => {
        // undefined: no answer, or one that is not JSON.
        if (status === undefined) {
          this.loading.hide();
          this.openAlert(this.noConnectionMessage);
        } else if (status === 1) {
          setTimeout(() => this.sendConfig(), USER_CONF_DELAY_MS);
        } else if (status === 0) {
          this.api.updateConfig(id, body).then(
            (res) => {
              if (replyStatus(res) === 1) {
                setTimeout(() => this.sendConfig(), USER_CONF_DELAY_MS);
              } else {
                this.logger.warn(LOG, 'config update not done; the gateway is not told');
              }
            },
            (err: unknown) => this.logger.warn(LOG, 'config update failed:', err),
          );
        } else {
          this.logger.warn(LOG, 'config add not done, status:', status);
        }
      });
  }

  /** Tells the gateway the id and title of the stored active configuration. */
  sendConfig(): void {
    this.data.getActiveConfig().then(
      (text) => {
        const stored = parseStoredConfig(text);
        if (!stored) {
          this.logger.warn(LOG, 'stored activeConfig is not a configuration; nothing sent');
          return;
        }
        const command = this.message.sendUserConfigData({ id: stored.id, title: stored.title });
        const logReply = replyLogger(this.logger, LOG, 'user_conf:');
        this.tcp.sendAndRetrieve(command, USER_CONF_WINDOW_MS).subscribe({
          next: (item) => {
            if (item !== NOT_CONNECTED) {
              logReply(item);
            }
          },
          error: (err: unknown) => this.logger.warn(LOG, 'user_conf failed:', err),
        });
      },
      (err: unknown) => this.logger.warn(LOG, 'activeConfig not read:', err),
    );
  }

  /** Upload and default scenario record, no command to the gateway. */
  continueWithoutTransmission(): void {
    if (!this.transmission.take()) {
      return;
    }
    this.loading.show();
    this.sendConfigToDB();
  }

  sendConfigToDB(): void {
    const upload = this.webservice.configUpload();
    if (!upload) {
      this.logger.warn(LOG, 'no active configuration to upload');
      this.failWithoutTransmission();
      return;
    }
    const { id, body } = upload;
    const done = (): void => {
      this.sendDefaultScenario();
      this.loading.hide();
      this.startApp();
    };
    this.api
      .addConfig({ id, ...body })
      .then((res) => {
        const status = replyStatus(res);
        if (status === 1) {
          done();
        } else if (status === 0) {
          return this.api.updateConfig(id, body).then((upd) => {
            if (replyStatus(upd) === 1) {
              done();
            } else {
              this.failWithoutTransmission();
            }
          });
        } else {
          this.failWithoutTransmission();
        }
        return undefined;
      })
      .catch((err: unknown) => {
        this.logger.warn(LOG, 'upload failed:', err);
        this.failWithoutTransmission();
      });
  }

  startApp(): void {
    this.nav.setRoot('TabsPage', {}, 'root').catch((err: unknown) => this.logger.error(LOG, 'tab page not opened:', err));
  }

  /** A failed attempt: it is over, and may be tried again. */
  openAlert(message: string): void {
    this.transmission.reset();
    this.alert.prompt(this.translate.instant('CONNECTION_FAILED'), message);
  }

  // ---- helpers -----------------------------------------------------------------

  private failWithoutTransmission(): void {
    this.loading.hide();
    this.openAlert(this.translate.instant('NO_CONNECTION_ERROR_MESSAGE'));
  }

  private counted(count: number): { text: string; warning: boolean } | null {
    return count > 0 ? { text: `${count} ${this.translate.instant('ADDED')}`, warning: false } : null;
  }

  private open(page: string, params: Record<string, unknown> = {}): void {
    this.taps.run(() =>
      this.nav.push(page, params, 'root').catch((err: unknown) => this.logger.error(LOG, `${page} not opened:`, err)),
    );
  }
}

/** The id and title of the stored "activeConfig" text; null when it is not a configuration. */
function parseStoredConfig(text: unknown): { id: unknown; title: unknown } | null {
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && 'id' in value ? { id: value['id'], title: value['title'] } : null;
  } catch {
    return null;
  }
}
