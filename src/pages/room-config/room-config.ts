/*
 * Offers the receiver kinds and opens the naming step for the chosen one, unless the configuration
 * already holds as many of that kind as allowed. A choice goes through the limit check first,
 * which ends either in a short toast or in a push that carries the room along. Nothing is created
 * at this step.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavParams } from '@ionic/angular/nav-params';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { pageToast } from '../../components/setup/commit';
import { MODULES } from '../../constants';
import { refusedAdd } from '../../models/limits';
import { ModuleEntry } from '../../models/config-model';
import { ConfigProvider } from '../../providers/config/config';
import { Logger } from '../../providers/logger/logger';
import { RECEIVER_KINDS, ReceiverKind } from '../../components/setup/receiver-kinds';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

const SOURCE = 'RoomConfigPage';
const LIMIT_TOAST_MS = 2000;

/** First step of the add-receiver wizard: the kind of receiver. */
@Component({
  selector: 'page-room-config',
  standalone: true,
  imports: [SetupHeaderComponent, IonContent, IonCard, IonIcon, TranslatePipe],
  templateUrl: './room-config.html',
  styleUrls: ['./room-config.scss'],
})
export class RoomConfigPage {
  get kinds(): readonly ReceiverKind[] {
    return RECEIVER_KINDS;
  }
  room_title: string;
  room_id: string;
  /** Stand-alone infrared receivers of the configuration when the page opened (RGB remotes do not count). */
  private readonly irModules: ModuleEntry[];

  constructor(
    navParams: NavParams,
    private readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly toastCtrl: ToastController,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {
    addIcons({ add });
    this.room_title = String(navParams.get('room_title') ?? '');
    this.room_id = String(navParams.get('room_id') ?? '');
    // A count taken once at construction, across all rooms. Filtering by model keeps other entries
    // of that list out of the limit, and the optional access lets a missing entry drop out instead
    // of throwing.
    this.irModules = this.config.infrarotModules.filter((entry) => entry?.model === MODULES.INFRARED);
  }

  goToRoomConfigModule(type: string, model: string): Promise<unknown> {
    // Only infrared and RGB kinds have a limit here; any other gives null and goes straight on. A
    // refusal is a translation key: with four infrared receivers it is MAX_LIMIT_INFRARED. The RGB
    // count is read at the moment of the choice, unlike the infrared one.
    const refused =
      model === MODULES.INFRARED ? refusedAdd('infrared', this.irModules.length) : model === MODULES.RGB ? refusedAdd('rgb', this.config.rgbModules.length) : null;
    if (refused) {
      return this.limitToast(this.translate.instant(refused));
    }
    // The kind travels on unconverted, so the naming step can still tell a thermostat from an
    // on/off switch when it picks its placeholder.
    return this.nav.push('RoomConfigModulePage', { room_title: this.room_title, room_id: this.room_id, type, model });
  }

  choose(kind: ReceiverKind): Promise<unknown> {
    // Passes the kind, not the stored model: a thermostat goes on as thermostat, although its
    // model is onOffSwitch.
    return this.goToRoomConfigModule('receiver', kind.kind);
  }

  limitToast(message: string): Promise<void> {
    return pageToast(this.toastCtrl, message, LIMIT_TOAST_MS, this.logger, SOURCE);
  }
}
