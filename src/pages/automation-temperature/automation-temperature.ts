/*
 * Configures the shared limit-band page for a temperature in °C. The constant holds the bounds,
 * the two limits and the text keys; the class passes it on as its spec, asks the base to load, and
 * exposes the base's state through two read-only getters.
 */
import { Component } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { ToastController } from '@ionic/angular/toast-controller';

import { BAND_IMPORTS, Band, BandSpec, LimitBandPage } from '../../components/sensor-rules/band';
import { SensorChainServices } from '../../components/sensor-rules/chain';

const TEMPERATURE_BAND: BandSpec = {
  model: 'temp',
  min: 0,
  max: 50,
  lower: 12,
  upper: 24,
  unit: '°C',
  titleKey: 'AUTO_TEMP_TITLE',
  headingKey: 'AUTO_TEMP_TITLE2',
  descriptionKey: 'TUTORIAL_TEMPSENSOR_DESCRIPTION',
  toastKey: 'TEMPERATURE_LIMIT_MIN',
  nextAsCheck: false,
};

/** The band of the gateway's temperature sensor, in °C. */
@Component({
  selector: 'page-automation-temperature',
  standalone: true,
  imports: [...BAND_IMPORTS],
  templateUrl: '../../components/sensor-rules/band-page.html',
  styleUrls: ['../../components/sensor-rules/band-page.scss'],
})
export class AutomationTemperaturePage extends LimitBandPage {
  readonly spec = TEMPERATURE_BAND;

  constructor(navParams: NavParams, chain: SensorChainServices, toasts: ToastController) {
    super(navParams, chain, toasts);
    // Runs here and not in the base constructor, because the spec field is only assigned once
    // super() has returned; until then it is undefined.
    this.load();
  }

  get temp_on(): boolean {
    return this.on;
  }

  get temperature(): Band {
    return this.band;
  }
}
