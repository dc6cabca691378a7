import { AutomationModel } from '../../models/automation-model';
import { GeofenceRule } from '../../models/types';

/** What the automation wizard edits: an automation of the configuration, or an approach rule. */
export type EditedRule = AutomationModel | GeofenceRule;

export function isApproachRule(entry: EditedRule): entry is GeofenceRule {
  const id = (entry as GeofenceRule).geofenceId;
  return typeof id === 'string' && id !== '';
}

export function ruleName(entry: EditedRule): string {
  const name = isApproachRule(entry) ? entry.automationTitle : (entry as AutomationModel).title;
  return typeof name === 'string' ? name : '';
}

export function ruleScenario(entry: EditedRule): string {
  const id = isApproachRule(entry) ? entry.scenarioId : (entry as AutomationModel).scenario_id;
  return typeof id === 'string' ? id : '';
}

/** The step that edits a rule of this trigger; none for a trigger the wizard does not know. */
export function editStepOf(trigger: unknown): string | undefined {
  switch (trigger) {
    case 'sunrise':
    case 'sunset':
      return 'AutomationTwilightPage';
    case 'time':
      return 'AutomationTimePage';
    case 'geofence':
      return 'GeofenceDetailsPage';
    default:
      return undefined;
  }
}
