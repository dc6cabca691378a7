// Angular's JIT compiler must be present before any @Injectable class is defined.
import '@angular/compiler';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  MAX_AUTOMATIONS,
  MAX_CONFIGS,
  MAX_MODULES,
  MAX_MODULES_IN_SCENARIOS,
  MAX_MODULES_IN_SENSORS,
  MAX_SCENARIOS,
  MAX_SENSORS,
  MAX_CHANGEABLE_SENSORS_IN_SCENARIO,
  MAX_CHANGEABLE_SENSORS_THROUGH_ALL_SCENARIOS,
  MAX_IR_SINGLE_MODULES,
} from '../src/models/limits';
import { AutomationModel } from '../src/models/automation-model';
import { ConfigModel } from '../src/models/config-model';
import { ModuleModel } from '../src/models/module-model';
import { InfraredModule } from '../src/models/rgb-infrared-model';
import { RgbRemoteControlModule } from '../src/models/rgb-remote-control-model';
import { RoomModel } from '../src/models/room-model';
import { SensorModel } from '../src/models/sensor-model';
import { SzenarioModel } from '../src/models/szenario-model';
import { ScenarioStep, SensorOverride, SwitchEntry } from '../src/models/types';
import { KeyValueStore } from '../src/platform/key-value-store';
import { AlertProvider } from '../src/providers/alert/alert';
import { ConfigProvider } from '../src/providers/config/config';
import { DataProvider, storedConfigForm } from '../src/providers/data/data';
import { Logger } from '../src/providers/logger/logger';
import { BenchRow, median } from './stats';

/**
 * Keeps values in a Map under their key, by reference and with no encoding of its own. The commit
 * timing therefore holds what DataProvider does to build its texts, with no disk or browser
 * storage in it.
 */
class MemoryStore extends KeyValueStore {
  private readonly data = new Map<string, unknown>();
  /**
   * Asks has() first, so a missing key gives null as the signature promises, while a stored false,
   * 0 or empty text comes back as it was put in.
   */
  override async get<T>(key: string): Promise<T | null> {
    return this.data.has(key) ? (this.data.get(key) as T) : null;
  }
  override async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** A learnt infrared code as the gateway reports it (raw timings). */
function codeList(seed: number): string {
  // Worked out from the seed alone, so each run of the bench encodes the same text. Seed 1 gives
  // 31, 608, 1185 and so on, 100 numbers kept below 65536 by the remainder.
  return JSON.stringify(Array.from({ length: 100 }, (_, i) => (seed * 31 + i * 577) % 65536));
}

/**
 * One counter for the whole module, counting on from one configuration to the next, so ids stay
 * distinct across the list. The first configuration's ten rooms take "1000" to "1009".
 */
let nextId = 1000;
const id = () => String(nextId++);

/** One configuration at every limit the screens enforce. */
function largestConfiguration(index: number): ConfigModel {
  const rooms = Array.from({ length: 10 }, (_, i) => new RoomModel(`Raum ${String.fromCharCode(65 + i)}`, id()));
  const modules: Array<ModuleModel | RgbRemoteControlModule> = [];
  const kinds = ['onOffSwitch', 'dimmer', 'jalousieSwitch', 'gong'];
  // Stops one short of the limit because the RGB remote control pushed after the loop takes the
  // last place.
  for (let i = 0; i < MAX_MODULES - 1; i++) {
    // The infrared receivers come first and each carries a code text of 100 numbers. Those after
    // them take their kind from the index, so the four kinds turn up in equal turns.
    const infrared = i < MAX_IR_SINGLE_MODULES;
    const model = infrared ? 'infrarot' : kinds[i % kinds.length];
    const m = new ModuleModel(`Geraet ${i}`, id(), rooms[i % rooms.length].id, 'receiver', model, 'assets/img/lamp.png', '50');
    if (infrared) {
      m.h_id = codeList(i);
    } else if (i % 7 === 0) {
      // Every seventh receiver that is not infrared is of the old sort, with a letter from A to P
      // and a number from 1 to 16. Index 21 leaves 5 over 16 and gives "F6".
      m.isOld = true;
      m.h_id = `${String.fromCharCode(65 + (i % 16))}${1 + (i % 16)}`;
    } else {
      m.h_id = String(1000000 + i * 7919);
    }
    m.isPaired = true;
    m.sensitivity = 56.25;
    modules.push(m);
  }
  // Seeds 100 to 107 give the eight buttons different code texts, so this one module weighs as
  // much as eight infrared receivers.
  const buttons = Array.from({ length: 8 }, (_, b) => {
    const button = new InfraredModule(id(), 'receiver', 'infrarot', b + 1);
    button.h_id = codeList(100 + b);
    button.isPaired = true;
    return button;
  });
  modules.push(new RgbRemoteControlModule('RGB', id(), rooms[0].id, 'receiver', 'rgb', buttons));

  // Leaves out the RGB remote control, so the sensors and scenarios below refer to plain receivers
  // only. The type guard also narrows the list to ModuleModel.
  const receivers = modules.filter((m): m is ModuleModel => m.model !== 'rgb');
  // Takes a run of neighbouring receivers beginning at `from` and wraps round at the end of the
  // list, so any start index is allowed. The different starts used below give a sensor's lists
  // different contents.
  const entries = (from: number, level: number | string): SwitchEntry[] =>
    Array.from({ length: MAX_MODULES_IN_SENSORS }, (_, k) => ({
      module_id: receivers[(from + k) % receivers.length].id,
      sensitivity: level,
    }));

  const sensorKinds = ['lightSensor', 'magnetSensor', 'moveSensor', 'remote', 'humidity'];
  // Every fifth sensor is a humidity sensor with two limits and four entry lists. The others have
  // three lists, the third being autoSwitchOff, whose level is a text rather than a number.
  const sensors = Array.from({ length: MAX_SENSORS }, (_, i) => {
    const kind = sensorKinds[i % sensorKinds.length];
    const s = new SensorModel(`Sensor ${i}`, id(), 'sender', kind, 120);
    s.h_id = i % 3 === 0 ? 'B7' : String(3000 + i);
    s.isOld = i % 3 === 0;
    s.isPaired = true;
    s.switchOn = entries(i, 100);
    s.switchOff = entries(i + 10, 0);
    if (kind === 'humidity') {
      s.limits = [30, 70];
      s.th_upper_switchOn = entries(i + 20, 100);
      s.th_upper_switchOff = entries(i + 30, 0);
    } else {
      s.autoSwitchOff = entries(i + 40, '50');
    }
    return s;
  });

  // Shared by all the scenarios built below: each takes its own maximum of overrides until this
  // total is used up, and the later ones get none. With 3 for each and 7 in all, the scenarios
  // would hold 3, 3, 1, 0 and so on.
  let overridesLeft = MAX_CHANGEABLE_SENSORS_THROUGH_ALL_SCENARIOS;
  const szenarios = Array.from({ length: MAX_SCENARIOS }, (_, i) => {
    // Four receiver steps, then one that only waits: steps 4, 9, 14 and so on carry a delay and a
    // fresh id that belongs to no receiver.
    const steps: ScenarioStep[] = Array.from({ length: MAX_MODULES_IN_SCENARIOS }, (_, k) =>
      k % 5 === 4
        ? { id: id(), switchOn: false, sensitivity: 0, delay: 30000, isDuplicate: false }
        : { id: receivers[(i + k) % receivers.length].id, switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false },
    );
    const overrides: SensorOverride[] = [];
    for (let k = 0; k < MAX_CHANGEABLE_SENSORS_IN_SCENARIO && overridesLeft > 0; k++, overridesLeft--) {
      const s = sensors[(i * 5 + k) % sensors.length];
      overrides.push({
        id: s.id,
        switchOn: entries(k, 100),
        switchOff: entries(k + 5, 0),
        autoSwitchOff: [],
        autoSwitchOffTime: 60,
        th_upper_switchOn: [],
        th_upper_switchOff: [],
        limits: [],
      });
    }
    return new SzenarioModel(`Szene ${i}`, id(), i % 2 === 0, steps, overrides);
  });

  const automations = Array.from({ length: MAX_AUTOMATIONS }, (_, i) => {
    const trigger = i % 3 === 0 ? 'sunset' : 'time';
    // A time rule holds one value for each of seven days, in seconds from the start of the week:
    // day 1 at 07:00 is 86400 + 25200 = 111600. A sunset rule holds a single 0.
    const vals = trigger === 'time' ? [0, 1, 2, 3, 4, 5, 6].map((d) => d * 86400 + 7 * 3600) : [0];
    const a = new AutomationModel(`Auto ${i}`, id(), szenarios[i % szenarios.length].id, trigger, vals);
    if (trigger === 'time') {
      a.addTime('07:00');
    }
    return a;
  });

  return new ConfigModel(`Lumaport ${index}`, `1700000000000${String(index).padStart(8, '0')}`, '192.168.1.50', rooms, modules, sensors, szenarios, automations);
}

/**
 * Times every call but keeps only those after the warm-up, when the engine has had a chance to
 * optimise the code. A synchronous `once` is awaited too, so both kinds are timed the same way.
 * `runs` must be at least 1, since the median of an empty list is NaN.
 */
async function measure(runs: number, warmup: number, once: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const start = performance.now();
    await once();
    const elapsed = performance.now() - start;
    if (i >= warmup) {
      times.push(elapsed);
    }
  }
  return median(times);
}

export default async function (): Promise<BenchRow[]> {
  const logger = new Logger();
  logger.echo = false;
  const data = new DataProvider(new MemoryStore(), logger);
  const translate = { instant: (key: string) => key } as unknown as TranslateService;
  const alertCtrl = {} as AlertController;
  const alertProvider = {} as AlertProvider;
  const config = new ConfigProvider(alertCtrl, alertProvider, data, translate, logger);

  for (let i = 0; i < MAX_CONFIGS; i++) {
    config.configList.push(largestConfiguration(i));
  }
  // Makes the last configuration the active one and loads it once before any timing, so the first
  // measured commit is not also the first load.
  config.activeController = config.configList[MAX_CONFIGS - 1].id;
  await config.loadConfigSpecificData();

  // The floor of a commit: the two texts it must write, the whole list and the active configuration.
  const active = config.configList[MAX_CONFIGS - 1];
  // Both texts are thrown away; only the time to build them counts. storedConfigForm is included,
  // as the stored texts are made from that form.
  const floorOnce = () => {
    JSON.stringify(config.configList.map(storedConfigForm));
    JSON.stringify(storedConfigForm(active));
  };
  const commitOnce = async () => {
    data.saveConfig(config.configList);
    await config.loadConfigSpecificData();
  };
  // Interleaved rounds, so that both figures see the same machine load.
  const commits: number[] = [];
  // Each round adds one median of 30 timed calls to each list, and the figure reported is the
  // median of those ten medians, so a single disturbed round hardly moves it.
  const floors: number[] = [];
  for (let round = 0; round < 10; round++) {
    commits.push(await measure(30, 3, commitOnce));
    floors.push(await measure(30, 3, floorOnce));
  }
  const commit = median(commits);
  const floor = median(floors);
  const encoding = await measure(2000, 200, () => config.convertConfig());

  // The third row carries a ratio in medianMs, which is why it sets a unit of its own; its goal of
  // 1.3 is a ratio too, not milliseconds.
  return [
    { name: 'config: commit (saveConfig + loadConfigSpecificData), 5 full configurations', medianMs: commit, goalMs: 2 },
    { name: 'config: floor, JSON.stringify of the list and of "activeConfig"', medianMs: floor },
    { name: 'config: commit / floor', medianMs: commit / floor, unit: '×', goalMs: 1.3 },
    { name: 'config: convertConfig, largest configuration', medianMs: encoding, goalMs: 0.5 },
  ];
}
