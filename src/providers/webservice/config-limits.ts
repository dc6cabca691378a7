import {
  MAX_AUTOMATIONS,
  MAX_CHANGEABLE_SENSORS_IN_SCENARIO,
  MAX_CHANGEABLE_SENSORS_THROUGH_ALL_SCENARIOS,
  MAX_CONFIG_TITLE,
  MAX_DELAY_MODULES_IN_SCENARIOS,
  MAX_IR_REMOTE_CONTROLS,
  MAX_IR_SINGLE_MODULES,
  MAX_MODULES,
  MAX_MODULES_IN_SCENARIOS,
  MAX_MODULES_IN_SENSORS,
  MAX_SCENARIOS,
  MAX_SENSORS,
} from '../../models/limits';
import { isRecord } from '../../util';

/** Keys of an RGB remote. */
const RGB_BUTTONS = 8;
/** What a code list's 2-byte count can say; lists learnt before the gateway bound may be longer than it. */
const MAX_CODES_IN_RECORD = 0xffff;
/** One value per weekday. */
const MAX_TRIGGER_VALUES = 7;

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function count(value: unknown, keep: (entry: unknown) => boolean = () => true): number {
  return list(value).filter(keep).length;
}

const modelIs = (model: string) => (entry: unknown) => isRecord(entry) && entry['model'] === model;

/** An infrared code list longer than its 2-byte count can say. */
function tooManyCodes(h_id: unknown): boolean {
  if (typeof h_id !== 'string' || !h_id.trimStart().startsWith('[')) {
    return false;
  }
  try {
    const codes: unknown = JSON.parse(h_id);
    return Array.isArray(codes) && codes.length > MAX_CODES_IN_RECORD;
  } catch {
    return false;
  }
}

/**
 * The rule lists of a sensor or of a scenario's override. A motion sensor's
 * `switchOff` and every `autoSwitchOff` are the automatic switch-off, which
 * has no limit of its own: it can still name each receiver only once.
 */
function rulesBreakLimits(rules: Record<string, unknown>, motion: boolean): boolean {
  const chosen = ['switchOn', 'th_upper_switchOn', 'th_upper_switchOff', ...(motion ? [] : ['switchOff'])];
  const automatic = ['autoSwitchOff', ...(motion ? ['switchOff'] : [])];
  return chosen.some((key) => count(rules[key]) > MAX_MODULES_IN_SENSORS) || automatic.some((key) => count(rules[key]) > MAX_MODULES);
}

/**
 * What breaks the limits of a configuration, or null when it keeps them. The
 * limits are what keep every count of the gateway's records in one byte (and a
 * code list's in two), so a configuration past one must not be taken.
 */
export function limitBroken(config: Record<string, unknown>): string | null {
  const modules = list(config['modules']);
  const sensors = list(config['sensors']);
  const szenarios = list(config['szenarios']);
  const checks: [string, boolean][] = [
    ['receivers', modules.length > MAX_MODULES],
    ['infrared devices', count(modules, modelIs('infrarot')) > MAX_IR_SINGLE_MODULES],
    ['RGB remotes', count(modules, modelIs('rgb')) > MAX_IR_REMOTE_CONTROLS],
    ['RGB keys', modules.some((entry) => modelIs('rgb')(entry) && count((entry as Record<string, unknown>)['modules']) > RGB_BUTTONS)],
    [
      'infrared codes',
      modules.some(
        (entry) =>
          isRecord(entry) && (tooManyCodes(entry['h_id']) || list(entry['modules']).some((button) => isRecord(button) && tooManyCodes(button['h_id']))),
      ),
    ],
    ['sensors', sensors.length > MAX_SENSORS],
    ['scenarios', szenarios.length > MAX_SCENARIOS],
    ['automations', count(config['automations']) > MAX_AUTOMATIONS],
  ];
  const motionSensors = new Set(sensors.filter(modelIs('moveSensor')).map((sensor) => (sensor as Record<string, unknown>)['id']));
  checks.push(['sensor rules', sensors.some((sensor) => isRecord(sensor) && rulesBreakLimits(sensor, motionSensors.has(sensor['id'])))]);
  let overrides = 0;
  for (const szenario of szenarios) {
    if (!isRecord(szenario)) {
      continue;
    }
    const steps = list(szenario['modules']);
    const pauses = count(steps, (step) => isRecord(step) && typeof step['delay'] === 'number' && step['delay'] > 0);
    const changed = list(szenario['sensors']);
    overrides += changed.length;
    checks.push(
      ['scenario steps', steps.length - pauses > MAX_MODULES_IN_SCENARIOS],
      ['scenario pauses', pauses > MAX_DELAY_MODULES_IN_SCENARIOS],
      ['scenario sensors', changed.length > MAX_CHANGEABLE_SENSORS_IN_SCENARIO],
      ['scenario sensor rules', changed.some((override) => isRecord(override) && rulesBreakLimits(override, motionSensors.has(override['id'])))],
    );
  }
  checks.push(
    ['sensors changed by scenarios', overrides > MAX_CHANGEABLE_SENSORS_THROUGH_ALL_SCENARIOS],
    ['automation days', list(config['automations']).some((automation) => isRecord(automation) && count(automation['trigger_vals']) > MAX_TRIGGER_VALUES)],
  );
  return checks.find(([, broken]) => broken)?.[0] ?? null;
}

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/**
 * What is wrong with the titles of a configuration, or null when they are
 * sound: its own title must be 1 to 40 characters after trimming, and every
 * room, receiver, sensor, scenario and automation must have a non-empty text
 * as its title (each is drawn as a name).
 */
export function titleBroken(config: Record<string, unknown>): string | null {
  const title = config['title'];
  if (typeof title !== 'string' || title.trim().length < 1 || title.trim().length > MAX_CONFIG_TITLE) {
    return 'title';
  }
  for (const field of ['rooms', 'modules', 'sensors', 'szenarios', 'automations']) {
    if (list(config[field]).some((entry) => !isRecord(entry) || !nonEmptyText(entry['title']))) {
      return `${field} titles`;
    }
  }
  return null;
}
