import { SzenarioModel } from '../../models/szenario-model';
import { ScenarioStep } from '../../models/types';

/** What a checkbox change hands over: Ionic's change event, or its detail. */
export type CheckEvent = { checked?: boolean; detail?: { checked?: boolean } };

export function isChecked(event: CheckEvent | null | undefined): boolean {
  return (event?.detail?.checked ?? event?.checked) === true;
}

/** A pause step: the only kind with a delay. */
export function isPause(step: Pick<ScenarioStep, 'delay'>): boolean {
  return Number(step.delay) > 0;
}

/** Gongs and infrared devices have no off state in a scenario. */
export function isAlwaysOn(model: string | undefined): boolean {
  return model === 'gong' || model === 'infrarot';
}

/**
 * Copies of a stored scenario's steps for the wizard to change freely. Steps
 * that name a receiver the configuration no longer holds are left out;
 * malformed entries too.
 */
export function editableSteps(steps: unknown, knownReceivers: ReadonlySet<string>): ScenarioStep[] {
  if (!Array.isArray(steps)) {
    return [];
  }
  const out: ScenarioStep[] = [];
  for (const raw of steps) {
    if (!raw || typeof raw !== 'object' || typeof (raw as ScenarioStep).id !== 'string') {
      continue;
    }
    const step = { ...(raw as ScenarioStep) };
    if (!isPause(step) && !knownReceivers.has(step.id)) {
      continue;
    }
    out.push(step);
  }
  return out;
}

/** What every scenario wizard step after the name receives (the step list from the receiver selection on). */
export interface WizardState {
  szenario_name: string;
  update_scenario: boolean;
  /** The stored scenario being changed (edit mode only). */
  scenario: SzenarioModel | undefined;
  selectedModules: ScenarioStep[];
}

interface ParamSource {
  get(key: string): unknown;
}

export function readWizardState(navParams: ParamSource): WizardState {
  const update_scenario = navParams.get('update_scenario') === true;
  const list = navParams.get('selectedModules');
  return {
    szenario_name: String(navParams.get('szenario_name') ?? ''),
    update_scenario,
    scenario: update_scenario ? (navParams.get('scenario') as SzenarioModel | undefined) : undefined,
    selectedModules: Array.isArray(list) ? (list as ScenarioStep[]) : [],
  };
}

/** The parameters handed to the next step: the name and step list, plus `extra`; in edit mode the scenario too. */
export function wizardParams(state: WizardState, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const params: Record<string, unknown> = { szenario_name: state.szenario_name, selectedModules: state.selectedModules, ...extra };
  if (state.update_scenario) {
    params['scenario'] = state.scenario;
    params['update_scenario'] = true;
  }
  return params;
}
