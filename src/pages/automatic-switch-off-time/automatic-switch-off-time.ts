import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavParams } from '@ionic/angular/nav-params';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { TranslatePipe } from '@ngx-translate/core';

import { SensorChainPage, SensorChainServices } from '../../components/sensor-rules/chain';
import { delayOf } from '../../components/sensor-rules/rule-values';
import { SelectPopoverDirective } from '../../components/screen/select-popover';

export interface DelayChoice {
  value: number;
  title: string;
}

/** A motion detector holds its receivers for one minute itself; the stored delay is what comes after. */
const MOVE_SENSOR_HOLD = 60;

// The choice titles are these German words in either language.
export const MINUTE_CHOICES: readonly DelayChoice[] = Array.from({ length: 30 }, (_, i) => ({
  value: (i + 1) * 60,
  title: i === 0 ? '1 Minute' : `${i + 1} Minuten`,
}));
export const SECOND_CHOICES: readonly DelayChoice[] = Array.from({ length: 50 }, (_, j) => ({
  value: j + 10,
  title: `${j + 10} Sekunden`,
}));

/** The zero choice holds no value. */
const NONE = '';

/** After how long the automatic switch-off acts, in minutes and seconds. */
@Component({
  selector: 'page-automatic-switch-off-time',
  standalone: true,
  imports: [
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonSelect,
    SelectPopoverDirective,
    IonSelectOption,
    SetupHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './automatic-switch-off-time.html',
  styleUrls: ['./automatic-switch-off-time.scss'],
})
export class AutomaticSwitchOffTimePage extends SensorChainPage {
  readonly minutes = MINUTE_CHOICES;
  readonly seconds = SECOND_CHOICES;
  /** Whole minutes in seconds, or empty. */
  minutesSelected: number | '' = NONE;
  /** The seconds that remain, or empty. */
  secondsSelected: number | '' = NONE;

  constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    this.preselect();
  }

  get isMoveSensor(): boolean {
    return this.sensor_model === 'moveSensor';
  }

  /** The stored delay split into minutes and seconds (a motion detector shows its hold minute too). */
  private preselect(): void {
    if (this.sensor_id === undefined) {
      return;
    }
    const stored = delayOf(this.startingPoint()?.autoSwitchOffTime);
    const shown = stored + (this.isMoveSensor ? MOVE_SENSOR_HOLD : 0);
    const minutes = Math.floor(shown / 60) * 60;
    const seconds = shown - minutes;
    this.minutesSelected = minutes > 0 ? minutes : NONE;
    this.secondsSelected = seconds > 0 ? seconds : NONE;
  }

  get total(): number {
    return (Number(this.minutesSelected) || 0) + (Number(this.secondsSelected) || 0);
  }

  /** A motion detector needs at least its hold minute. */
  isTimeEnough(): boolean {
    return !this.isMoveSensor || this.total > 59;
  }

  get canContinue(): boolean {
    return this.total > 0 && this.isTimeEnough();
  }

  choose(which: 'minutes' | 'seconds', value: unknown): void {
    const chosen = value === NONE || value === null || value === undefined ? NONE : Number(value);
    if (which === 'minutes') {
      this.minutesSelected = chosen;
    } else {
      this.secondsSelected = chosen;
    }
  }

  /** The note shown as plain text: markup in the text table is dropped. */
  plain(text: string): string {
    return String(text ?? '').replace(/<[^>]*>/g, '');
  }

  goToAutomaticSwitchOffModulesPage(): void {
    if (!this.canContinue) {
      return;
    }
    const automaticSwitchOffTime = this.total - (this.isMoveSensor ? MOVE_SENSOR_HOLD : 0);
    this.forward('AutomaticSwitchOffModulePage', {
      ...this.pass(['sensor_id', 'sensor_name', 'sensor_type', 'sensor_model']),
      automaticSwitchOffTime,
      ...this.pass(['fromSzenarioPage', 'update_sensor', 'sensorIsModified', 'modifiedSensors']),
    });
  }
}
