/** A time, sunrise or sunset automation of a configuration. */
export class AutomationModel {
  title: string;
  id: string;
  scenario_id: string;
  /** "time", "sunrise" or "sunset". */
  trigger: string;
  /** "time": seconds from Monday 00:00 per chosen weekday, rising; twilight: [0]. */
  trigger_vals: number[];
  /** "HH:mm", "time" automations only. */
  declare time?: string;

  constructor(title: string, id: string, scenario_id: string, trigger: string, trigger_vals: number[] = []) {
    this.title = title;
    this.id = id;
    this.scenario_id = scenario_id;
    this.trigger = trigger;
    this.trigger_vals = trigger_vals;
  }

  addTime(time: string): void {
    this.time = time;
  }

  /** Replaces the trigger values as a whole. */
  addTriggerVals(trigger_vals: number[]): void {
    this.trigger_vals = trigger_vals;
  }
}
