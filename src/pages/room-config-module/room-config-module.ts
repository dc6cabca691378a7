/*
 * Takes the receiver's name and hands it, with the room and the model, to the icon page. The
 * navigation parameters are read once in the constructor, and the name lives in the form until the
 * user continues. Three checks then run in order, namely form validity, digits and duplicates in
 * the room, and the first that fails ends the call with false and no navigation. Nothing is stored
 * here; the configuration is only read.
 */
import { Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { Util } from '../../util';
import { Validator } from '../../validator';
import { getProperModel, receiverKind } from '../../components/setup/receiver-kinds';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

/** Second step of the add-receiver wizard: the receiver's name. */
@Component({
  selector: 'page-room-config-module',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonContent, IonItem, IonInput, ReactiveFormsModule, TranslatePipe],
  templateUrl: './room-config-module.html',
  styleUrls: ['./room-config-module.scss'],
})
export class RoomConfigModulePage {
  room_title: string;
  room_id: string;
  type: string;
  model: string;
  /**
   * The validator tuple supplies the control's starting value first and its validation rules
   * second, so the order of its two elements matters.
   */
  readonly form = new FormGroup({ name: new FormControl<string>(Validator.nameValidator[0], Validator.nameValidator[1]) });

  constructor(
    navParams: NavParams,
    private readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly alerts: AlertProvider,
    private readonly translate: TranslateService,
  ) {
    // The fallback comes before the conversion, because String(undefined) would give the text
    // "undefined" instead of an empty title.
    this.room_title = String(navParams.get('room_title') ?? '');
    this.room_id = String(navParams.get('room_id') ?? '');
    this.type = String(navParams.get('type') ?? '');
    this.model = String(navParams.get('model') ?? '');
  }

  get placeholderKey(): string {
    return receiverKind(this.model)?.placeholderKey ?? '';
  }

  /** Goes on to the icon with the name as typed, unless it holds a digit or is taken in this room. */
  goToRoomConfigImagePage(): Promise<unknown> {
    if (this.form.invalid) {
      return Promise.resolve(false);
    }
    const name = this.form.value.name ?? '';
    // Here -1 is the result that refuses the name; any other value lets it through to the
    // duplicate check.
    if (Util.hasDigitFind(name) === -1) {
      this.alerts.nameContainsNumbersAlert();
      return Promise.resolve(false);
    }
    const lower = name.toLowerCase();
    // Both titles are lower-cased and only this room counts, so "lamp" collides with "Lamp" in r1
    // but not with the same title in r2.
    if (this.config.modules.some((entry) => entry?.room_id === this.room_id && String(entry.title ?? '').toLowerCase() === lower)) {
      this.alerts.prompt(this.translate.instant('ADD_MODULES_CHECK_TITLE'), this.translate.instant('ADD_MODULES_CHECK_MESSAGE'));
      return Promise.resolve(false);
    }
    // The icon page reads its parameters by these exact keys. The model is converted only here,
    // since placeholderKey still needs the chosen kind: thermostat leaves as onOffSwitch.
    return this.nav.push('RoomConfigImagePage', {
      room_title: this.room_title,
      room_id: this.room_id,
      type: this.type,
      model: getProperModel(this.model),
      module_name: name,
    });
  }
}
