/*
 * Asks for the sensor's name and hands it to the page that picks the receivers to switch on. The
 * constructor fills the field from the name received through the base class and picks the hint
 * texts by sensor model. Going on is refused while the field breaks the name rule; otherwise the
 * typed name joins the received keys and travels forward as navigation parameters, so the field
 * itself is the only state this page adds.
 */
import { Component } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavParams } from '@ionic/angular/nav-params';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { TranslatePipe } from '@ngx-translate/core';

import { SensorChainPage, SensorChainServices } from '../../components/sensor-rules/chain';
import { Validator } from '../../validator';

/** Placeholder and description keys of the name field, by kind. */
const NAME_TEXTS: Record<string, { placeholder: string; description: string }> = {
  lightSensor: { placeholder: 'LIGHT_SENSOR_PLACEHOLDER', description: 'LIGHT_SENSOR_DESCR' },
  remote: { placeholder: 'REMOTE_PLACEHOLDER', description: 'REMOTE_DESCR' },
  magnetSensor: { placeholder: 'MAGNET_SENSOR_PLACEHOLDER', description: 'MAGNET_SENSOR_DESCR' },
  moveSensor: { placeholder: 'MOVE_SENSOR_PLACEHOLDER', description: 'MOVE_SENSOR_DESCR' },
};

/** The sensor's name: the first step of an edit, the second of a new sensor. Nothing is stored here. */
@Component({
  selector: 'page-sensor-config-name',
  standalone: true,
  imports: [IonButtons, IonButton, IonContent, IonItem, IonInput, ReactiveFormsModule, SetupHeaderComponent, TranslatePipe],
  templateUrl: './sensor-config-name.html',
  styleUrls: ['./sensor-config-name.scss'],
})
export class SensorConfigNamePage extends SensorChainPage {
  /**
   * Starts with the name received, so an edit shows the current one; the typed text stays in this
   * control until the page goes on.
   */
  readonly name: FormControl<string | null>;
  readonly placeholderKey: string | null;
  readonly descriptionKey: string | null;

  constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    // Only the second element, the rule, is taken, because the start value comes from
    // `sensor_name` instead.
    const [, rule] = Validator.nameValidator;
    this.name = new FormControl<string | null>(this.sensor_name, rule);
    const texts = NAME_TEXTS[this.sensor_model];
    // A model without an entry in the table gives undefined for `texts`, and both keys then become
    // null instead of the constructor failing.
    this.placeholderKey = texts?.placeholder ?? null;
    this.descriptionKey = texts?.description ?? null;
  }

  get valid(): boolean {
    return this.name.valid;
  }

  /** The name goes on exactly as typed (not trimmed); the other keys as received. */
  goToSensorConfigIfOnPage(): void {
    // Checked here as well as in `valid`, so a call that does not come from a disabled button
    // still cannot carry a bad name forward.
    if (!this.name.valid) {
      return;
    }
    // `sensor_title` is not among the keys passed, so it ends at this page. `sensor_name` is taken
    // from the control and not through `pass`, since the received value may be older than the
    // typed one.
    this.forward('SensorConfigIfOnPage', {
      ...this.pass(['sensor_id']),
      sensor_name: this.name.value ?? '',
      ...this.pass(['sensor_type', 'sensor_model', 'fromSzenarioPage', 'update_sensor']),
    });
  }
}
