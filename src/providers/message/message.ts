import { Injectable } from '@angular/core';

/**
 * A command for the gateway: a JSON object whose first key is `event`.
 * Keys go out in insertion order, so every builder below lists them in the
 * order the gateway firmware expects.
 */
export interface GatewayCommand {
  event: string;
  [key: string]: unknown;
}

/** Builds the gateway's commands. Stateless; values are passed on exactly as given. */
@Injectable({ providedIn: 'root' })
export class MessageProvider {
  onOffMessage(module_id: unknown, h_id: unknown, is_old: unknown, onOff: unknown): GatewayCommand {
    return { event: 'module', id: module_id, h_id: h_id, is_old: is_old, state: onOff };
  }

  /** No `is_old` here: the gateway tells dimmers apart by their address alone. */
  dimmerMessage(module_id: unknown, h_id: unknown, value: unknown): GatewayCommand {
    return { event: 'dimmer', id: module_id, h_id: h_id, state: value };
  }

  onDimmer(module_id: unknown, h_id: unknown, is_old: unknown): GatewayCommand {
    return { event: 'dimmer', id: module_id, h_id: h_id, is_old: is_old, state: true };
  }

  /** The gateway looks the learnt code up by the receiver's id; the address is not needed. */
  infraredMessage(module_id: unknown, _h_id?: unknown): GatewayCommand {
    return { event: 'infrared', id: module_id };
  }

  onScenario(scenario_id: unknown): GatewayCommand {
    return { event: 'scenario', scenario_id: scenario_id };
  }

  sendUserConfigData(config: unknown): GatewayCommand {
    return { event: 'user_conf', data: config };
  }

  rebootMessage(): GatewayCommand {
    return { event: 'restart' };
  }

  firmwareUpdateMessage(): GatewayCommand {
    return { event: 'update_firmware' };
  }

  sendPairingSensorData(sensor_id: unknown): GatewayCommand {
    return { event: 'pair_sensor', sensor_id: sensor_id };
  }

  /** `sensor_id` is the id of the infrared receiver or of one RGB remote button. */
  sendPairingInfraredData(sensor_id: unknown): GatewayCommand {
    return { event: 'pair_infrared', sensor_id: sensor_id };
  }

  sendPairingModuleData(module_id: unknown, house_code: unknown): GatewayCommand {
    return { event: 'pair_cmd', module_id: module_id, h_id: house_code };
  }

  sendNetworkData(ssid: unknown, pw: unknown): GatewayCommand {
    return { event: 'smartconfig', ssid: ssid, pw: pw };
  }

  getCtrlConfigData(): GatewayCommand {
    return { event: 'ctrl_conf', data: '' };
  }

  getActiveScenario(): GatewayCommand {
    return { event: 'active_scenario', data: '' };
  }
}
