import { Injectable } from '@angular/core';

/** The kinds of trigger the automation wizard offers; empty while none is chosen. */
export type AutomationTriggerKind = '' | 'geofence' | 'twilight' | 'time';

/**
 * What the automation wizard has gathered so far. One instance serves every
 * step of every run; each run starts with `reset`, and the step that saves a
 * rule takes its name and scenario from here.
 */
@Injectable({ providedIn: 'root' })
export class AutomationRuleProvider {
  /** The rule's name as typed (not trimmed). */
  title = '';
  /** Id of the chosen scenario; empty while none is chosen. */
  chosen_scenario = '';
  chosen_trigger: AutomationTriggerKind | string = '';

  reset(): void {
    this.title = '';
    this.chosen_scenario = '';
    this.chosen_trigger = '';
  }
}
