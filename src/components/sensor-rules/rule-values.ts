// Values the pages of a sensor's rule chain read alike.

/** A stored delay that is not a finite number of 0 or more counts as none. */
export function delayOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

/** The heading of the sensor's state on the two lower pickers, by model. */
export function stateKeys(model: string): [string, string] {
  if (model === 'magnetSensor') {
    return ['OPEN', 'CLOSED'];
  }
  if (model === 'temp' || model === 'humidity') {
    return ['UNDERSHOT', 'UNDERSHOT'];
  }
  return ['ON_UPPERCASE', 'OFF_UPPERCASE'];
}
