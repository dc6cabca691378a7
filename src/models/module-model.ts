import { DimLevel } from './types';
import { InfraredModule } from './rgb-infrared-model';

/** A receiver (switch, dimmer, blind switch, gong, or stand-alone infrared device). */
export class ModuleModel {
  title: string;
  id: string;
  /** Radio address: "0"/"" unpaired, self-learning code, coding-wheel code, or infrared code list text. */
  h_id: string;
  room_id: string;
  type: string;
  /** True for a coding-wheel device. */
  isOld: boolean;
  model: string;
  image: string;
  sensitivity: DimLevel;
  sensitivity_sensorOn: DimLevel;
  sensitivity_sensorOff: DimLevel;
  sensitivity_sensorThOn: DimLevel;
  sensitivity_sensorThOff: DimLevel;
  sensitivity_autoSwitchOff: DimLevel;
  isPaired: boolean;
  checked_act: boolean;
  checked_deact: boolean;
  checked_autoDeact: boolean;
  // Written only once first set, so a new receiver's stored form lacks them.
  declare th_checked_act?: boolean;
  declare th_checked_deact?: boolean;
  /** Only RGB remotes carry buttons; declared so that entries of `modules` share one shape. */
  declare modules?: InfraredModule[];

  constructor(
    title: string,
    id: string,
    room_id: string,
    type: string,
    model: string,
    image: string,
    sensitivity: DimLevel = '50',
  ) {
    // Assigned in declaration order: the stored JSON keeps this field order.
    this.title = title;
    this.id = id;
    this.h_id = '0';
    this.room_id = room_id;
    this.type = type;
    this.isOld = false;
    this.model = model;
    this.image = image;
    this.sensitivity = sensitivity;
    this.sensitivity_sensorOn = '50';
    this.sensitivity_sensorOff = '50';
    this.sensitivity_sensorThOn = '50';
    this.sensitivity_sensorThOff = '50';
    this.sensitivity_autoSwitchOff = '50';
    this.isPaired = false;
    this.checked_act = false;
    this.checked_deact = false;
    this.checked_autoDeact = false;
  }
}
