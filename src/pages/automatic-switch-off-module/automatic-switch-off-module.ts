import { Component } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

import { SensorChainServices, switchLists } from '../../components/sensor-rules/chain';
import { PICKER_IMPORTS, ReceiverPickerPage } from '../../components/sensor-rules/picker';
import { delayOf } from '../../components/sensor-rules/rule-values';

/**
 * The receivers switched off automatically after the delay, and the commit of
 * an edited sensor or a scenario's override (a new sensor goes on to the finish page).
 */
@Component({
  selector: 'page-automatic-switch-off-module',
  standalone: true,
  imports: [...PICKER_IMPORTS],
  templateUrl: '../../components/sensor-rules/picker-page.html',
  styleUrls: ['../../components/sensor-rules/picker-page.scss'],
})
export class AutomaticSwitchOffModulePage extends ReceiverPickerPage {
  readonly flag = 'checked_autoDeact';
  readonly level = 'sensitivity_autoSwitchOff';
  readonly stateKey = null;
  readonly thenKey = null;
  override readonly titleKey = 'AUTO_SWITCH_OFF_MODULE_TITLE';
  readonly autoSwitchOffTime: number;

  constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    this.autoSwitchOffTime = delayOf(this.params.automaticSwitchOffTime);
    this.load();
  }

  /** A motion detector keeps its automatically switched-off receivers in its switch-off list. */
  protected override load(): void {
    super.load();
    const start = this.startingPoint();
    this.preTickFrom(this.sensor_model === 'moveSensor' ? start?.switchOff : start?.autoSwitchOff);
  }

  goToAutomaticSwitchOffFinishedPage(): void {
    switch (this.mode) {
      case 'override':
        this.once(() => this.createSzenarioSensor());
        return;
      case 'update':
        this.once(() => this.updateSensor(this.sensor_id));
        return;
      default:
        // Nothing is stored yet: the finish page creates the sensor from the flags still set.
        this.forward('AutomaticSwitchOffFinishedPage', {
          ...this.pass(['sensor_id', 'sensor_name', 'sensor_type', 'sensor_model', 'fromSzenarioPage']),
          automaticSwitchOffTime: this.autoSwitchOffTime,
        });
    }
  }

  createSzenarioSensor(): void {
    const lists = switchLists(this.config.modules, this.sensor_model, true);
    this.publishOverride({
      id: this.sensor_id ?? '',
      ...lists,
      autoSwitchOffTime: this.autoSwitchOffTime,
      th_upper_switchOn: [],
      th_upper_switchOff: [],
      limits: [],
    });
    this.resetAndSave();
    void this.returnToScenario();
  }

  updateSensor(_sensor_id?: string): void {
    const sensor = this.storedSensor();
    if (sensor) {
      sensor.title = this.sensor_name;
      sensor.autoSwitchOffTime = this.autoSwitchOffTime;
      Object.assign(sensor, switchLists(this.config.modules, sensor.model, true));
    }
    this.resetAndSave();
    void this.returnToRoot();
  }

  /** The selection is spent: every flag goes, then the whole list is stored. */
  resetAndSave(): void {
    this.config.uncheckModulesSensorsAct();
    this.config.uncheckModulesSensorsDeact();
    this.config.uncheckModulesSensorsAutoDeact();
    this.chain.commit();
  }

  next(): void {
    this.goToAutomaticSwitchOffFinishedPage();
  }

  ngOnDestroy(): void {
    this.config.uncheckModulesSensorsAutoDeact();
  }
}
