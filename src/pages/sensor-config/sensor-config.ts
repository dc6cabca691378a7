import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, keypadOutline, magnetOutline, toggleOutline, walkOutline } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';

export interface SensorKind {
  title: string;
  type: string;
  model: string;
  /** The card's picture, an icon name. */
  icon: string;
}

/** The kinds the wizard offers, by their card text key. */
export const SENSOR_KINDS: readonly { key: string; model: string; icon: string }[] = [
  { key: 'LIGHT_SENSOR', model: 'lightSensor', icon: 'toggle-outline' },
  { key: 'REMOTE_CONTROL', model: 'remote', icon: 'keypad-outline' },
  { key: 'MAGNET_SENSOR', model: 'magnetSensor', icon: 'magnet-outline' },
  { key: 'MOVE_SENSOR', model: 'moveSensor', icon: 'walk-outline' },
];

/** The first step of a new sensor: its kind. */
@Component({
  selector: 'page-sensor-config',
  standalone: true,
  imports: [IonContent, IonCard, IonCardContent, IonIcon, SetupHeaderComponent, TranslatePipe],
  templateUrl: './sensor-config.html',
  styleUrls: ['./sensor-config.scss'],
})
export class SensorConfigPage {
  /** Built once with the texts of the language at that moment. */
  readonly sensors: SensorKind[];
  private going = false;

  constructor(
    private readonly nav: NavService,
    translate: TranslateService,
  ) {
    addIcons({ 'add-circle': addCircle, 'toggle-outline': toggleOutline, 'keypad-outline': keypadOutline, 'magnet-outline': magnetOutline, 'walk-outline': walkOutline });
    this.sensors = SENSOR_KINDS.map((kind) => ({ title: translate.instant(kind.key), type: 'sender', model: kind.model, icon: kind.icon }));
  }

  ionViewWillEnter(): void {
    this.going = false;
  }

  goToSensorConfigName(title: string, type: string, model: string): void {
    // One name page per tap: a second push would shift every later stack position.
    if (this.going) {
      return;
    }
    this.going = true;
    void this.nav.push('SensorConfigNamePage', { sensor_title: title, sensor_type: type, sensor_model: model }).then(
      (pushed) => (this.going = pushed),
      () => (this.going = false),
    );
  }
}
