import { Component } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

import { CHAIN_KEYS, CHAIN_KEYS_NO_LIMITS, SensorChainServices } from '../../components/sensor-rules/chain';
import { PICKER_IMPORTS, ReceiverPickerPage } from '../../components/sensor-rules/picker';
import { stateKeys } from '../../components/sensor-rules/rule-values';

/** The receivers a sensor switches on (or, for a band, on below its lower limit). */
@Component({
  selector: 'page-sensor-config-if-on',
  standalone: true,
  imports: [...PICKER_IMPORTS],
  templateUrl: '../../components/sensor-rules/picker-page.html',
  styleUrls: ['../../components/sensor-rules/picker-page.scss'],
})
export class SensorConfigIfOnPage extends ReceiverPickerPage {
  readonly flag = 'checked_act';
  readonly level = 'sensitivity_sensorOn';
  readonly stateKey: string;
  readonly thenKey = 'THEN_ACTIVATE';

  constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    this.stateKey = stateKeys(this.sensor_model)[0];
    this.load();
  }

  /** The chain starts here: every earlier selection goes, then the starting point's switch-on list is ticked. */
  protected override load(): void {
    super.load();
    this.config.uncheckModulesSensorsAct();
    this.config.uncheckModulesSensorsDeact();
    this.config.uncheckModulesSensorsAutoDeact();
    this.preTickFrom(this.startingPoint()?.switchOn);
  }

  goToNextScreen(): void {
    if (this.tooMany('checked_act')) {
      return;
    }
    if (this.sensor_model === 'moveSensor') {
      // A motion detector has no switch-off list of its own: on to the automatic switch-off.
      this.forward('AutomaticSwitchOffDecisionPage', this.pass(CHAIN_KEYS_NO_LIMITS));
    } else {
      this.forward('SensorConfigIfOffPage', this.pass(CHAIN_KEYS));
    }
  }

  next(): void {
    this.goToNextScreen();
  }

  ngOnDestroy(): void {
    this.config.uncheckModulesSensorsAct();
    this.config.uncheckModulesSensorsDeact();
  }
}
