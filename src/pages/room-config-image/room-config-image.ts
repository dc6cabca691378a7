import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { BUILT_IN_ICONS, pictureName } from '../../components/device-cards/card-icons';
import { Button, MODULES } from '../../constants';
import { ModuleModel } from '../../models/module-model';
import { InfraredModule } from '../../models/rgb-infrared-model';
import { RgbRemoteControlModule } from '../../models/rgb-remote-control-model';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { MODULE_LIST_PAGE } from '../../components/setup/receiver-list';


const RGB_BUTTONS: readonly Button[] = [Button.One, Button.Two, Button.Three, Button.Four, Button.Five, Button.Six, Button.Seven, Button.Eight];

/**
 * The icon of a receiver. New mode (last step of the add-receiver wizard): a
 * tap on an icon, or CONTINUE, creates and stores the receiver and opens the
 * confirmation. Change mode (the receiver list's "change image"): it sets the
 * receiver's icon and returns to that list.
 */
@Component({
  selector: 'page-room-config-image',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonContent, IonCard, TranslatePipe],
  templateUrl: './room-config-image.html',
  styleUrls: ['./room-config-image.scss'],
})
export class RoomConfigImagePage {
  readonly pictureName = pictureName;

  get icons(): readonly string[] {
    return BUILT_IN_ICONS;
  }
  room_title: string;
  room_id: string;
  type: string;
  model: string;
  module_name: string;
  module_id: string;
  change: boolean;
  activeImage: string;
  /** Set once this showing of the page has acted, so a second tap creates nothing more. */
  private done = false;

  constructor(
    navParams: NavParams,
    private readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly nav: NavService,
  ) {
    this.room_title = String(navParams.get('room_title') ?? '');
    this.room_id = String(navParams.get('room_id') ?? '');
    this.type = String(navParams.get('type') ?? '');
    this.model = String(navParams.get('model') ?? '');
    this.module_name = String(navParams.get('module_name') ?? '');
    this.module_id = String(navParams.get('module_id') ?? '');
    this.change = navParams.get('change') === true;
    const image = navParams.get('image');
    this.activeImage = this.change && typeof image === 'string' && BUILT_IN_ICONS.includes(image) ? image : BUILT_IN_ICONS[0];
  }

  ionViewWillEnter(): void {
    this.done = false;
  }

  chooseImage(image: string): Promise<unknown> {
    if (this.done) {
      return Promise.resolve(false);
    }
    this.activeImage = image;
    return this.goToRoomConfigSuccesPage();
  }

  async goToRoomConfigSuccesPage(): Promise<unknown> {
    if (this.done) {
      return false;
    }
    this.done = true;
    if (this.change) {
      if (!(await this.config.updateModuleImage(this.module_id, this.activeImage))) {
        this.done = false;
        return false;
      }
      return this.nav.popToOpener(MODULE_LIST_PAGE);
    }
    // The receiver limit holds at the moment of the write too (the limit's toast shows), and a
    // receiver that could not be stored is not claimed: either way the page stays.
    if (!this.config.addModule(this.model === MODULES.RGB ? this.createNewRgbRemoteControl() : this.createNewModule()) || !(await this.config.commit())) {
      this.done = false;
      return false;
    }
    return this.nav.push('RoomConfigSuccessPage', {
      module_name: this.module_name,
      module_type: this.type,
      room_title: this.room_title,
      room_id: this.room_id,
      module_model: this.model,
      activeImage: this.activeImage,
    });
  }

  createNewModule(): ModuleModel {
    return new ModuleModel(this.module_name, this.config.generateID(), this.room_id, this.type, this.model, this.activeImage, '50');
  }

  /** The remote with its eight buttons; its nine ids differ from each other and from the configuration's. */
  createNewRgbRemoteControl(): RgbRemoteControlModule {
    const taken = new Set<string>();
    const freshId = (): string => {
      for (;;) {
        const id = this.config.generateID();
        if (!taken.has(id)) {
          taken.add(id);
          return id;
        }
      }
    };
    const buttons = RGB_BUTTONS.map((button) => new InfraredModule(freshId(), this.type, MODULES.INFRARED, button));
    return new RgbRemoteControlModule(this.module_name, freshId(), this.room_id, this.type, MODULES.RGB, buttons);
  }
}
