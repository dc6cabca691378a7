/*
 * Brings sensors and infrared modules, two separate lists of the shared configuration, together
 * into one pairing page. The getters work out lists and totals at each read, so the page holds no
 * copy that could go stale, and a choice is passed on to the pairing page that fits the model.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { ModuleEntry } from '../../models/config-model';
import { SensorModel } from '../../models/sensor-model';
import { ConfigProvider } from '../../providers/config/config';

/** How many sensors and infrared devices are paired, and the way to pair each. */
@Component({
  selector: 'page-config-pair-sensors-main',
  standalone: true,
  imports: [IonContent, IonCard, IonCardContent, SetupHeaderComponent, TranslatePipe],
  templateUrl: './config-pair-sensors-main.html',
  styleUrls: ['./config-pair-sensors-main.scss'],
})
export class ConfigPairSensorsMainPage {
  constructor(
    public readonly nav: NavService,
    public readonly config: ConfigProvider,
  ) {}

  get introAvailable(): boolean {
    return this.nav.isRegistered('IntroPage');
  }

  /** Band sensors are counted but have no card: the gateway has them built in. */
  get pairableSensors(): SensorModel[] {
    // Empty entries are dropped first, since reading the model of one would throw.
    return this.config.sensors.filter((sensor) => sensor && sensor.model !== 'temp' && sensor.model !== 'humidity');
  }

  get infrarotModules(): ModuleEntry[] {
    return this.config.infrarotModules;
  }

  /**
   * Must cover the same two kinds as totalCount: 2 paired sensors and 1 paired infrared module
   * give 3.
   */
  get pairedCount(): number {
    return this.config.pairedSensors.length + this.config.pairedInfrarotModules.length;
  }

  /**
   * Can exceed the number of entries offered for pairing: 4 sensors, 2 of them temp and humidity,
   * plus 1 infrared module count as 5, but only 3 are offered.
   */
  get totalCount(): number {
    return this.config.sensors.length + this.config.infrarotModules.length;
  }

  goToPairingSensorPage(sensor_id: string, sensor_title: string, sensor_type: string, model: string): void {
    // The model alone decides the page; sensor_type is not passed on for rgb.
    if (model === 'rgb') {
      void this.nav.push('PairingInfraredRemoteControlPage', { sensor_id, sensor_title });
    } else {
      void this.nav.push('PairingSensorPage', { sensor_id, sensor_title, sensor_type });
    }
  }

  openIntro(): void {
    void this.nav.push('IntroPage', { startSlide: 10, specificPage: true });
  }
}
