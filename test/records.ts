// Small records for the store's and the encoder's tests.

import { ModuleModel } from '../src/models/module-model';
import { InfraredModule } from '../src/models/rgb-infrared-model';
import { RgbRemoteControlModule } from '../src/models/rgb-remote-control-model';
import { SensorModel } from '../src/models/sensor-model';
import { ScenarioStep } from '../src/models/types';

/**
 * The model, h_id and isOld can vary; the room is fixed at 'room1'. h_id and isOld are assigned
 * after construction and so replace whatever the constructor left there. receiver('7') gets id '7'
 * and title 'R7'.
 */
export function receiver(id: string, model = 'onOffSwitch', h_id = '0', isOld = false): ModuleModel {
  const m = new ModuleModel(`R${id}`, id, 'room1', 'receiver', model, 'assets/img/x.png', '50');
  m.h_id = h_id;
  m.isOld = isOld;
  return m;
}

export function sensor(id: string, model: string, h_id = '0', isOld = false): SensorModel {
  const s = new SensorModel(`S${id}`, id, 'sender', model, 0);
  s.h_id = h_id;
  s.isOld = isOld;
  return s;
}

/**
 * Button ids run upwards from firstId and the remote takes the id just below: rgbRemote(10) has id
 * '9' and buttons '10' to '17', numbered 1 to 8.
 */
export function rgbRemote(firstId: number, buttonCount = 8): RgbRemoteControlModule {
  const buttons = Array.from(
    { length: buttonCount },
    (_, i) => new InfraredModule(String(firstId + i), 'receiver', 'infrarot', i + 1),
  );
  return new RgbRemoteControlModule('RGB', String(firstId - 1), 'room1', 'receiver', 'rgb', buttons);
}

/**
 * The comparison is strict, so the number 0 alone gives switchOn false; a string, even '0', gives
 * true.
 */
export function step(id: string, sensitivity: number | string, delay = 0): ScenarioStep {
  return { id, switchOn: sensitivity !== 0, sensitivity, delay, isDuplicate: false };
}

/** Hex written with blanks and dots for reading, as one text. */
export const bytes = (text: string) => text.replace(/[\s·]/g, '');
