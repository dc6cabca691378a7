import { Util } from '../../util';

/**
 * What a control card reads of a list entry. Entries are the store's own
 * records (receivers and RGB remotes); the cards copy nothing.
 */
export interface CardButton {
  id: string;
  h_id?: unknown;
}

export interface CardEntry {
  id: string;
  title?: string;
  h_id?: unknown;
  isOld?: unknown;
  model?: string;
  image?: string;
  sensitivity?: unknown;
  room_id?: string;
  /** The eight buttons of an RGB remote, One to Eight. */
  modules?: CardButton[];
}

export type CardKind = 'switch' | 'blinds' | 'dimmer' | 'gong' | 'infrared' | 'rgb';

/**
 * Chooses the card for an entry; null when the entry matches no kind.
 * A dimmer is split by `isOld`: coding-wheel dimmers only switch, so they get
 * the switch card; a dimmer without a boolean `isOld` gets no card at all.
 */
export function cardKind(entry: CardEntry | null | undefined): CardKind | null {
  switch (entry?.model) {
    case 'onOffSwitch':
      return 'switch';
    case 'dimmer':
      return entry.isOld === true ? 'switch' : entry.isOld === false ? 'dimmer' : null;
    case 'jalousieSwitch':
      return 'blinds';
    case 'gong':
      return 'gong';
    case 'infrarot':
      return 'infrared';
    case 'rgb':
      return 'rgb';
    default:
      return null;
  }
}

/** The number a level spells: numbers as they are, decimal texts by value, anything else 0. */
export function levelValue(level: unknown): number {
  return Util.toNumber(level);
}

/** The level as the record holds it (a never-dimmed receiver shows its "50"). */
export function levelText(level: unknown): string {
  return typeof level === 'number' || typeof level === 'string' ? String(level) : String(levelValue(level));
}

export interface RangeEventLike {
  detail?: { value?: unknown };
}

/** Writes a new slider position into the record; an untouched level keeps its stored form. */
export function takeLevel(entry: { sensitivity?: unknown } | undefined, ev: RangeEventLike | undefined): void {
  const value = ev?.detail?.value;
  if (entry && typeof value === 'number' && Number.isFinite(value) && value !== levelValue(entry.sensitivity)) {
    entry.sensitivity = value;
  }
}
