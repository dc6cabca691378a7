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

  /** Creates the sensor from the flags, commits, and only then clears the flags; false when refused or not stored. */
  async createNewSensor(): Promise<boolean> {
    const sensor = new SensorModel(
      this.sensor_name,
      this.config.generateID(),
      String(this.params.sensor_type ?? ''),
      this.sensor_model,
      this.autoSwitchOffTime,
    );
    Object.assign(sensor, switchLists(this.config.modules, this.sensor_model, true));
    const stored = this.config.addSensor(sensor) && (await this.chain.commit());
    this.config.uncheckModulesSensorsAct();
    this.config.uncheckModulesSensorsDeact();
    this.config.uncheckModulesSensorsAutoDeact();
    return stored;
  }

  doNotAddMore(): void {
    this.once(() => this.createThen(() => this.returnToRoot()));
  }

  addMore(): void {
    this.once(() => this.createThen(() => this.returnToSensorList()));
  }

  /** Goes on only once the sensor is stored; refused or not stored, the page stays and claims nothing. */
  private async createThen(onward: () => unknown): Promise<boolean> {
    if (!(await this.createNewSensor())) {
      return false;
    }
    void onward();
    return true;
  }

  no(): void {
    this.doNotAddMore();
  }

  yes(): void {
    this.addMore();
  }
}
