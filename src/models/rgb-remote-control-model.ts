import { DimLevel } from './types';
import { InfraredModule } from './rgb-infrared-model';

/** The remote of an RGB light band: one entry of `modules` holding its 8 buttons. */
export class RgbRemoteControlModule {
  title: string;
  id: string;
  room_id: string;
  type: string;
  model: string;
  modules: InfraredModule[];
  /** True while at least one button is paired. */
  isPaired: boolean;
  // Receiver fields the remote lacks; declared so that entries of `modules` share one shape.
  declare h_id?: string;
  declare isOld?: boolean;
  declare image?: string;
  declare sensitivity?: DimLevel;
  declare sensitivity_sensorOn?: DimLevel;
  declare sensitivity_sensorOff?: DimLevel;
  declare sensitivity_sensorThOn?: DimLevel;
  declare sensitivity_sensorThOff?: DimLevel;
  declare sensitivity_autoSwitchOff?: DimLevel;
  // Appear once a clear-all ran over the whole list.
  declare checked_act?: boolean;
  declare checked_deact?: boolean;
  declare checked_autoDeact?: boolean;
  declare th_checked_act?: boolean;
  declare th_checked_deact?: boolean;

  constructor(title: string, id: string, room_id: string, type: string, model: string, modules: InfraredModule[]) {
    this.title = title;
    this.id = id;
    this.room_id = room_id;
    this.type = type;
    this.model = model;
    this.modules = modules;
    this.isPaired = false;
  }
}
