import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { Events } from '../../providers/events/events';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { SelectPopoverDirective } from '../../components/screen/select-popover';

export const HOUSE_CODES: readonly string[] = Array.from({ length: 16 }, (_, i) => String.fromCharCode(65 + i));
export const DEVICE_NUMBERS: readonly string[] = Array.from({ length: 16 }, (_, i) => String(i + 1));

/** A coding-wheel code: house code A to P, then device number 1 to 16. */
export function isValidThumbwheelCode(code: unknown): code is string {
  return typeof code === 'string' && HOUSE_CODES.includes(code.charAt(0)) && DEVICE_NUMBERS.includes(code.slice(1));
}

/**
 * The code of a receiver with a coding wheel, as set by hand on the device.
 * Saving hands the code (or the empty text, when neither part is chosen) to
 * the pairing page over `h_id_selected`; nothing goes to the gateway.
 */
@Component({
  selector: 'page-select-house-code',
  standalone: true,
  imports: [SetupHeaderComponent, IonContent, IonList, IonItem, IonSelect, SelectPopoverDirective, IonSelectOption, IonButton, FormsModule, TranslatePipe],
  templateUrl: './select-house-code.html',
  styleUrls: ['./select-house-code.scss'],
})
export class SelectHouseCodePage {
  get houseCodes(): readonly string[] {
    return HOUSE_CODES;
  }
  get deviceNumbers(): readonly string[] {
    return DEVICE_NUMBERS;
  }
  housecode = '';
  device_nr = '';
  private saved = false;

  constructor(
    navParams: NavParams,
    private readonly events: Events,
    private readonly nav: NavService,
  ) {
    // Only a valid code is offered as the preset; anything else starts from nothing.
    const preset = navParams.get('h_id_selected');
    if (isValidThumbwheelCode(preset)) {
      this.housecode = preset.charAt(0);
      this.device_nr = preset.slice(1);
    }
  }

  /** Both parts or neither: a house code without a device number (or the reverse) is no code. */
  get canSave(): boolean {
    return (this.housecode === '') === (this.device_nr === '');
  }

  save(): Promise<boolean> {
    if (!this.canSave || this.saved) {
      return Promise.resolve(false);
    }
    this.saved = true;
    this.events.publish('h_id_selected', this.housecode + this.device_nr);
    return this.nav.pop();
  }
}
