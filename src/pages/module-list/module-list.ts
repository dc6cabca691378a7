import { Component } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavParams } from '@ionic/angular/nav-params';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { namePrompt, SheetAction, showChoices, showOptionsSheet } from '../../app/dialogs';
import { CardEntry } from '../../components/device-cards/card-kind';
import { CardHost, INERT_HOST } from '../../components/device-cards/card-operations';
import { DeviceCardComponent } from '../../components/device-cards/device-card';
import { pageToast } from '../../components/setup/commit';
import { refusedAdd } from '../../models/limits';
import { SwitchEntry } from '../../models/types';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { ImageProvider, SOURCE_TYPE_CAMERA } from '../../providers/image/image';
import { Logger } from '../../providers/logger/logger';
import { Util } from '../../util';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

const SOURCE = 'ModuleListPage';
const LIMIT_TOAST_MS = 2000;

/** The five rule lists of a sensor or of a scenario's sensor override, in the order they are searched. */
const RULE_LISTS = ['switchOn', 'switchOff', 'th_upper_switchOn', 'th_upper_switchOff', 'autoSwitchOff'] as const;

type RuleHolder = Partial<Record<(typeof RULE_LISTS)[number], SwitchEntry[] | undefined>>;

/** What deleting a receiver asks of the deletion check page. */
export const DELETION_RESULT_DELETE = 'delete';

/**
 * The receivers of one room inside the configuration menu: a tap opens a
 * receiver's options (name, icon, photo, pairing, deletion), "+" starts the
 * add-receiver wizard. The tiles show each kind's controls without sending.
 */
@Component({
  selector: 'page-module-list',
  standalone: true,
  imports: [SetupHeaderComponent, IonContent, IonFab, IonFabButton, IonIcon, TranslatePipe, DeviceCardComponent],
  templateUrl: './module-list.html',
  styleUrls: ['./module-list.scss'],
})
export class ModuleListPage {
  room_id: string;
  room_title: string;
  sensorRelations: string[] = [];
  szenarioRelations: string[] = [];
  get host(): CardHost {
    return INERT_HOST;
  }

  constructor(
    navParams: NavParams,
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly nav: NavService,
    private readonly images: ImageProvider,
    private readonly alerts: AlertProvider,
    private readonly device: DeviceInformationProvider,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly alertCtrl: AlertController,
    private readonly toastCtrl: ToastController,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {
    addIcons({ add });
    this.room_id = String(navParams.get('room_id') ?? '');
    this.room_title = String(navParams.get('room_title') ?? '');
  }

  get isTablet(): boolean {
    return this.device.getPlatformTabletIPad();
  }

  /** The store's own list of this room's receivers (records changed elsewhere show at once). */
  get entries(): CardEntry[] {
    return this.config.roomModules as unknown as CardEntry[];
  }

  /** Shown the first time and on every return (from the wizard, the icon page or a pairing page). */
  ionViewWillEnter(): void {
    this.getModules();
  }

  getModules(): void {
    void this.config.getModulesByRoomID(this.room_id);
  }

  /** A tap on a tile (the dimmer's slider lies above the tile's button and takes its own touches). */
  tileTapped(entry: CardEntry): void {
    void this.openActionSheet(entry.id, entry.title ?? '', entry.image ?? '', entry.model ?? '', (entry as { type?: string }).type ?? '');
  }

  goToRoomConfig(): Promise<unknown> {
    const refused = refusedAdd('module', this.config.modules.length);
    if (refused) {
      return this.limitModulesToast(this.translate.instant(refused));
    }
    return this.nav.push('RoomConfigPage', { room_title: this.room_title, room_id: this.room_id });
  }

  limitModulesToast(message: string): Promise<void> {
    return pageToast(this.toastCtrl, message, LIMIT_TOAST_MS, this.logger, SOURCE);
  }

  async openActionSheet(module_id: string, module_title: string, module_image: string, module_model: string, module_type: string): Promise<void> {
    this.sensorRelations = [];
    this.szenarioRelations = [];
    const t = (key: string) => this.translate.instant(key);
    const buttons: SheetAction[] = [
      { text: t('CHANGE_NAME'), handler: () => void this.updateModuleTitlePrompt(module_id, module_title) },
      {
        text: t('CHANGE_IMAGE'),
        handler: () => void this.nav.push('RoomConfigImagePage', { module_name: module_title, module_id, change: true, image: module_image }),
      },
      {
        text: t('PHOTO_OPTIONS'),
        // Dimmer and RGB tiles show no picture, so there is no photo to choose for them.
        handler: () => {
          if (module_model !== 'dimmer' && module_model !== 'rgb') {
            void this.openPhotosAlert(module_id, module_title);
          }
        },
      },
    ];
    const pairing = this.pairingTarget(module_id, module_title, module_model, module_type);
    // The pairing entry shows only once its page is part of the app.
    if (this.nav.isRegistered(pairing.page)) {
      buttons.push({ text: t('PAIRING'), handler: () => void this.nav.push(pairing.page, pairing.params) });
    }
    buttons.push(
      { text: t('DELETE'), role: 'destructive', handler: () => void this.deleteModule(module_id) },
      { text: t('CANCEL'), role: 'cancel' },
    );
    await showOptionsSheet(this.actionSheetCtrl, t('OPTIONS'), buttons, this.logger, SOURCE);
  }

  async openPhotosAlert(module_id: string, module_title: string): Promise<void> {
    try {
      await showChoices(
        this.alertCtrl,
        'alert:photo',
        { header: this.translate.instant('PHOTO_ALERT_TITLE'), message: this.translate.instant('PHOTO_ALERT_MESSAGE') },
        [
          { text: this.translate.instant('GALLERY_PHOTO'), handler: () => void this.images.openImagePicker(module_id) },
          { text: this.translate.instant('TAKE_PHOTO'), handler: () => void this.images.takePhoto(module_title, module_id, SOURCE_TYPE_CAMERA) },
          { text: this.translate.instant('DELETE_PHOTO'), handler: () => void this.images.deletePhoto(module_id) },
          { text: 'Abbrechen', role: 'cancel' },
        ],
        this.logger,
      );
    } catch (err) {
      this.logger.error(SOURCE, 'photo options failed', err);
    }
  }

  async updateModuleTitlePrompt(module_id: string, module_title: string): Promise<void> {
    try {
      await namePrompt(this.alertCtrl, this.translate, { header: 'UPDATE_NAME', message: 'UPDATE_NAME_MESSAGE', value: module_title }, (typed) =>
        this.updateModuleTitle(module_id, typed),
      );
    } catch (err) {
      this.logger.error(SOURCE, 'rename prompt failed', err);
    }
  }

  /** A new name: trimmed, without digits, and unlike every name in this room (its own current one included). */
  updateModuleTitle(module_id: string, typed: unknown): void {
    const title = typeof typed === 'string' ? typed.trim() : '';
    if (title === '') {
      return;
    }
    if (Util.hasDigitFind(title) === -1) {
      this.alerts.nameContainsNumbersAlert();
      return;
    }
    const lower = title.toLowerCase();
    const taken = this.config.modules.some((entry) => entry.room_id === this.room_id && String(entry.title ?? '').toLowerCase() === lower);
    if (taken) {
      this.alerts.prompt(this.translate.instant('ADD_MODULES_CHECK_TITLE'), this.translate.instant('ADD_MODULES_CHECK_MESSAGE'));
      return;
    }
    this.config.updateModuleTitle(module_id, title);
    this.commitAndShow();
  }

  /** Commits and shows the room's receivers; when the write failed, once more as they are stored. */
  private commitAndShow(): void {
    const stored = this.config.commit();
    this.getModules();
    void stored.then((ok) => {
      if (!ok) {
        this.getModules();
      }
    });
  }

  /**
   * Deletes a receiver: at once when nothing uses it, otherwise only after the
   * deletion check page lists the sensors and scenarios that do and the user
   * confirms; then those uses go too.
   */
  async deleteModule(module_id: string): Promise<void> {
    this.checkDeletion(module_id, false);
    if (this.sensorRelations.length > 0 || this.szenarioRelations.length > 0) {
      let decision: unknown;
      try {
        const result = await this.nav.openModal('DeletionPage', {
          sensor_relations: this.sensorRelations,
          szenario_relations: this.szenarioRelations,
          automation_relations: [],
          type: 'module',
        });
        decision = result.data;
      } catch (err) {
        this.logger.error(SOURCE, 'deletion check failed', err);
        return;
      }
      if (decision !== DELETION_RESULT_DELETE) {
        return;
      }
      this.config.removeModule(module_id);
      this.checkDeletion(module_id, true);
    } else {
      this.config.removeModule(module_id);
    }
    this.commitAndShow();
  }

  /**
   * Searching (false): collects the titles of the sensors and scenarios that
   * use the receiver. Deleting (true): removes every such use; the sensors,
   * scenarios and overrides themselves stay.
   */
  checkDeletion(module_id: string, deletion: boolean): void {
    for (const sensor of this.config.sensors) {
      if (!sensor) {
        continue;
      }
      if (deletion) {
        dropEntries(sensor as RuleHolder, module_id);
      } else if (uses(sensor as RuleHolder, module_id)) {
        this.checkRelations(this.sensorRelations, sensor.title);
      }
    }
    for (const szenario of this.config.szenarios) {
      if (!szenario) {
        continue;
      }
      const steps = Array.isArray(szenario.modules) ? szenario.modules : [];
      const overrides = Array.isArray(szenario.sensors) ? szenario.sensors : [];
      if (deletion) {
        szenario.modules = steps.filter((step) => step?.id !== module_id);
        for (const override of overrides) {
          if (override) {
            dropEntries(override as RuleHolder, module_id);
          }
        }
        continue;
      }
      if (steps.some((step) => step?.id === module_id) || overrides.some((override) => override && uses(override as RuleHolder, module_id))) {
        this.checkRelations(this.szenarioRelations, szenario.title);
      }
    }
  }

  /** Each title stands once, at the place of the last record that holds it. */
  checkRelations(list: string[], title: string): void {
    const at = list.indexOf(title);
    if (at >= 0) {
      list.splice(at, 1);
    }
    list.push(title);
  }

  private pairingTarget(id: string, title: string, model: string, type: string): { page: string; params: Record<string, unknown> } {
    switch (model) {
      case 'infrarot':
        return { page: 'PairingSensorPage', params: { sensor_id: id, sensor_title: title, sensor_type: type } };
      case 'rgb':
        return { page: 'PairingInfraredRemoteControlPage', params: { sensor_id: id, sensor_title: title } };
      default:
        return { page: 'PairingSuccessPage', params: { module_id: id, room_title: title } };
    }
  }
}

/** Whether one of the five rule lists names the receiver (a missing list counts as empty). */
function uses(holder: RuleHolder, module_id: string): boolean {
  return RULE_LISTS.some((name) => {
    const list = holder[name];
    return Array.isArray(list) && list.some((entry) => entry?.module_id === module_id);
  });
}

function dropEntries(holder: RuleHolder, module_id: string): void {
  for (const name of RULE_LISTS) {
    const list = holder[name];
    if (Array.isArray(list)) {
      holder[name] = list.filter((entry) => entry?.module_id !== module_id);
    }
  }
}
