/*
 * The limits of a configuration, in one place: the add buttons, the store's
 * checks at the moment of a write and the check of a configuration from the
 * cloud all read them here. They keep every 1-byte count of the gateway's
 * records below 256 (and a code list's 2-byte count from wrapping).
 */

export const MAX_CONFIGS = 5;
/** Entries of `modules`; an RGB remote counts as one. */
export const MAX_MODULES = 70;
export const MAX_SENSORS = 20;
export const MAX_IR_SINGLE_MODULES = 4;
export const MAX_IR_REMOTE_CONTROLS = 1;
export const MAX_SCENARIOS = 10;
/** Approach rules are not counted. */
export const MAX_AUTOMATIONS = 12;
export const MAX_MODULES_IN_SENSORS = 10;
/** Declared only: the automatic switch-off list has no enforced limit. */
export const MAX_MODULES_IN_AUTO_SWITCH_OFF = 10;
/** Counted when a receiver or a duplicate is added; pauses already present count too. */
export const MAX_MODULES_IN_SCENARIOS = 20;
export const MAX_CHANGEABLE_SENSORS_IN_SCENARIO = 5;
export const MAX_CHANGEABLE_SENSORS_THROUGH_ALL_SCENARIOS = 20;
export const MAX_DELAY_MODULES_IN_SCENARIOS = 5;
/** Codes of one infrared code list: the records write its count in 2 bytes, and the gateway learns far fewer. */
export const MAX_IR_CODES = 4096;
/** Characters of a configuration's title, after trimming. */
export const MAX_CONFIG_TITLE = 40;

/** The adds whose lists are bounded: the bound and the toast that refuses one more. */
export const ADD_LIMITS = {
  config: { max: MAX_CONFIGS, toast: 'CONFIGS_MAX_LIMIT_REACHED' },
  module: { max: MAX_MODULES, toast: 'MAX_LIMIT_MODULES' },
  infrared: { max: MAX_IR_SINGLE_MODULES, toast: 'MAX_LIMIT_INFRARED' },
  rgb: { max: MAX_IR_REMOTE_CONTROLS, toast: 'MAX_LIMIT_RGB' },
  sensor: { max: MAX_SENSORS, toast: 'SENSORS_MAX_LIMIT_REACHED' },
  scenario: { max: MAX_SCENARIOS, toast: 'SCENARIOS_MAX_LIMIT_REACHED' },
  automation: { max: MAX_AUTOMATIONS, toast: 'AUTOMATIONS_MAX_LIMIT_REACHED' },
} as const;

export type AddKind = keyof typeof ADD_LIMITS;

/** The toast key that refuses one more `kind` beside `count` of them; null while there is room. */
export function refusedAdd(kind: AddKind, count: number): string | null {
  const limit = ADD_LIMITS[kind];
  return count < limit.max ? null : limit.toast;
}
