/*
 * A middle step of the band sensor chain: it lets the user tick receivers, then hands the chain's
 * parameters and the choice to the next page. This class itself stores nothing in the sensor.
 */
import { Component } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

import { CHAIN_KEYS, SensorChainServices } from '../../components/sensor-rules/chain';
import { PICKER_IMPORTS, ReceiverPickerPage } from '../../components/sensor-rules/picker';

/** The receivers a band sensor switches on above its upper limit. */
@Component({
  selector: 'page-temp-hum-upper-limit-if-on',
  standalone: true,
  imports: [...PICKER_IMPORTS],
  templateUrl: '../../components/sensor-rules/picker-page.html',
  styleUrls: ['../../components/sensor-rules/picker-page.scss'],
})
export class TempHumUpperLimitIfOnPage extends ReceiverPickerPage {
  readonly flag = 'th_checked_act';
  readonly level = 'sensitivity_sensorThOn';
  readonly stateKey = 'EXCEEDED';
  readonly thenKey = 'THEN_ACTIVATE';
  override readonly nextAsCheck = true;

  constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    // Called after super() because flag, level and the two keys are field initialisers, which run
    // only once the base constructor has returned.
    this.load();
  }

  protected override load(): void {
    super.load();
    // Old ticks are cleared before the stored ones are set; the other way round the pre-ticked
    // receivers would be lost.
    this.config.uncheckModulesSensorsThAct();
    this.config.uncheckModulesSensorsThDeact();
    this.preTickFrom(this.startingPoint()?.th_upper_switchOn);
  }

  goToNextScreen(): void {
    if (this.tooMany('th_checked_act')) {
      return;
    }
    this.forward('TempHumUpperLimitIfOffPage', this.pass(CHAIN_KEYS));
  }

  next(): void {
    this.goToNextScreen();
  }

  ngOnDestroy(): void {
    this.config.uncheckModulesSensorsThAct();
    this.config.uncheckModulesSensorsThDeact();
  }
}
