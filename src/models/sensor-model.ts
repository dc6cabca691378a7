/*
 * Holds one sensor's stored record, with its pairing state and the lists of receivers its rules
 * switch. A new sensor starts unpaired with empty lists, and the delete methods share one helper
 * that edits a list in place.
 */
import { SwitchEntry } from './types';

export class SensorModel {
  title: string;
  id: string;
  h_id: string;
  channel: string | number;
  type: string;
  /** True when the reported address has fewer than 4 characters. */
  isOld: boolean;
  model: string;
  isPaired: boolean;
  switchOn: SwitchEntry[];
  switchOff: SwitchEntry[];
  th_upper_switchOn: SwitchEntry[];
  th_upper_switchOff: SwitchEntry[];
  autoSwitchOff: SwitchEntry[];
  /** Seconds; 0 for none. */
  autoSwitchOffTime: number;
  /** Empty, or [lower, upper]. */
  limits: number[];

  constructor(title: string, id: string, type: string, model: string, autoSwitchOffTime = 0) {
    // Assigned in declaration order: the stored JSON keeps this field order.
    this.title = title;
    this.id = id;
    this.h_id = '0';
    this.channel = '0';
    this.type = type;
    this.isOld = false;
    this.model = model;
    this.isPaired = false;
    this.switchOn = [];
    this.switchOff = [];
    this.th_upper_switchOn = [];
    this.th_upper_switchOff = [];
    this.autoSwitchOff = [];
    this.autoSwitchOffTime = autoSwitchOffTime;
    this.limits = [];
  }

  deleteModuleSwitchOn(module_id: string): void {
    removeFirst(this.switchOn, module_id);
  }

  deleteModuleSwitchOff(module_id: string): void {
    removeFirst(this.switchOff, module_id);
  }

  deleteModuleAutoSwitchOff(module_id: string): void {
    removeFirst(this.autoSwitchOff, module_id);
  }
}

/**
 * Changes the given array itself, so other holders of it see the removal. If an id occurs twice,
 * the later entry stays.
 */
function removeFirst(list: SwitchEntry[], module_id: string): void {
  const at = list.findIndex((entry) => entry.module_id === module_id);
  // findIndex gives -1 for an unknown id, and splice(-1, 1) would then drop the last entry.
  if (at >= 0) {
    list.splice(at, 1);
  }
}
