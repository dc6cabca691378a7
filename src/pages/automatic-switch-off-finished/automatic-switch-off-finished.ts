import { Component } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

import { SensorChainPage, SensorChainServices, switchLists } from '../../components/sensor-rules/chain';
import { DECISION_IMPORTS, addDecisionIcons } from '../../components/sensor-rules/decision';
import { SensorModel } from '../../models/sensor-model';
import { delayOf } from '../../components/sensor-rules/rule-values';

/** The end of a new sensor's chain: it is created, and the user may add another. */
@Component({
  selector: 'page-automatic-switch-off-finished',
  standalone: true,
  imports: [...DECISION_IMPORTS],
  templateUrl: '../../components/sensor-rules/decision-page.html',
  styleUrls: ['../../components/sensor-rules/decision-page.scss'],
})
export class AutomaticSwitchOffFinishedPage extends SensorChainPage {
  readonly headingKey = 'AUTO_SWITCH_OFF_FINISHED_TITLE';
  readonly autoSwitchOffTime: number;

  constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    addDecisionIcons();
    this.autoSwitchOffTime = delayOf(this.params.automaticSwitchOffTime);
  }

  /** Creates the sensor from the flags, commits, and only then clears the flags. */
  createNewSensor(): void {
    const sensor = new SensorModel(
      this.sensor_name,
      this.config.generateID(),
      String(this.params.sensor_type ?? ''),
      this.sensor_model,
      this.autoSwitchOffTime,
    );
    Object.assign(sensor, switchLists(this.config.modules, this.sensor_model, true));
    this.config.addSensor(sensor);
    this.chain.commit();
    this.config.uncheckModulesSensorsAct();
    this.config.uncheckModulesSensorsDeact();
    this.config.uncheckModulesSensorsAutoDeact();
  }

  doNotAddMore(): void {
    this.once(() => {
      this.createNewSensor();
      return this.returnToRoot();
    });
  }

  addMore(): void {
    this.once(() => {
      this.createNewSensor();
      return this.returnToSensorList();
    });
  }

  no(): void {
    this.doNotAddMore();
  }

  yes(): void {
    this.addMore();
  }
}
