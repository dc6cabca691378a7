import { ScenarioStep } from '../../models/types';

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
