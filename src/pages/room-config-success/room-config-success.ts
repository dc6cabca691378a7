import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { CardEntry } from '../../components/device-cards/card-kind';
import { CardHost, INERT_HOST } from '../../components/device-cards/card-operations';
import { DeviceCardComponent } from '../../components/device-cards/device-card';
import { MODULE_LIST_PAGE } from '../../components/setup/receiver-list';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

/**
 * The end of the add-receiver wizard: a preview of the new receiver (the
 * receiver is already stored), then "add more to this room" or "done".
 */
@Component({
  selector: 'page-room-config-success',
  standalone: true,
  imports: [SetupHeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe, DeviceCardComponent],
  templateUrl: './room-config-success.html',
  styleUrls: ['./room-config-success.scss'],
})
export class RoomConfigSuccessPage {
  /** The preview slider's level; shown and moved, never stored. */
  module_sensitivity: string | number = '50';
  module_title: string;
  module_image: string;
  module_model: string;
  room_title: string;
  module_type: string;
  room_id: string;
  get host(): CardHost {
    return INERT_HOST;
  }
  /** What the preview card draws: the new receiver as the list will show it, on values of this page only. */
  readonly preview: CardEntry;

  constructor(
    navParams: NavParams,
    private readonly nav: NavService,
  ) {
    addIcons({ checkmark, close });
    this.module_title = String(navParams.get('module_name') ?? '');
    this.module_image = String(navParams.get('activeImage') ?? '');
    this.module_model = String(navParams.get('module_model') ?? '');
    this.room_title = String(navParams.get('room_title') ?? '');
    this.module_type = String(navParams.get('module_type') ?? '');
    this.room_id = String(navParams.get('room_id') ?? '');
    const self = this;
    this.preview = {
      id: '',
      title: this.module_title,
      model: this.module_model,
      image: this.module_image,
      // A preview of a new receiver: never coding-wheel, so a dimmer shows its slider.
      isOld: false,
      get sensitivity() {
        return self.module_sensitivity;
      },
      set sensitivity(value: unknown) {
        self.module_sensitivity = typeof value === 'number' ? value : String(value);
      },
      modules: [],
    };
  }

  /** `value` is the room; the sentence itself places the receiver's name (`module`), as each language needs it. */
  get translationParams(): { value: string; module: string } {
    return { value: this.room_title, module: this.module_title };
  }

  /** Done: back to the configuration menu. */
  doNotAddMore(): Promise<boolean> {
    return this.nav.popToRoot();
  }

  /** Another receiver for this room: back to its receiver list. */
  addMore(): Promise<boolean> {
    return this.nav.popToOpener(MODULE_LIST_PAGE);
  }
}
