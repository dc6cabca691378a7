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

