import { AutomationModel } from '../../models/automation-model';
import { ModuleEntry } from '../../models/config-model';
import { SensorModel } from '../../models/sensor-model';
import { SzenarioModel } from '../../models/szenario-model';
import { SensorOverride, SwitchEntry } from '../../models/types';
import { Util, isRecord, isUnpaired } from '../../util';

/**
 * The hexadecimal module, sensor, scenario and automation records that the
 * cloud configuration record carries for the gateway. Pure functions of the
 * lists they are given: each returns one two-digit byte per element, the
 * first element being the record count.
 */

const MODULE_KIND_CODES: Record<string, string> = {
  jalousieSwitch: '00',
  dimmer: '01',
  onOffSwitch: '02',
  infrarot: '03',
  gong: '04',
  module_old: '05',
};

const SENSOR_KIND_CODES: Record<string, string> = {
  lightSensor: '00',
  magnetSensor: '01',
  moveSensor: '02',
  temp: '03',
  humidity: '04',
  remote: '00',
};

const TRIGGER_CODES: Record<string, string> = {
  sunrise: '00',
  sunset: '01',
  time: '02',
};

/** Written for a kind that the code tables do not know, so the gateway can tell it apart. */
const UNKNOWN_CODE = 'FF';

/** The four record texts of one configuration. */
export interface HexRecords {
  modules: string;
  sensors: string;
  scenarios: string;
  automations: string;
}

/** Encodes a configuration's derived lists into the four record texts. */
export function encodeConfig(lists: {
  modules: readonly ModuleEntry[];
  sensors: readonly SensorModel[];
  szenarios: readonly SzenarioModel[];
  automations: readonly AutomationModel[];
}): HexRecords {
  return {
    modules: encodeModules(lists.modules).join(''),
    sensors: encodeSensors(lists.sensors).join(''),
    scenarios: encodeScenarios(lists.szenarios, lists.sensors).join(''),
    automations: encodeAutomations(lists.automations).join(''),
  };
}

/** Receiver records; an RGB remote is written as its buttons. The count is the records written. */
export function encodeModules(list: readonly ModuleEntry[]): string[] {
  const out: string[] = [''];
  let records = 0;
  for (const entry of list ?? []) {
    if (!entry) {
      continue;
    }
    if (entry.model === 'rgb') {
      for (const button of Array.isArray(entry.modules) ? entry.modules : []) {
        if (!button) {
          continue;
        }
        push32(out, button.id);
        out.push(MODULE_KIND_CODES['infrarot']);
        pushCodeList(out, button.h_id);
        records++;
      }
      continue;
    }
    push32(out, entry.id);
    const infrared = entry.model === 'infrarot';
    out.push(entry.isOld === true && !infrared ? MODULE_KIND_CODES['module_old'] : moduleKindCode(entry.model));
    if (infrared) {
      // An infrared device is never coding-wheel addressed; its codes are written either way.
      pushCodeList(out, entry.h_id);
    } else if (entry.isOld === true) {
      out.push(...wheelBytes(entry.h_id));
    } else {
      push32(out, entry.h_id);
    }
    records++;
  }
  out[0] = Util.byteHex(records);
  return out;
}

export function encodeSensors(list: readonly SensorModel[]): string[] {
  const out: string[] = [''];
  let records = 0;
  for (const sensor of list ?? []) {
    if (!sensor) {
      continue;
    }
    push32(out, sensor.id);
    out.push(sensor.isOld === true ? '01' : '00');
    if (isUnpaired(sensor.h_id)) {
      out.push('00', '00', '00', '00');
    } else if (sensor.isOld === true) {
      out.push(...wheelBytes(sensor.h_id));
    } else {
      push32(out, sensor.h_id);
    }
    out.push(Util.byteHex(Util.leadingInteger(sensor.channel)));
    push32(out, sensor.autoSwitchOffTime);
    out.push(sensorKindCode(sensor.model));
    pushRules(out, sensor, isThresholdKind(sensor.model));
    records++;
  }
  out[0] = Util.byteHex(records);
  return out;
}

/**
 * Scenario records. An override is written with the kind of the configuration's
 * sensor of the same id (from `sensors`); an override whose sensor is not there
 * is left out (the gateway has no such sensor to apply it to).
 */
export function encodeScenarios(list: readonly SzenarioModel[], sensors: readonly SensorModel[]): string[] {
  const kinds = new Map<string, string>();
  for (const sensor of sensors ?? []) {
    if (sensor) {
      kinds.set(sensor.id, sensor.model);
    }
  }
  const out: string[] = [''];
  let records = 0;
  for (const szenario of list ?? []) {
    if (!szenario) {
      continue;
    }
    push32(out, szenario.id);
    out.push(szenario.all_off === true ? '01' : '00');
    const steps = Array.isArray(szenario.modules) ? szenario.modules.filter(Boolean) : [];
    out.push(Util.byteHex(steps.length));
    for (const step of steps) {
      out.push(Util.byteHex(Util.leadingInteger(step.sensitivity)));
      push32(out, step.id);
      push32(out, step.delay);
    }
    const countAt = out.length;
    out.push('');
    let overrides = 0;
    for (const override of Array.isArray(szenario.sensors) ? szenario.sensors : []) {
      const kind = override ? kinds.get(override.id) : undefined;
      if (kind === undefined) {
        continue;
      }
      push32(out, override.id);
      push32(out, override.autoSwitchOffTime);
      out.push(sensorKindCode(kind));
      pushRules(out, override, isThresholdKind(kind));
      overrides++;
    }
    out[countAt] = Util.byteHex(overrides);
    records++;
  }
  out[0] = Util.byteHex(records);
  return out;
}

export function encodeAutomations(list: readonly AutomationModel[]): string[] {
  const out: string[] = [''];
  let records = 0;
  for (const automation of list ?? []) {
    if (!automation) {
      continue;
    }
    push32(out, automation.id);
    push32(out, automation.scenario_id);
    out.push(triggerCode(automation.trigger));
    if (automation.trigger === 'time') {
      const values = Array.isArray(automation.trigger_vals) ? automation.trigger_vals : [];
      out.push(Util.byteHex(values.length));
      for (const value of values) {
        push32(out, value);
      }
    }
    records++;
  }
  out[0] = Util.byteHex(records);
  return out;
}

export function moduleKindCode(kind: string): string {
  return MODULE_KIND_CODES[kind] ?? UNKNOWN_CODE;
}

export function sensorKindCode(kind: string): string {
  return SENSOR_KIND_CODES[kind] ?? UNKNOWN_CODE;
}

export function triggerCode(trigger: string): string {
  return TRIGGER_CODES[trigger] ?? UNKNOWN_CODE;
}

/** Coding-wheel address: house number of the letter, then the device number, one byte each. */
export function wheelAddressHex(h_id: string): string {
  return wheelBytes(h_id).join('');
}

/** "A" 1 to "P" 16; anything else 0. */
export function houseNumber(letter: unknown): number {
  if (typeof letter !== 'string' || letter.length !== 1) {
    return 0;
  }
  const code = letter.charCodeAt(0);
  return code >= 65 && code <= 80 ? code - 64 : 0;
}

/** A device number "1" to "16" as it is; nothing otherwise. */
export function deviceNumber(nr: string): string | undefined {
  return /^(?:[1-9]|1[0-6])$/.test(nr) ? nr : undefined;
}

export function hexToAscii(list: readonly string[]): string[] {
  return list.map((byte) => String.fromCharCode(parseInt(byte, 16) || 0));
}

/** A reduced copy of a configuration's JSON text holding only what the records use; nothing when unreadable. */
export function minifiedConfig(text: string | undefined): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) {
    return undefined;
  }
  const list = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);
  const pick = (record: Record<string, unknown>, fields: string[]) =>
    Object.fromEntries(fields.filter((field) => field in record).map((field) => [field, record[field]]));
  return {
    id: parsed['id'],
    modules: list(parsed['modules']).map((entry) => ({
      ...pick(entry, ['id', 'h_id', 'isOld', 'model']),
      ...(Array.isArray(entry['modules'])
        ? { modules: list(entry['modules']).map((button) => pick(button, ['id', 'h_id', 'model'])) }
        : {}),
    })),
    sensors: list(parsed['sensors']).map((sensor) =>
      pick(sensor, [
        'id',
        'h_id',
        'channel',
        'isOld',
        'model',
        'switchOn',
        'switchOff',
        'th_upper_switchOn',
        'th_upper_switchOff',
        'autoSwitchOff',
        'autoSwitchOffTime',
        'limits',
      ]),
    ),
    szenarios: list(parsed['szenarios']).map((szenario) => pick(szenario, ['id', 'all_off', 'modules', 'sensors'])),
    automations: list(parsed['automations']).map((automation) =>
      pick(automation, ['id', 'scenario_id', 'trigger', 'trigger_vals']),
    ),
  };
}

// ---------------------------------------------------------------------------
// Byte writers
// ---------------------------------------------------------------------------

function isThresholdKind(kind: string): boolean {
  return kind === 'temp' || kind === 'humidity';
}

function push32(out: string[], value: unknown): void {
  out.push(...Util.convertNumberToHex32(value));
}

/** Coding-wheel address as two bytes: house number of the letter, then the device number. */
function wheelBytes(h_id: unknown): [string, string] {
  const text = typeof h_id === 'string' ? h_id : h_id == null ? '' : String(h_id);
  return [Util.byteHex(houseNumber(text.charAt(0))), Util.numberToHex(text.slice(1))];
}

/** Infrared code list: 2-byte count, then each code as 2 bytes; 00 00 while nothing is learnt. */
function pushCodeList(out: string[], h_id: unknown): void {
  let codes: unknown = h_id;
  if (typeof h_id === 'string') {
    const trimmed = h_id.trimStart();
    codes = undefined;
    if (trimmed.startsWith('[')) {
      try {
        codes = JSON.parse(trimmed);
      } catch {
        codes = undefined;
      }
    }
  }
  if (!Array.isArray(codes) || codes.length === 0) {
    out.push('00', '00');
    return;
  }
  out.push(...Util.convertNumberToHex16(codes.length));
  for (const code of codes) {
    out.push(...Util.convertNumberToHex16(code));
  }
}

function pushSwitchList(out: string[], list: SwitchEntry[] | undefined): void {
  if (!Array.isArray(list)) {
    out.push('00');
    return;
  }
  out.push(Util.byteHex(list.length));
  for (const entry of list) {
    out.push(Util.byteHex(Util.leadingInteger(entry?.sensitivity)));
    push32(out, entry?.module_id);
  }
}

/** The rule part of a sensor record or of a scenario's override. */
function pushRules(out: string[], rules: SensorModel | SensorOverride, threshold: boolean): void {
  if (threshold) {
    const limits = rules.limits;
    // Only a full [lower, upper] pair is a limit band.
    if (Array.isArray(limits) && limits.length >= 2) {
      out.push('02', Util.numberToHex(limits[0]), Util.numberToHex(limits[1]));
    } else {
      out.push('00');
    }
    pushSwitchList(out, rules.th_upper_switchOn);
    pushSwitchList(out, rules.th_upper_switchOff);
    pushSwitchList(out, rules.switchOn);
    pushSwitchList(out, rules.switchOff);
  } else {
    pushSwitchList(out, rules.switchOn);
    pushSwitchList(out, rules.switchOff);
    pushSwitchList(out, rules.autoSwitchOff);
  }
}
