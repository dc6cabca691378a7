import { KIND_ICONS } from '../device-cards/card-icons';
import { MODULES } from '../../constants';

/** One kind the add-receiver wizard offers, in the order it offers them. */
export interface ReceiverKind {
  /** Translation key of the kind's title. */
  titleKey: string;
  /** The kind value handed to the name step (a value of `MODULES`). */
  kind: string;
  /** Translation key of the name field's placeholder. */
  placeholderKey: string;
  /** What the record finally stores as its `model`. */
  model: string;
  /** A picture of the kind, shown beside its title. */
  icon: string;
}

export const RECEIVER_KINDS: readonly ReceiverKind[] = [
  { titleKey: 'ON_OFF_MODULE', kind: MODULES.ONOFF, placeholderKey: 'MODULE_PLACEHOLDER_ON_OFF', model: 'onOffSwitch', icon: KIND_ICONS['onOffSwitch'] },
  { titleKey: 'DIMMER_MODULE', kind: MODULES.DIMMER, placeholderKey: 'MODULE_PLACEHOLDER_DIMMER', model: 'dimmer', icon: KIND_ICONS['dimmer'] },
  { titleKey: 'JALOUSIE_MODULE', kind: MODULES.JALOUSIE, placeholderKey: 'MODULE_PLACEHOLDER_JALOUSIE', model: 'jalousieSwitch', icon: KIND_ICONS['jalousieSwitch'] },
  { titleKey: 'GONG_MODULE', kind: MODULES.GONG, placeholderKey: 'MODULE_PLACEHOLDER_GONG', model: 'gong', icon: KIND_ICONS['gong'] },
  { titleKey: 'INFRARED_MODULE', kind: MODULES.INFRARED, placeholderKey: 'MODULE_PLACEHOLDER_INFRARED', model: 'infrarot', icon: KIND_ICONS['infrarot'] },
  { titleKey: 'RGB_MODULE', kind: MODULES.RGB, placeholderKey: 'MODULE_PLACEHOLDER_RGB', model: 'rgb', icon: KIND_ICONS['rgb'] },
  // Stored, listed, paired and operated as an on/off switch; only its placeholder differs.
  { titleKey: 'THERMOSTAT_MODULE', kind: MODULES.THERMOSTAT, placeholderKey: 'MODULE_PLACEHOLDER_THERMOSTAT', model: 'onOffSwitch', icon: KIND_ICONS['thermostat'] },
];

export function receiverKind(kind: unknown): ReceiverKind | undefined {
  return RECEIVER_KINDS.find((entry) => entry.kind === kind);
}

/** The model a kind is stored as: a thermostat becomes an on/off switch, every other kind stays. */
export function getProperModel(kind: string): string {
  return kind === MODULES.THERMOSTAT ? MODULES.ONOFF : kind;
}
