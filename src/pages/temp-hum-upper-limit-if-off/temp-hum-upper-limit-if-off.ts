import { Component } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

import { SensorChainServices, bandLists, bandOf } from '../../components/sensor-rules/chain';
import { PICKER_IMPORTS, ReceiverPickerPage } from '../../components/sensor-rules/picker';

/**
 * The receivers a band sensor switches off above its upper limit, and the end
 * of its chain: the sensor's four lists and band are written (or handed to the
 * scenario wizard) only here.
 */
@Component({
  selector: 'page-temp-hum-upper-limit-if-off',
  standalone: true,
  imports: [...PICKER_IMPORTS],
  templateUrl: '../../components/sensor-rules/picker-page.html',
  styleUrls: ['../../components/sensor-rules/picker-page.scss'],
})
export class TempHumUpperLimitIfOffPage extends ReceiverPickerPage {
  readonly flag = 'th_checked_deact';
  readonly level = 'sensitivity_sensorThOff';
  readonly stateKey = 'EXCEEDED';
  readonly thenKey = 'THEN_DEACTIVATE';
  override readonly nextAsCheck = true;

  constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    this.load();
  }

  protected override load(): void {
    super.load();
    this.preTickFrom(this.startingPoint()?.th_upper_switchOff);
  }

  /** The band as passed on from the band page, as a new list. */
  private bandLimits(): number[] {
    const band = bandOf(this.params.limits);
    return band ? [...band] : [];
  }

  save(_sensor_id?: string): void {
    if (this.tooMany('th_checked_deact')) {
      return;
    }
    this.once(() => {
      if (this.sensor_model === 'temp' || this.sensor_model === 'humidity') {
        if (this.fromSzenarioPage) {
          this.createSzenarioSensor();
        } else {
          this.updateSensor();
        }
      }
      this.config.uncheckModulesSensorsAct();
      this.config.uncheckModulesSensorsDeact();
      this.config.uncheckModulesSensorsThAct();
      this.config.uncheckModulesSensorsThDeact();
    });
  }

  updateSensor(): void {
    const sensor = this.storedSensor();
    if (sensor) {
      Object.assign(sensor, bandLists(this.config.modules), { limits: this.bandLimits() });
    }
    this.chain.commit();
    void this.returnToRoot();
  }

  createSzenarioSensor(): void {
    this.publishOverride({ id: this.sensor_id ?? '', ...bandLists(this.config.modules), limits: this.bandLimits() });
    void this.returnToScenario();
  }

  next(): void {
    this.save(this.sensor_id);
  }

  ngOnDestroy(): void {
    this.config.uncheckModulesSensorsThDeact();
  }
}
