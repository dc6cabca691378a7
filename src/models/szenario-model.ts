import { ScenarioStep, SensorOverride } from './types';

export class SzenarioModel {
  title: string;
  id: string;
  /** Switch off every receiver the scenario does not name. */
  all_off: boolean;
  /** The sequence, first step first. */
  modules: ScenarioStep[];
  sensors: SensorOverride[];

  constructor(title: string, id: string, all_off = false, modules: ScenarioStep[] = [], sensors: SensorOverride[] = []) {
    this.title = title;
    this.id = id;
    this.all_off = all_off;
    this.modules = modules;
    this.sensors = sensors;
  }
}
