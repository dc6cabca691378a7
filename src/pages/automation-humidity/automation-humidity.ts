/*
 * Sets up the shared limit band page for humidity, with a range from 0 to 100 and limits of 30 and
 * 70. The base class does the work, and the two getters give its state humidity names.
 */
import { Component } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { ToastController } from '@ionic/angular/toast-controller';

import { BAND_IMPORTS, Band, BandSpec, LimitBandPage } from '../../components/sensor-rules/band';
import { SensorChainServices } from '../../components/sensor-rules/chain';

const HUMIDITY_BAND: BandSpec = {
  model: 'humidity',
  min: 0,
  max: 100,
  lower: 30,
  upper: 70,
  unit: '%',
  titleKey: 'HUMIDITY_TITLE',
  headingKey: 'HUMIDITY_TITLE2',
  descriptionKey: 'TUTORIAL_HUMSENSOR_DESCRIPTION',
  toastKey: 'HUMIDITY_LIMIT_MIN',
  nextAsCheck: true,
};

/** The band of the gateway's humidity sensor, in %. */
@Component({
  selector: 'page-automation-humidity',
  standalone: true,
  imports: [...BAND_IMPORTS],
  templateUrl: '../../components/sensor-rules/band-page.html',
  styleUrls: ['../../components/sensor-rules/band-page.scss'],
})
export class AutomationHumidityPage extends LimitBandPage {
  readonly spec = HUMIDITY_BAND;

  constructor(navParams: NavParams, chain: SensorChainServices, toasts: ToastController) {
    super(navParams, chain, toasts);
    // Called here because spec is a field of this class and is assigned only once super() has
    // returned; code run by the base constructor would still find it undefined.
    this.load();
  }

  get hum_on(): boolean {
    return this.on;
  }

  get humidity(): Band {
    return this.band;
  }
}
