/** Receiver kinds as the add-receiver screens offer them (values are what records store). */
export const MODULES = {
  ONOFF: 'onOffSwitch',
  DIMMER: 'dimmer',
  JALOUSIE: 'jalousieSwitch',
  GONG: 'gong',
  INFRARED: 'infrarot',
  RGB: 'rgb',
  // Offered on screen but stored as "onOffSwitch".
  THERMOSTAT: 'thermostat',
} as const;

export type ModuleKind = (typeof MODULES)[keyof typeof MODULES];

/** The two `type` texts of records. */
export enum ModuleType {
  Sender = 'sender',
  Receiver = 'receiver',
}

/** The eight keys of the RGB remote: four colour keys, then the number keys 1 to 4. */
export enum Button {
  One = 1,
  Two = 2,
  Three = 3,
  Four = 4,
  Five = 5,
  Six = 6,
  Seven = 7,
  Eight = 8,
}

// Limits the screens enforce; the store itself checks none of them.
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
