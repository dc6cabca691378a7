import { Component } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

import { CHAIN_KEYS, CHAIN_KEYS_NO_LIMITS, SensorChainServices } from '../../components/sensor-rules/chain';
import { PICKER_IMPORTS, ReceiverPickerPage } from '../../components/sensor-rules/picker';
import { stateKeys } from '../../components/sensor-rules/rule-values';

/** The receivers a sensor switches off (or, for a band, off below its lower limit). */
@Component({
  selector: 'page-sensor-config-if-off',
  standalone: true,
  imports: [...PICKER_IMPORTS],
  templateUrl: '../../components/sensor-rules/picker-page.html',
  styleUrls: ['../../components/sensor-rules/picker-page.scss'],
})
export class SensorConfigIfOffPage extends ReceiverPickerPage {
  readonly flag = 'checked_deact';
  readonly level = 'sensitivity_sensorOff';
  readonly stateKey: string;
  readonly thenKey = 'THEN_DEACTIVATE';

  constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    this.stateKey = stateKeys(this.sensor_model)[1];
    this.load();
  }

  protected override load(): void {
    super.load();
    this.preTickFrom(this.startingPoint()?.switchOff);
  }

  /**
   * A band sensor goes on to its upper-limit pickers; nothing is written into
   * the stored sensor here, so an edit left unfinished stores nothing.
   */
  goToAutomaticSwitchOffPageDecision(_sensor_id?: string): void {
    if (this.tooMany('checked_deact')) {
      return;
    }
    if (this.sensor_model === 'temp' || this.sensor_model === 'humidity') {
      this.forward('TempHumUpperLimitIfOnPage', this.pass(CHAIN_KEYS));
    } else {
      this.forward('AutomaticSwitchOffDecisionPage', this.pass(CHAIN_KEYS_NO_LIMITS));
    }
  }

  next(): void {
    this.goToAutomaticSwitchOffPageDecision(this.sensor_id);
  }

  ngOnDestroy(): void {
    this.config.uncheckModulesSensorsDeact();
  }
}
