/*
 * Asks a yes/no question and, on "no", finishes the sensor wizard right here. "Yes" stores nothing
 * and only hands the collected parameters to the time page. "No" writes the sensor in one of three
 * ways, chosen by the mode: an override for a scenario, a change to the stored sensor, or a new
 * sensor. The receiver lists come from the ticks on the shared modules, so the order is fixed:
 * build the lists, clear the ticks, then commit and leave the page.
 */
import { Component } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

import { SensorChainPage, SensorChainServices, switchLists } from '../../components/sensor-rules/chain';
import { DECISION_IMPORTS, addDecisionIcons } from '../../components/sensor-rules/decision';
import { SensorModel } from '../../models/sensor-model';

/** Whether the sensor gets an automatic switch-off; "no" ends the chain here. */
@Component({
  selector: 'page-automatic-switch-off-decision',
  standalone: true,
  imports: [...DECISION_IMPORTS],
  templateUrl: '../../components/sensor-rules/decision-page.html',
  styleUrls: ['../../components/sensor-rules/decision-page.scss'],
})
export class AutomaticSwitchOffDecisionPage extends SensorChainPage {
  readonly headingKey: string;

  constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    addDecisionIcons();
    // Can only be set after super(), because fromSzenarioPage belongs to the base class.
    this.headingKey = this.fromSzenarioPage ? 'AUTO_SWITCH_OFF_DECISION_TITLE2' : 'AUTO_SWITCH_OFF_DECISION_TITLE1';
  }

  addAutomaticSwitchOff(): void {
    // The ticks on the modules stay set on this path, since the later pages build their lists from
    // them.
    this.forward(
      'AutomaticSwitchOffTimePage',
      this.pass(['sensor_id', 'sensor_name', 'sensor_type', 'sensor_model', 'fromSzenarioPage', 'update_sensor', 'sensorIsModified', 'modifiedSensors']),
    );
  }

  doNotAddAutomaticSwitchOff(): void {
    this.once(() => {
      const mode = this.mode;
      // Only a new sensor can be refused, so the other two modes keep this at true.
      let added = true;
      if (mode === 'override') {
        this.createSzenarioSensor();
      } else if (mode === 'update') {
        this.updateSensor(this.sensor_id);
      } else {
        added = this.createNewSensor();
      }
      // The lists have been built by now. Clearing the ticks any earlier would leave switchLists
      // nothing to collect.
      this.config.uncheckModulesSensorsAct();
      this.config.uncheckModulesSensorsDeact();
      // A refused sensor skips the commit. The resolved false gives both cases a promise, so the
      // code below needs no second branch.
      const stored = added ? this.chain.commit() : Promise.resolve(false);
      if (mode === 'override') {
        // The override lives in the scenario wizard until its save.
        void this.returnToScenario();
        return true;
      }
      // Refused (past the sensor limit) or not stored: the page stays and claims nothing.
      return stored.then((ok) => {
        if (ok) {
          void this.returnToRoot();
        }
        return ok;
      });
    });
  }

  /** False when the sensor limit refused it. */
  createNewSensor(): boolean {
    // The last argument is the switch-off delay: 0 here, where the finish page passes the chosen
    // seconds.
    const sensor = new SensorModel(this.sensor_name, this.config.generateID(), String(this.params.sensor_type ?? ''), this.sensor_model, 0);
    // The last argument is false because no automatic switch-off is wanted; the pages that set one
    // up pass true.
    const lists = switchLists(this.config.modules, this.sensor_model, false);
    sensor.switchOn = lists.switchOn;
    sensor.switchOff = lists.switchOff;
    // The sensor is complete before it is added. The caller needs the result to decide whether to
    // commit.
    return this.config.addSensor(sensor);
  }

  updateSensor(_sensor_id?: string): void {
    // Works on the stored object itself, so the caller's commit is what makes the change last.
    // With no stored sensor nothing is changed.
    const sensor = this.storedSensor();
    if (!sensor) {
      return;
    }
    sensor.title = this.sensor_name;
    // Uses the model of the stored sensor, not the page's sensor_model, and replaces only the
    // lists that switchLists returns.
    Object.assign(sensor, switchLists(this.config.modules, sensor.model, false));
    // Clears a delay from an earlier setup: a sensor stored with 90 goes back to 0.
    sensor.autoSwitchOffTime = 0;
  }

  createSzenarioSensor(): void {
    const lists = switchLists(this.config.modules, this.sensor_model, false);
    // Only these three models keep a switch-off list here. A moveSensor, for example, gets an
    // empty one, because its switchOff list holds the receivers that go off automatically, and
    // that was just declined.
    const withOff = ['lightSensor', 'magnetSensor', 'remote'].includes(this.sensor_model);
    // Every list is given explicitly, empty where it does not apply, so the override is complete
    // in itself.
    this.publishOverride({
      id: this.sensor_id ?? '',
      switchOn: lists.switchOn,
      switchOff: withOff ? lists.switchOff : [],
      autoSwitchOff: [],
      autoSwitchOffTime: 0,
      th_upper_switchOn: [],
      th_upper_switchOff: [],
      limits: [],
    });
  }

  /**
   * The finish page uses the same decision template and offers the same no() and yes() pair, so
   * keep both names in step with it.
   */
  no(): void {
    this.doNotAddAutomaticSwitchOff();
  }

  yes(): void {
    this.addAutomaticSwitchOff();
  }
}
