/*
 * Runs `ConfigProvider` together with the real `DataProvider` over an in-memory store, and
 * compares memory, stored values and messages to the user after each operation. `setup` builds the
 * environment; a configuration comes into use either through `activate` or through the start-up
 * calls `getActiveController`, `getConfig` and `loadConfigSpecificData`, in that order. Changes
 * then go through the provider, `flush` lets pending writes finish, and the results are read
 * straight from `store.data`. Storage faults are played by counters per key, which decide how many
 * of the next reads or writes throw. The translation fake returns its key, so expected texts are
 * translation keys.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutomationModel } from '../../models/automation-model';
import { ConfigModel } from '../../models/config-model';
import { RoomModel } from '../../models/room-model';
import { SensorModel } from '../../models/sensor-model';
import { SzenarioModel } from '../../models/szenario-model';
import { GeofenceRule } from '../../models/types';
import { KeyValueStore } from '../../platform/key-value-store';
import { Util } from '../../util';
import { AlertProvider } from '../alert/alert';
import { DataProvider } from '../data/data';
import { Logger } from '../logger/logger';
import { ConfigProvider } from './config';
import { storedConfigForm } from '../data/data';
import { bytes, receiver, rgbRemote, sensor, step } from '../../../test/records';

// ---------------------------------------------------------------------------
// Fakes
// ---------------------------------------------------------------------------

/** Applies operations in the order issued (values are read and written at call time). */
class MemoryStore extends KeyValueStore {
  /**
   * Tests read this map directly rather than through `get`, so looking at a value does not use up
   * a planned read failure.
   */
  readonly data = new Map<string, unknown>();
  /**
   * Keys of successful writes in order. A write that fails throws before it is recorded, and
   * `remove` leaves no entry.
   */
  readonly writes: string[] = [];
  /** key -> number of reads that still fail */
  readonly failingReads = new Map<string, number>();
  /** key -> number of writes that still fail */
  readonly failingWrites = new Map<string, number>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      // The copy keeps the test's own objects apart from the store, so a later change to one
      // cannot show up in the other.
      this.data.set(key, structuredClone(value));
    }
  }

  override async get<T>(key: string): Promise<T | null> {
    const failures = this.failingReads.get(key) ?? 0;
    if (failures > 0) {
      // Each failing read uses up one count: with 2, the first two reads throw and the third
      // succeeds. A count of Infinity never runs out, since Infinity minus 1 is still Infinity.
      this.failingReads.set(key, failures - 1);
      throw new Error('storage read failed');
    }
    // Cloning also drops class prototypes, so a stored model instance comes back as a plain
    // record, as it would from real storage. A missing key gives null, while a stored empty string
    // is returned as it is.
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  override async set(key: string, value: unknown): Promise<void> {
    const failures = this.failingWrites.get(key) ?? 0;
    if (failures > 0) {
      this.failingWrites.set(key, failures - 1);
      // Throwing before the map is touched leaves the previous value in place, which the tests on
      // failed writes depend on.
      throw new Error('storage write failed');
    }
    this.writes.push(key);
    this.data.set(key, structuredClone(value));
  }

  override async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

interface FakeAlert {
  opts: { header?: string; message?: string; buttons: Array<string | { text: string; role?: string; handler?: (v: unknown) => unknown }> };
  present: ReturnType<typeof vi.fn>;
}

/**
 * Keeps the options of every alert created, so a test can check header, message and buttons
 * without any user interface.
 */
class FakeAlertController {
  readonly created: FakeAlert[] = [];
  async create(opts: FakeAlert['opts']): Promise<FakeAlert> {
    const alert = { opts, present: vi.fn(async () => undefined) };
    this.created.push(alert);
    return alert;
  }
  get last(): FakeAlert {
    // Gives undefined when no alert has been created, although the type does not say so; a test
    // that reads `opts` from it then fails with a type error.
    return this.created[this.created.length - 1];
  }
}

function press(alert: FakeAlert, text: string, values?: unknown): void {
  const button = alert.opts.buttons.find((b) => typeof b === 'object' && b.text === text);
  if (typeof button !== 'object') {
    throw new Error(`no button ${text}`);
  }
  button.handler?.(values);
}

/**
 * A timer callback runs after the promise callbacks already queued, and the memory store works
 * with promises alone, so a chain of store operations is finished by then. It needs real timers:
 * under a fake clock it would not resolve by itself.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Calling this again with the contents of an earlier store plays a restart of the app: stored
 * values survive, everything in memory is new.
 */
function setup(initial: Record<string, unknown> = {}) {
  const store = new MemoryStore(initial);
  const logger = new Logger();
  logger.echo = false;
  const data = new DataProvider(store, logger);
  const alerts = new FakeAlertController();
  // Just the methods the provider is expected to call, as recorders that return undefined.
  const alertProvider = {
    prompt: vi.fn(),
    nameContainsNumbersAlert: vi.fn(),
    toast: vi.fn(),
  };
  const translate = { instant: (key: string) => key } as unknown as TranslateService;
  const config = new ConfigProvider(
    alerts as unknown as AlertController,
    alertProvider as unknown as AlertProvider,
    data,
    translate,
    logger,
  );
  return { store, data, alerts, alertProvider, config, logger };
}

/** Makes `model` the active configuration and runs the load chain. */
async function activate(config: ConfigProvider, model: ConfigModel): Promise<void> {
  // The test's own object goes into the list, not a copy, so a test can keep its reference and
  // compare or change records after the load. Nothing is written to `configList` here.
  config.configList.push(model);
  config.activeController = model.id;
  await config.loadConfigSpecificData();
}

function storedList(store: MemoryStore): any[] {
  // The list is stored as JSON text, not as an array. When the key was never written, parsing
  // undefined throws and the test fails here.
  return JSON.parse(store.data.get('configList') as string);
}

// ---------------------------------------------------------------------------
// Hexadecimal records
// ---------------------------------------------------------------------------

describe('hex records', () => {
  function workedExample(): ConfigModel {
    const c = new ConfigModel('Home', '1');
    const sw = receiver('17', 'onOffSwitch', '300');
    sw.isPaired = true;
    c.modules = [sw, receiver('18', 'dimmer', 'C12', true), receiver('19', 'infrarot', '[100,300]')];
    const magnet = sensor('21', 'magnetSensor', '291');
    magnet.channel = '0';
    magnet.autoSwitchOffTime = 60;
    // One sensitivity is a number and the next one a string, since both forms have to be encoded.
    magnet.switchOn = [{ module_id: '17', sensitivity: 100 }];
    magnet.autoSwitchOff = [{ module_id: '18', sensitivity: '50' }];
    c.sensors = [magnet];
    // The middle step names id 32, which belongs to no receiver in this configuration: it is a
    // pause, and its third value is the length.
    c.szenarios = [
      new SzenarioModel('Evening', '31', true, [step('17', 100), step('32', 0, 5000), step('18', 56.25)], [
        {
          id: '21',
          switchOn: [],
          switchOff: [{ module_id: '17', sensitivity: 0 }],
          autoSwitchOff: [],
          autoSwitchOffTime: 120,
          th_upper_switchOn: [],
          th_upper_switchOff: [],
          limits: [],
        },
      ]),
    ];
    const timed = new AutomationModel('T', '41', '31', 'time', [600]);
    // 00:10 is 10 · 60 = 600 seconds after midnight, the time the automation already has, so the
    // expected record holds that time once.
    timed.addTime('00:10');
    c.automations = [timed, new AutomationModel('D', '42', '31', 'sunset', [0])];
    return c;
  }

  it('encodes the worked example byte for byte', async () => {
    const { config } = setup();
    await activate(config, workedExample());
    // `convertConfig` works on the active configuration and leaves its results in four fields, so
    // `activate` has to come first.
    config.convertConfig();
    expect(config.modulesInHex).toBe('0311000000022C0100001200000005030C1300000003020064002C01');
    expect(config.sensorsInHex).toBe(
      bytes('01 · 15 00 00 00 00 23 01 00 00 00 3C 00 00 00 01 · 01 64 11 00 00 00 · 00 · 01 32 12 00 00 00'),
    );
    expect(config.scenariosInHex).toBe(
      bytes(
        '01 · 1F 00 00 00 01 · 03 · 64 11 00 00 00 00 00 00 00 · 00 20 00 00 00 88 13 00 00 · 38 12 00 00 00 00 00 00 00 · ' +
          '01 · 15 00 00 00 78 00 00 00 01 · 00 · 01 00 11 00 00 00 · 00',
      ),
    );
    expect(config.automationsInHex).toBe(
      bytes('02 · 29 00 00 00 1F 00 00 00 02 01 58 02 00 00 · 2A 00 00 00 1F 00 00 00 01'),
    );
  });

  it('writes an RGB remote as its eight buttons', async () => {
    const { config } = setup();
    const c = new ConfigModel('Home', '1');
    const remote = rgbRemote(51);
    // Only the first button gets a code of its own, so the expected text can show that codes are
    // written per button: the other seven end in zeros.
    remote.modules[0].h_id = '[7]';
    c.modules = [remote];
    await activate(config, c);
    config.convertConfig();
    // The record count is 8 although the configuration holds one entry, because each button is
    // written as a record. The first button has id 51, which is 33 in hexadecimal.
    let expected = '08' + '33000000' + '03' + '0100' + '0700';
    // The remaining seven buttons take the ids that follow, 52 to 58, which are 34 to 3A in
    // hexadecimal.
    for (let id = 0x34; id <= 0x3a; id++) {
      expected += id.toString(16).toUpperCase() + '000000' + '03' + '0000';
    }
    expect(config.modulesInHex).toBe(expected);
  });

  it('gives 00 for each text of an empty configuration', async () => {
    const { config } = setup();
    await activate(config, new ConfigModel('Empty', '1'));
    // Without a leftover value the test could not tell an overwritten field from one that was
    // never touched.
    config.modulesInHex = 'stale';
    config.convertConfig();
    expect([config.modulesInHex, config.sensorsInHex, config.scenariosInHex, config.automationsInHex]).toEqual([
      '00', '00', '00', '00',
    ]);
  });

  it('writes overrides with the kind of the held sensor and leaves out those of missing sensors', async () => {
    const { config } = setup();
    const c = new ConfigModel('H', '1');
    // The temperature sensor is dropped while the configuration is loaded, so of the three
    // overrides below only the one for sensor 5 still has a sensor to take its kind from.
    c.sensors = [sensor('5', 'humidity'), sensor('6', 'temp')];
    c.szenarios = [
      new SzenarioModel('S', '1', false, [], [
        { id: '5', limits: [20, 40], th_upper_switchOn: [], th_upper_switchOff: [], switchOn: [], switchOff: [] },
        { id: '6', switchOn: [], switchOff: [], autoSwitchOff: [], autoSwitchOffTime: null },
        { id: '77', switchOn: [], switchOff: [], autoSwitchOff: [], autoSwitchOffTime: 5 },
      ]),
    ];
    await activate(config, c);
    config.convertConfig();
    // temp sensor 6 is gone with the first reading, 77 never existed: one override remains.
    expect(config.scenariosInHex).toBe(bytes('01 01000000 00 00 01 05000000 00000000 04 02 14 28 00 00 00 00'));
  });

  it('counts 77 records for 70 entries that include the RGB remote', async () => {
    const { config } = setup();
    const c = new ConfigModel('H', '1');
    // Ids 100 to 168, well clear of the remote's ids around 500, so no id occurs twice.
    c.modules = Array.from({ length: 69 }, (_, i) => receiver(String(100 + i)));
    c.modules.push(rgbRemote(500));
    await activate(config, c);
    config.convertConfig();
    // The first two characters are the record count: 69 receivers plus 8 buttons make 77, which is
    // 4D in hexadecimal.
    expect(config.modulesInHex.slice(0, 2)).toBe('4D');
  });
});

// ---------------------------------------------------------------------------
// Start-up load
// ---------------------------------------------------------------------------

describe('start-up load', () => {
  async function startUp(config: ConfigProvider): Promise<void> {
    // The order matters: the load chain looks up the active id in the configuration list, so both
    // must be in memory before `loadConfigSpecificData` runs.
    await config.getActiveController();
    await config.getConfig();
    await config.loadConfigSpecificData();
  }

  it('on a new installation leaves everything empty and makes the approach topic once', async () => {
    const { config, store } = setup();
    await startUp(config);
    // Undefined means that nothing was ever stored, as opposed to a stored empty string, which is
    // taken over as it is.
    expect(config.activeController).toBeUndefined();
    expect(config.configList).toEqual([]);
    expect(config.hostAdress).toBeUndefined();
    expect(config.rooms).toEqual([]);
    const topic = config.tracking_notification_id;
    // A 36-character part in the form of a UUID followed by 21 digits, the same length that
    // `generateStrongID` gives.
    expect(topic).toMatch(/^[0-9a-f-]{36}\d{21}$/);
    expect(store.data.get('geo_notification_topic')).toBe(topic);

    // A second environment built on the first one's stored values: the topic has to be read back,
    // not made anew, for the two to be equal.
    const next = setup(Object.fromEntries(store.data));
    await startUp(next.config);
    expect(next.config.tracking_notification_id).toBe(topic);
  });

  it('loads nothing from "[]" and writes "[]" back', async () => {
    const { config, store } = setup({ configList: '[]' });
    await config.getConfig();
    await flush();
    expect(config.configList).toEqual([]);
    // The stored text is the same before and after, so only the record of writes can show that it
    // was written back.
    expect(store.writes).toContain('configList');
    expect(store.data.get('configList')).toBe('[]');
  });

  it('builds full configurations with plain records inside, and can run twice without duplicates', async () => {
    const stored = [new ConfigModel('A', '1', '10.0.0.5', [new RoomModel('Bad', '2')]), new ConfigModel('B', '3')];
    const { config, store } = setup({ configList: JSON.stringify(stored), activeController: '1' });
    await startUp(config);
    expect(config.configList.map((c) => c.id)).toEqual(['1', '3']);
    expect(config.configList[0]).toBeInstanceOf(ConfigModel);
    // Records inside a loaded configuration stay plain objects; code that handles them cannot
    // count on methods of their model classes.
    expect(config.configList[0].rooms[0]).not.toBeInstanceOf(RoomModel);
    expect(config.rooms.map((r) => r.title)).toEqual(['Bad']);
    expect(config.hostAdress).toBe('10.0.0.5');

    // A second run has to replace the list in memory. Appending would give the ids 1, 3, 1, 3.
    await config.getConfig();
    expect(config.configList.map((c) => c.id)).toEqual(['1', '3']);
    expect(storedList(store).map((c) => c.id)).toEqual(['1', '3']);
  });

  it('keeps a garbled stored list as a backup and stops before the load chain', async () => {
    // Cut off before the closing brackets, so parsing the text throws.
    const garbled = '[{"title":"Home","id":"1"';
    const { config, store, logger } = setup({ configList: garbled });
    // The rejection is what keeps a caller that awaits the steps in turn from going on to the load
    // chain with nothing loaded.
    await expect(config.getConfig()).rejects.toThrow();
    await flush();
    expect(store.data.get('configList_backup')).toBe(garbled);
    // The unreadable original stays under its own key as well; loading does not replace it with an
    // empty list.
    expect(store.data.get('configList')).toBe(garbled);
    // A parser's error message can quote part of its input, so an error logged as it is could
    // carry the user's titles into the log.
    expect(logger.lines.map((line) => line.text).join('\n')).not.toContain('Home');

    // A later commit may write the list; the backup stays.
    config.configList.push(new ConfigModel('New', '2'));
    config.updateConfigTitle('2', 'Newer');
    await flush();
    expect(storedList(store)[0].title).toBe('Newer');
    expect(store.data.get('configList_backup')).toBe(garbled);
  });

  it('after a failed read, copies the stored text to the backup before the first write', async () => {
    const original = JSON.stringify([new ConfigModel('Home', '1')]);
    const { config, store } = setup({ configList: original });
    // One failure is used up by `getConfig`. The next read, made before the first write, succeeds,
    // and so the original text can still be saved as the backup.
    store.failingReads.set('configList', 1);
    await config.getConfig(); // goes on with an empty list
    expect(config.configList).toEqual([]);

    config.configList.push(new ConfigModel('Other', '2'));
    config.updateConfigTitle('2', 'Other');
    await flush();
    expect(store.data.get('configList_backup')).toBe(original);
    // The new list replaces the stored one and does not merge with it; configuration 1 is then
    // found in the backup alone.
    expect(storedList(store).map((c) => c.id)).toEqual(['2']);
  });

  it('does not overwrite the list while it still cannot be read', async () => {
    const original = JSON.stringify([new ConfigModel('Home', '1')]);
    const { config, store } = setup({ configList: original });
    // The first failure hits `getConfig`, the second the attempt to read the original before
    // writing. With no text to back up, the write has to be given up.
    store.failingReads.set('configList', 2);
    await config.getConfig();
    config.configList.push(new ConfigModel('Other', '2'));
    config.updateConfigTitle('2', 'Other');
    await flush();
    expect(store.data.get('configList')).toBe(original);
    expect(store.data.has('configList_backup')).toBe(false);
  });

  it('of two stored configurations with one id takes the first, keeps the text as a backup and logs no content', async () => {
    // The first and third share id 1, so Gamma is the one left out, while Beta in between keeps
    // its place.
    const text = JSON.stringify([{ title: 'Alpha', id: '1' }, { title: 'Beta', id: '2' }, { title: 'Gamma', id: '1' }]);
    const { config, store, logger } = setup({ configList: text });
    await config.getConfig();
    await flush();
    expect(config.configList.map((c) => c.title)).toEqual(['Alpha', 'Beta']);
    expect(store.data.get('configList_backup')).toBe(text);
    // The shortened list is written back, which is acceptable only because the full text was put
    // into the backup.
    expect(storedList(store).map((c) => c.title)).toEqual(['Alpha', 'Beta']);
    const log = logger.lines.map((l) => l.text).join('\n');
    expect(log).toMatch(/sharing an id/);
    expect(log).not.toMatch(/Alpha|Gamma/);
  });

  it('skips malformed configurations, keeping the original text as a backup', async () => {
    // Two kinds of damage: 42 is no object at all, and the last entry has a text where its list of
    // rooms belongs. Both are left out whole and not repaired.
    const text = JSON.stringify([{ title: 'Good', id: '1' }, 42, { title: 'Bad', id: '2', rooms: 'x' }]);
    const { config, store } = setup({ configList: text });
    await config.getConfig();
    await flush();
    expect(config.configList.map((c) => c.id)).toEqual(['1']);
    expect(config.configList[0].rooms).toEqual([]);
    expect(store.data.get('configList_backup')).toBe(text);
    // The good entry had just a title and an id; its missing address is filled in as an empty text
    // and its missing lists as empty lists.
    expect(storedList(store)).toEqual([
      { title: 'Good', id: '1', ip_address: '', rooms: [], modules: [], sensors: [], szenarios: [], automations: [] },
    ]);
  });

  // The columns are the kind of damage, the stored text, whether `getConfig` resolves, and the ids
  // in memory after a failed commit. The unreadable text cannot be loaded again, so the added
  // configuration 2 stays in memory there; the partly malformed one goes back to configuration 1.
  it.each([
    ['unreadable', '[{"title":"Home","id":"1"', false, ['2']],
    ['partly malformed', JSON.stringify([{ title: 'Good', id: '1' }, 42]), true, ['1']],
  ])('a stored list that is %s stays as it was while its backup cannot be written', async (_name, original, loads, afterFailure) => {
    const { config, store } = setup({ configList: original });
    // Infinity makes every write of the backup fail until the test deletes this entry further
    // down.
    store.failingWrites.set('configList_backup', Infinity);
    const loaded = config.getConfig();
    // The unreadable text makes `getConfig` reject even when its backup fails, while the partly
    // malformed one still loads its good entry.
    await (loads ? loaded : expect(loaded).rejects.toThrow());
    await flush();
    expect(store.data.get('configList')).toBe(original);

    // A commit while the backup still fails leaves the original in place too.
    config.configList.push(new ConfigModel('New', '2'));
    // A commit reports failure by resolving to false, not by rejecting, so a caller has to look at
    // the result.
    expect(await config.updateConfigTitle('2', 'Newer')).toBe(false);
    expect(store.data.get('configList')).toBe(original);
    expect(store.data.has('configList_backup')).toBe(false);
    // Memory went back to what is stored, as far as it can be read.
    expect(config.configList.map((c) => c.id)).toEqual(afterFailure);

    // Once the backup is written, the next commit may replace the list.
    store.failingWrites.delete('configList_backup');
    // `splice` swaps the contents and keeps the array itself, so whoever holds a reference to
    // `configList` sees the new entry.
    config.configList.splice(0, Infinity, new ConfigModel('New', '2'));
    config.updateConfigTitle('2', 'Newest');
    await flush();
    // The backup holds the text from before all the failed attempts, not one of the lists tried in
    // between.
    expect(store.data.get('configList_backup')).toBe(original);
    expect(storedList(store).map((c) => c.title)).toContain('Newest');
  });

  it('ends when "activeController" cannot be read', async () => {
    const { config, store } = setup({ activeController: '1' });
    store.failingReads.set('activeController', 1);
    // Unlike a failed read of the configuration list, which goes on with an empty list, a failed
    // read here rejects and ends the start.
    await expect(config.getActiveController()).rejects.toThrow();
    expect(config.activeController).toBeUndefined();
  });

  it('takes a stored empty activeController as it is', async () => {
    const { config } = setup({ activeController: '' });
    await config.getActiveController();
    expect(config.activeController).toBe('');
  });
});

// ---------------------------------------------------------------------------
// Load chain and commit rule
// ---------------------------------------------------------------------------

describe('load chain and commits', () => {
  let env: ReturnType<typeof setup>;

  function home(): ConfigModel {
    // Only room `r1` will hold a receiver, so `r2` can be removed and `r1` cannot.
    const c = new ConfigModel('Home', '1', '', [new RoomModel('Bad', 'r1'), new RoomModel('Flur', 'r2')]);
    const a = receiver('10');
    a.isPaired = true;
    // Two plain receivers, one of them paired, one infrared device and one RGB remote: the
    // smallest mix in which each derived list differs from the full list.
    c.modules = [a, receiver('11'), receiver('12', 'infrarot'), rgbRemote(20)];
    c.modules[0].room_id = 'r1';
    const moving = sensor('30', 'moveSensor');
    moving.isPaired = true;
    // The temperature sensor is there to be dropped by the load; the other two, one of them
    // paired, remain for the statistics.
    c.sensors = [moving, sensor('31', 'temp'), sensor('32', 'remote')];
    return c;
  }

  beforeEach(async () => {
    // A new environment for each test, already past the load chain. At this point `activeConfig`
    // has been stored but `configList` has not.
    env = setup();
    await activate(env.config, home());
  });

  it('derives the lists and writes the active configuration text', () => {
    const { config, store } = env;
    // The same array and not a copy: a change through `modules` is a change to the configuration
    // itself.
    expect(config.modules).toBe(config.configList[0].modules);
    expect(config.pairingModules.map((m) => m.id)).toEqual(['10', '11']);
    expect(config.pairedModules.map((m) => m.id)).toEqual(['10']);
    // The entry of a remote built with 20 has the id 19; its buttons start at 20. It counts as
    // infrared and as RGB but not among the receivers to pair.
    expect(config.infrarotModules.map((m) => m.id)).toEqual(['12', '19']);
    expect(config.rgbModules.map((m) => m.id)).toEqual(['19']);
    expect(config.sensors.map((s) => s.id)).toEqual(['30', '32']);
    // One of the two receivers 10 and 11 is paired. The infrared entries do not count here; they
    // go into the sensor percentage instead.
    expect(config.pairedModulesProcentage).toBe('50.00');
    // 1 paired sensor of 2, no paired infrared entry of 2
    expect(config.pairedSensorsProcentage).toBe('25.00');
    const text = store.data.get('activeConfig') as string;
    expect(config.activeConfig).toBe(text);
    // Parsed keys keep the order of the text, so this pins down the order of the fields as well as
    // their names.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'title', 'id', 'ip_address', 'rooms', 'modules', 'sensors', 'szenarios', 'automations',
    ]);
  });

  it('a committing update stores the change in both texts and re-derives; a miss still commits', async () => {
    const { config, store } = env;
    config.updateModuleIsPaired('11', true);
    await flush();
    expect(config.pairedModules.map((m) => m.id)).toEqual(['10', '11']);
    // Now both pairable receivers are paired, 2 of 2, and the lists were derived again without
    // another load.
    expect(config.pairedModulesProcentage).toBe('100.00');
    expect(storedList(store)[0].modules[1].isPaired).toBe(true);
    expect(JSON.parse(config.activeConfig!).modules[1].isPaired).toBe(true);
    // the temp sensor removed by the first derivation is gone from storage too
    expect(storedList(store)[0].sensors.map((s: SensorModel) => s.model)).toEqual(['moveSensor', 'remote']);

    // Remembering the number of writes so far lets the test look at just those that the next call
    // causes.
    const writes = store.writes.length;
    config.updateModuleIsPaired('nope', true);
    await flush();
    expect(store.writes.slice(writes)).toEqual(expect.arrayContaining(['configList', 'activeConfig']));
  });

  it('removeRoom removes an empty room and commits fully', async () => {
    const { config, store } = env;
    config.removeRoom('r2');
    await flush();
    expect(config.rooms.map((r) => r.id)).toEqual(['r1']);
    expect(JSON.parse(store.data.get('activeConfig') as string).rooms.map((r: RoomModel) => r.id)).toEqual(['r1']);
    expect(storedList(store)[0].rooms).toHaveLength(1);
  });

  it('removeRoom keeps a room that holds a receiver, shows the alert and still saves', async () => {
    const { config, store, alerts } = env;
    const writes = store.writes.length;
    config.removeRoom('r1');
    await flush();
    expect(config.rooms.map((r) => r.id)).toEqual(['r1', 'r2']);
    // The receivers that stand in the way are left in `roomModules`, so this list changes even
    // though the room stays.
    expect(config.roomModules.map((m) => m.id)).toEqual(['10']);
    expect(alerts.last.opts.header).toBe('DELETE_ROOM');
    expect(alerts.last.opts.message).toBe('DELETE_ROOM_MESSAGE');
    expect(alerts.last.opts.buttons).toEqual(['Ok']);
    expect(store.writes.slice(writes)).toContain('configList');
  });

  it('with no active configuration stores "" as the active text and keeps the derived lists', async () => {
    const { config, store } = env;
    // Kept to compare by identity below: the list must be the very same array, neither emptied nor
    // derived anew.
    const rooms = config.rooms;
    config.removeConfig('1');
    // The active id is cleared by hand, since the load chain then has to run with no configuration
    // to find.
    config.activeController = '';
    await config.loadConfigSpecificData();
    expect(store.data.get('activeConfig')).toBe('');
    expect(config.activeConfig).toBe('');
    expect(config.rooms).toBe(rooms);
    expect(storedList(store)).toEqual([]);
  });

  it('addSzenario and addAutomation commit; addRoom leaves the commit to the caller', async () => {
    const { config, store } = env;
    config.addRoom(new RoomModel('Keller', 'r3'));
    await flush();
    // The room is in memory at this point but not stored; a caller that forgets to commit would
    // lose it at the next start.
    expect(store.writes).not.toContain('configList');
    config.addSzenario(new SzenarioModel('Abend', 's1', false, [], []));
    await flush();
    // The commit made for the scenario writes the whole configuration, so it carries the waiting
    // room along: two from `home` plus one.
    expect(storedList(store)[0].rooms).toHaveLength(3);
    expect(storedList(store)[0].szenarios[0].id).toBe('s1');
  });

  // A form opened below the limit may be finished after another one reached it.
  it.each([
    ['scenario', 10, 'SCENARIOS_MAX_LIMIT_REACHED', (c: ConfigProvider, i: number) => c.addSzenario(new SzenarioModel(`S${i}`, `s${i}`, false, [], [])), (m: ConfigModel) => m.szenarios],
    ['automation', 12, 'AUTOMATIONS_MAX_LIMIT_REACHED', (c: ConfigProvider, i: number) => c.addAutomation(new AutomationModel(`A${i}`, `a${i}`, 's', 'sunset', [0])), (m: ConfigModel) => m.automations],
    ['receiver', 70, 'MAX_LIMIT_MODULES', (c: ConfigProvider, i: number) => c.addModule(receiver(`n${i}`)), (m: ConfigModel) => m.modules],
    ['sensor', 20, 'SENSORS_MAX_LIMIT_REACHED', (c: ConfigProvider, i: number) => c.addSensor(sensor(`n${i}`, 'wallSwitch')), (m: ConfigModel) => m.sensors],
    ['infrared device', 4, 'MAX_LIMIT_INFRARED', (c: ConfigProvider, i: number) => c.addModule(receiver(`i${i}`, 'infrarot')), (m: ConfigModel) => m.modules.filter((e) => e.model === 'infrarot')],
  ] as const)('the %s limit (%i) is checked at the write: one past it adds nothing and shows the toast', async (_what, limit, toast, add, list) => {
    const { config, alertProvider } = env;
    const model = config.configList[0];
    // Starts from whatever `home` already holds of that kind and stops one short of the limit.
    // Passing the current length as the index gives every new record its own id.
    while (list(model).length < limit - 1) {
      expect(await add(config, list(model).length)).toBe(true);
    }
    expect(await add(config, 1000)).toBe(true);
    // The refusal comes from the add call itself, with false and a toast, so it holds no matter
    // how many forms were open when the limit was reached.
    expect(await add(config, 1001)).toBe(false);
    expect(list(model)).toHaveLength(limit);
    expect(alertProvider.toast).toHaveBeenCalledWith(toast);
  });

  it('gives a plain configuration object in the list the operations it lacks', async () => {
    const { config } = env;
    // Going through JSON takes the prototype away, so this object has all the data of a
    // configuration but none of its methods.
    const plain = JSON.parse(JSON.stringify(new ConfigModel('Cloud', '2', '', [new RoomModel('Bad', 'x')])));
    config.configList.push(plain);
    config.activeController = '2';
    await config.loadConfigSpecificData();
    expect(config.configList[1]).toBeInstanceOf(ConfigModel);
    expect(config.rooms.map((r) => r.id)).toEqual(['x']);
  });

  it('hands the stored photo list to the photo store', async () => {
    const { config, store } = env;
    const seen: unknown[] = [];
    // Registered before the load, because the list is handed over while `loadConfigSpecificData`
    // runs.
    config.onPhotosLoaded((list) => seen.push(list));
    // The second record has neither a receiver id nor an image, so it is dropped before the list
    // is handed on.
    store.data.set('photos', [{ module_id: '10', imagePath: 'data:image/jpeg;base64,AA' }, { broken: true }]);
    await config.loadConfigSpecificData();
    expect(config.photos).toEqual([{ module_id: '10', imagePath: 'data:image/jpeg;base64,AA' }]);
    expect(seen).toEqual([config.photos]);
  });
});

// ---------------------------------------------------------------------------
// Gateway address
// ---------------------------------------------------------------------------

describe('gateway address', () => {
  // Each row gives the stored address list and the address expected in the end. An entry for the
  // active id wins over the configuration's own address, unless it is empty.
  it.each([
    ['nothing stored', undefined, '192.168.1.9'],
    ['an entry for the configuration', [{ id: '1', name: 'Home', ip: '192.168.1.20' }], '192.168.1.20'],
    ['an entry with an empty address', [{ id: '1', name: 'Home', ip: '' }], '192.168.1.9'],
    ['entries of other configurations only', [{ id: '2', name: 'X', ip: '192.168.1.30' }], '192.168.1.9'],
    [
      'several entries: the last counts',
      [
        { id: '1', name: 'Home', ip: '192.168.1.20' },
        { id: '1', name: 'Home', ip: '192.168.1.21' },
      ],
      '192.168.1.21',
    ],
    ['a stored value that is no list', 'garbage', '192.168.1.9'],
  ])('%s', async (_name, stored, expected) => {
    // For the first row the key is missing altogether, which is not the same as a stored value of
    // undefined.
    const { config } = setup(stored === undefined ? {} : { ip_adresses: stored });
    await activate(config, new ConfigModel('Home', '1', '192.168.1.9'));
    expect(config.hostAdress).toBe(expected);
  });

  it('is "" when no address is known at all', async () => {
    const { config } = setup();
    await activate(config, new ConfigModel('Home', '1'));
    // An empty text and not undefined: undefined is what the field holds before any configuration
    // has been active.
    expect(config.hostAdress).toBe('');
  });

  it('saveUdpDataToList replaces only the address of a known id and keeps entries it never loaded', async () => {
    const { config, store } = setup();
    await activate(config, new ConfigModel('Home', '1'));
    // Written after the last read, e.g. by an earlier run of the app.
    store.data.set('ip_adresses', [
      { id: '1', name: 'First name', ip: '192.168.1.2' },
      { id: '7', name: 'Other', ip: '192.168.1.7' },
    ]);
    // The id is already known, so the new address is taken and the new name is not.
    await config.saveUdpDataToList({ id: '1', name: 'Renamed', ip: '192.168.1.3' });
    expect(store.data.get('ip_adresses')).toEqual([
      { id: '1', name: 'First name', ip: '192.168.1.3' },
      { id: '7', name: 'Other', ip: '192.168.1.7' },
    ]);
    // The recorded id is the active one, so the address in use follows at once, without another
    // load.
    expect(config.hostAdress).toBe('192.168.1.3');
  });

  it('loses no entry when several replies are recorded at once', async () => {
    const { config, store } = setup();
    await activate(config, new ConfigModel('Home', '1'));
    // All three calls start before any has finished. If each read the list, added its entry and
    // wrote it back independently, the last write would drop the other two entries.
    await Promise.all([
      config.saveUdpDataToList({ id: '1', name: 'A', ip: '192.168.1.2' }),
      config.saveUdpDataToList({ id: '2', name: 'B', ip: '192.168.1.3' }),
      config.saveUdpDataToList({ id: '3', name: 'C', ip: '192.168.1.4' }),
    ]);
    expect((store.data.get('ip_adresses') as { id: string }[]).map((e) => e.id)).toEqual(['1', '2', '3']);
    expect(config.configIPList).toHaveLength(3);
    // Only the reply for configuration 1 concerns the active configuration; the later replies for
    // 2 and 3 leave its address alone.
    expect(config.hostAdress).toBe('192.168.1.2');
  });

  it('writes nothing when the stored list cannot be read', async () => {
    const { config, store } = setup({ ip_adresses: [{ id: '9', name: 'Keep', ip: '192.168.1.9' }] });
    await activate(config, new ConfigModel('Home', '1'));
    // The load has already read the list, so this failure meets the read made for the update.
    // Writing anyway would replace the stored entry 9 with a list that lacks it.
    store.failingReads.set('ip_adresses', 1);
    await config.saveUdpDataToList({ id: '1', name: 'A', ip: '192.168.1.2' });
    expect(store.data.get('ip_adresses')).toEqual([{ id: '9', name: 'Keep', ip: '192.168.1.9' }]);
    // The address is still used in memory, so the gateway can be reached in this run although
    // nothing was stored.
    expect(config.hostAdress).toBe('192.168.1.2');
  });
});

// ---------------------------------------------------------------------------
// Prompts
// ---------------------------------------------------------------------------

describe('createConfig', () => {
  // Spaces at both ends are cut off, and a name of exactly 40 characters is still accepted.
  it.each([
    ['  Zuhause  ', 'Zuhause'],
    ['x'.repeat(40), 'x'.repeat(40)],
  ])('creates %j as %j and makes the first one active', async (typed, title) => {
    const { config, store } = setup();
    config.createConfig(typed);
    await flush();
    expect(config.configList.map((c) => c.title)).toEqual([title]);
    expect(config.configList[0].id).toMatch(/^\d{21}$/);
    expect(config.activeController).toBe(config.configList[0].id);
    // The first configuration writes two keys, the list and the active id, which matters when one
    // of the two writes fails.
    expect(store.data.get('activeController')).toBe(config.configList[0].id);
    expect(storedList(store)[0].title).toBe(title);
  });

  // One character over the limit, nothing left after trimming, and no value at all are answered
  // with the same alert.
  it.each([['x'.repeat(41)], ['    '], [undefined]])('refuses %j with the error alert', async (typed) => {
    const { config, alertProvider } = setup();
    config.createConfig(typed);
    expect(config.configList).toEqual([]);
    expect(alertProvider.prompt).toHaveBeenCalledWith('NEW_SMARTHOME_NAME_ERROR', 'NEW_SMARTHOME_NAME_ERROR_MESSAGE');
  });

  it('a failed write of the first configuration leaves none in memory or stored, and says so', async () => {
    const { config, alertProvider, store } = setup();
    // The write of the active id fails, not that of the list, so undoing the change has to cover a
    // key whose own write may have gone through.
    store.failingWrites.set('activeController', 1);
    config.createConfig('Home');
    await flush();
    expect([config.configList, config.activeController]).toEqual([[], undefined]);
    // The keys are absent and not merely empty, so the next start looks like a new installation
    // again.
    expect([store.data.has('configList'), store.data.has('activeController')]).toEqual([false, false]);
    expect(alertProvider.prompt).toHaveBeenCalledWith('WRITE_FAILED_TITLE', 'WRITE_FAILED_MESSAGE');
  });

  it('two saves at four configurations make a fifth, never a sixth', async () => {
    const { config, alertProvider, store } = setup();
    for (const title of ['A', 'B', 'C', 'D']) {
      // No waiting between the calls: each one has to count the configurations already in memory,
      // not the stored ones, whose writes are still pending.
      config.createConfig(title);
    }
    // Two prompts opened below the limit, both saved.
    config.createConfig('E');
    // Refused although nothing tells it that a limit was near when its prompt opened; the count is
    // taken at the moment of saving.
    config.createConfig('F');
    await flush();
    expect(config.configList.map((c) => c.title)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(storedList(store)).toHaveLength(5);
    expect(alertProvider.toast).toHaveBeenCalledWith('CONFIGS_MAX_LIMIT_REACHED');
  });

  it('leaves the first configuration active when a second is created', async () => {
    const { config } = setup();
    config.createConfig('One');
    // There is no `flush` before the expectations, so both configurations and the active id have
    // to be in memory as soon as the calls return.
    config.createConfig('Two');
    expect(config.configList).toHaveLength(2);
    expect(config.activeController).toBe(config.configList[0].id);
  });
});

describe('createRoom', () => {
  async function withRooms(...titles: string[]) {
    const env = setup();
    // The ids run from `r0` in the order of the titles given; calling this without titles gives an
    // active configuration that has no rooms.
    await activate(env.config, new ConfigModel('H', '1', '', titles.map((t, i) => new RoomModel(t, `r${i}`))));
    return env;
  }

  it('refuses a name that matches an existing room without regard to case', async () => {
    const { config, alertProvider } = await withRooms('KÜCHE');
    // Trimmed and in lower case both names are `küche`, so the comparison has to handle the umlaut
    // as well as the spaces.
    config.createRoom('  Küche ');
    expect(alertProvider.prompt).toHaveBeenCalledWith('ADD_ROOM_CHECK_TITLE', 'ADD_ROOM_CHECK_MESSAGE');
    expect(config.rooms).toHaveLength(1);
  });

  it('refuses a name with a digit', async () => {
    const { config, alertProvider } = await withRooms();
    config.createRoom('Zimmer 2');
    // A digit has an alert of its own, separate from the prompt about a duplicate name.
    expect(alertProvider.nameContainsNumbersAlert).toHaveBeenCalled();
    expect(config.rooms).toHaveLength(0);
  });

  it('does nothing for spaces only', async () => {
    const { config, alertProvider } = await withRooms();
    config.createRoom('   ');
    // Silent on purpose of the test: a blank room name brings no message, whereas a blank
    // configuration name is refused with an alert.
    expect(alertProvider.prompt).not.toHaveBeenCalled();
    expect(alertProvider.nameContainsNumbersAlert).not.toHaveBeenCalled();
    expect(config.rooms).toHaveLength(0);
  });

  it('adds the trimmed room and commits', async () => {
    const { config, store } = await withRooms('Bad');
    config.createRoom(' Küche ');
    await flush();
    expect(config.rooms.map((r) => r.title)).toEqual(['Bad', 'Küche']);
    expect(config.rooms[1].id).toMatch(/^\d+$/);
    // The text of the active configuration is renewed by the same commit, so both rooms are in it.
    expect(JSON.parse(store.data.get('activeConfig') as string).rooms).toHaveLength(2);
  });
});

// ---------------------------------------------------------------------------
// Identifiers, statistics, lookups, approach rules
// ---------------------------------------------------------------------------

describe('identifiers', () => {
  // Puts the real random function back, so the fixed draws of one test do not leak into the next.
  afterEach(() => vi.restoreAllMocks());

  it('draws again while the id is taken in the active configuration (buttons included)', async () => {
    const { config } = setup();
    const c = new ConfigModel('H', '1', '', [new RoomModel('Bad', '17')]);
    c.modules = [rgbRemote(41)];
    await activate(config, c);
    // 17 is taken by the room and 41 by a button of the remote, so both are thrown away; 99 is
    // free, which makes three draws.
    const draws = vi.spyOn(Util, 'randomInt').mockReturnValueOnce(17).mockReturnValueOnce(41).mockReturnValueOnce(99);
    expect(config.generateID()).toBe('99');
    expect(draws).toHaveBeenCalledTimes(3);
    // 2147483647 is the largest signed 32-bit integer, 2 to the power of 31 minus 1.
    expect(draws).toHaveBeenCalledWith(2147483647);
  });

  it('makes configuration ids from the time and 8 digits', () => {
    const { config } = setup();
    const before = Date.now();
    const id = config.generateStrongID();
    expect(id).toMatch(/^\d{21}$/);
    // The first 13 digits are the time in milliseconds and the other 8 make up the 21. Comparing
    // just the time part avoids turning all 21 digits into a number, which would lose precision.
    expect(Number(id.slice(0, 13))).toBeGreaterThanOrEqual(before);
  });
});

describe('pairing statistics', () => {
  // Nothing paired gives a bare 0 without decimals, also for 0 of 0, where a division would give
  // NaN. Other results have two decimals: 1 of 32 is 3.125 and is expected as 3.13.
  it.each([
    [0, 0, '0'],
    [0, 3, '0'],
    [1, 2, '50.00'],
    [2, 3, '66.67'],
    [1, 32, '3.13'],
    [4, 4, '100.00'],
  ])('%i of %i paired gives %s', (paired, all, expected) => {
    const { config } = setup();
    // The lists are filled by hand, so the calculation is checked alone, without an active
    // configuration or a load.
    config.pairingModules = Array.from({ length: all }, (_, i) => receiver(String(i)));
    config.pairedModules = config.pairingModules.slice(0, paired);
    config.calculatePairedModulesStatistics();
    expect(config.pairedModulesProcentage).toBe(expected);
  });

  it('counts sensors together with infrared entries', async () => {
    const { config } = setup();
    const c = new ConfigModel('H', '1');
    const s = sensor('1', 'remote');
    s.isPaired = true;
    c.sensors = [s, sensor('2', 'remote')];
    c.modules = [receiver('3', 'infrarot')];
    await activate(config, c);
    // One paired sensor out of two sensors and one infrared device: 1 / 3 is 33.33 percent.
    expect(config.pairedSensorsProcentage).toBe('33.33');
  });
});

describe('lookups', () => {
  it('by title compares trimmed lower-case titles and keeps the last match', async () => {
    const { config } = setup();
    const c = new ConfigModel('H', '1');
    // The first two titles become equal once trimmed and put in lower case, so the later one, `b`,
    // is the match that counts.
    c.szenarios = [new SzenarioModel('Wohnzimmer ', 'a'), new SzenarioModel('wohnzimmer', 'b'), new SzenarioModel('Bad', 'c')];
    await activate(config, c);
    expect(config.getScenarioIDByTitle('wohnzimmer')).toBe('b');
    // Only the stored titles are normalised, not the one searched for, so a capital letter in the
    // argument finds nothing. Callers have to pass it trimmed and in lower case.
    expect(config.getScenarioIDByTitle('Wohnzimmer')).toBeUndefined();
  });

  it('by id give the stored record itself, nothing for a pause step', async () => {
    const { config } = setup();
    const c = new ConfigModel('H', '1', '', [new RoomModel('Bad', 'r1')]);
    c.modules = [receiver('10'), rgbRemote(20)];
    c.szenarios = [new SzenarioModel('S', 's', false, [step('10', 100), step('99', 0, 2000)])];
    await activate(config, c);
    // Compared by identity: a caller that changes the returned record changes the configuration.
    expect(config.getModuleByID2('10')).toBe(c.modules[0]);
    expect(config.getModuleByID2('99')).toBeUndefined();
    expect(config.getModuleByID2('20')).toBeUndefined(); // buttons are not entries
    expect(config.getModuleTitleByModuleID('10')).toBe('R10');
    await config.getModulesByRoomID('room1');
    // The receivers made by the test helpers sit in `room1`; the remote appears as its one entry,
    // 19, and not as its buttons.
    expect(config.roomModules.map((m) => m.id)).toEqual(['10', '19']);
    await config.getModuleByID('19');
    // The result is left in a field, and as a list, even though one id is asked for.
    expect(config.moduleByID).toEqual([c.modules[1]]);
  });

  it('flag lists follow the checkboxes; with no active configuration they are empty', async () => {
    const { config } = setup();
    expect(config.getModulesCheckedAct()).toEqual([]);
    const c = new ConfigModel('H', '1');
    c.modules = [receiver('1'), receiver('2')];
    await activate(config, c);
    // Clears the flags first, so the one checked below is the only one that can turn up.
    config.uncheckModulesSensorsAct();
    c.modules[1].checked_act = true; // what the bound checkbox does
    // The call passes an id but no new value: the checkbox has already changed the record, and the
    // call follows after it.
    config.updateModuleCheckedAct('2');
    expect(config.getModulesCheckedAct().map((m) => m.id)).toEqual(['2']);
  });

  it('getSensorsForPush drops "temp" sensors from the configuration', async () => {
    const { config } = setup();
    const c = new ConfigModel('H', '1');
    await activate(config, c);
    // Added after the load, which would otherwise have removed the temperature sensor before the
    // method under test could.
    c.sensors.push(sensor('1', 'temp'), sensor('2', 'moveSensor'));
    expect(config.getSensorsForPush()!.map((s) => s.id)).toEqual(['2']);
    // The sensor is gone from the configuration itself and not just from the returned list, so a
    // call that looks like a query changes data.
    expect(c.sensors.map((s) => s.id)).toEqual(['2']);
  });

  it('twilight filters', async () => {
    const { config } = setup();
    const c = new ConfigModel('H', '1');
    c.automations = [
      new AutomationModel('a', '1', 's', 'sunrise', [0]),
      new AutomationModel('b', '2', 's', 'time', [5]),
      new AutomationModel('c', '3', 's', 'sunset', [0]),
    ];
    await activate(config, c);
    // Sunrise and sunset both count as twilight, and the result keeps the order in which the
    // automations are stored; the timed one is left out.
    expect(config.getTwilightPerConfig().map((a) => a.id)).toEqual(['1', '3']);
    expect(config.getSunsetPerConfig().map((a) => a.id)).toEqual(['3']);
    expect(config.getSunrisePerConfig().map((a) => a.id)).toEqual(['1']);
  });
});

describe('approach rules', () => {
  const rule = (geofenceId: string, configId: string, transitionType = 1): GeofenceRule => ({
    geofenceId,
    scenarioId: 's',
    configId,
    geofence: {
      id: geofenceId,
      latitude: 50,
      longitude: 50,
      radius: 250,
      transitionType,
      notification: { id: 1, text: '', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true },
    },
    automationTitle: 't',
    automationId: '1',
    trigger: 'geofence',
    alreadySent: false,
  });

  it('loads the rules and filters those of the active configuration', async () => {
    // Rule `b` belongs to another configuration, `c` is of the leaving kind, and the last record
    // is no rule at all and must be dropped while loading.
    const { config } = setup({ geofenceList: [rule('a', '1', 1), rule('b', '2', 1), rule('c', '1', 2), { junk: 1 }] });
    await activate(config, new ConfigModel('H', '1'));
    // This list holds the rules of all configurations; the getters below narrow it to the active
    // one and then to one direction.
    expect(config.geofenceScenarioRelation.map((r) => r.geofenceId)).toEqual(['a', 'b', 'c']);
    expect(config.getGeofencesPerConfig().map((r) => r.geofenceId)).toEqual(['a', 'c']);
    expect(config.getGeofenceInPerConfig().map((r) => r.geofenceId)).toEqual(['a']);
    expect(config.getGeofenceOutPerConfig().map((r) => r.geofenceId)).toEqual(['c']);
  });

  it('removeGeofence removes one rule and stores the list; an unknown id touches nothing', async () => {
    const { config, store } = setup({ geofenceList: [rule('a', '1'), rule('b', '1')] });
    await activate(config, new ConfigModel('H', '1'));
    const writes = store.writes.length;
    await config.removeGeofence('zzz');
    // With nothing to remove, the list is not written again.
    expect(store.writes.length).toBe(writes);
    expect(await config.removeGeofence('a')).toBe(true);
    expect((store.data.get('geofenceList') as GeofenceRule[]).map((r) => r.geofenceId)).toEqual(['b']);
  });

  it('removeAllGeofenceFromConfig removes adjacent rules of that configuration', async () => {
    // Three neighbouring rules of one configuration: a loop that removes by index while walking
    // forward would skip the one that moves up into the gap.
    const { config, store } = setup({ geofenceList: [rule('a', '1'), rule('b', '1'), rule('c', '1'), rule('d', '2')] });
    await activate(config, new ConfigModel('H', '1'));
    config.removeAllGeofenceFromConfig('1');
    await flush();
    expect((store.data.get('geofenceList') as GeofenceRule[]).map((r) => r.geofenceId)).toEqual(['d']);
  });
});

/** An approach rule of configuration `configId` that runs scenario `scenarioId`. */
const approachRule = (geofenceId: string, configId: string, scenarioId: string) => ({
  geofenceId,
  scenarioId,
  configId,
  geofence: { id: geofenceId, latitude: 50, longitude: 8, radius: 250, transitionType: 1 },
  automationTitle: 't',
});

describe('writes that fail', () => {
  const rule = approachRule;
  // Holds one record of every kind, so each change in the table below has something to rename or
  // delete.
  const home = () =>
    JSON.stringify([
      storedConfigForm(
        new ConfigModel(
          'Home',
          'A',
          '127.0.0.1',
          [new RoomModel('Kitchen', 'r1')],
          [receiver('m1')],
          [sensor('x1', 'wallSwitch')],
          [new SzenarioModel('Night', 's1', false, [], [])],
          [new AutomationModel('Wake', 'a0', 's1', 'time', [25200])],
        ),
      ),
    ]);

  /** The store as it was loaded at start, with `key` refusing every write from now on (a full quota). */
  async function loaded(key: string) {
    const env = setup({ configList: home(), activeController: 'A', geofenceList: [rule('g1', 'A', 's1')], ip_adresses: [] });
    await env.config.getActiveController();
    await env.config.getConfig();
    await env.config.loadConfigSpecificData();
    // Writes started by the load must be finished before the key is made to fail, or one of them
    // could fail in place of the change under test.
    await flush();
    env.store.failingWrites.set(key, Infinity);
    return env;
  }
  // A snapshot as one text, covering the derived lists as well as the configurations. An undo that
  // restored `configList` but left `rooms` or `modules` with the new record would show up as a
  // difference.
  const memory = (config: ConfigProvider) =>
    JSON.stringify({
      list: config.configList.map(storedConfigForm),
      rooms: config.rooms.map((room) => room.title),
      modules: config.modules.map((entry) => [entry.title, entry.image]),
      sensors: config.sensors.map((entry) => entry.id),
      szenarios: config.szenarios.map((entry) => entry.title),
      automations: config.automations.map((entry) => entry.id),
      rules: config.geofenceScenarioRelation.map((entry) => entry.geofenceId),
      ips: config.configIPList,
      host: config.hostAdress,
    });

  // Each kind of write once: the key it writes, and the change.
  it.each<[string, string, (c: ConfigProvider) => Promise<boolean>]>([
    ['a room added', 'configList', (c) => (c.addRoom(new RoomModel('Bath', 'r2')), c.commit())],
    ['a room renamed', 'configList', (c) => c.updateRoomTitle('r1', 'Bath')],
    ['a receiver added', 'configList', (c) => (c.addModule(receiver('m2')), c.commit())],
    ['a receiver renamed', 'configList', (c) => (c.updateModuleTitle('m1', 'Toaster'), c.commit())],
    ['a receiver deleted', 'configList', (c) => (c.removeModule('m1'), c.commit())],
    ['a sensor added', 'configList', (c) => (c.addSensor(sensor('x2', 'magnetSensor')), c.commit())],
    ['a sensor deleted', 'configList', (c) => (c.removeSensor('x1'), c.commit())],
    ['a receiver\'s picture', 'configList', (c) => c.updateModuleImage('m1', 'assets/img/other.png')],
    ['a scenario created', 'configList', (c) => c.addSzenario(new SzenarioModel('Morning', 's2', false, [], []))],
    ['an automation created', 'configList', (c) => c.addAutomation(new AutomationModel('Dusk', 'a1', 's1', 'sunset', [0]))],
    ['an automation deleted', 'configList', (c) => (c.removeAutomation('a0'), c.commit())],
    ['the configuration\'s gateway address', 'configList', (c) => (c.updateIpAddress('127.0.0.2'), c.storeList())],
    ['the configuration renamed', 'configList', (c) => c.updateConfigTitle('A', 'Cottage')],
    ['a gateway address recorded', 'ip_adresses', (c) => c.saveUdpDataToList({ id: 'A', name: 'Home', ip: '127.0.0.2' })],
    ['an approach rule deleted', 'geofenceList', (c) => c.removeGeofence('g1')],
    ['the approach rules of a configuration removed', 'geofenceList', (c) => c.removeAllGeofenceFromConfig('A')],
    ['a scenario deleted with its rules (several keys)', 'geofenceList', (c) => c.deleteScenario('s1')],
  ])('%s: false, memory as stored, the user told once', async (_what, key, change) => {
    // `key` is the one that refuses its writes. Deleting a scenario touches several keys, so there
    // the snapshot also has to show the scenario itself back in place.
    const { config, store, alertProvider } = await loaded(key);
    const before = memory(config);
    const stored = store.data.get(key);
    expect(await change(config)).toBe(false);
    await flush();
    expect(memory(config)).toBe(before);
    expect(store.data.get(key)).toEqual(stored);
    // Comparing the whole list of calls demands exactly one prompt, however many keys the change
    // had to write.
    expect(alertProvider.prompt.mock.calls).toEqual([['WRITE_FAILED_TITLE', 'WRITE_FAILED_MESSAGE']]);
  });

  it('a second configuration that could not be stored is gone from memory again', async () => {
    const { config, alertProvider } = await loaded('configList');
    // Here another configuration is already active, so the undo must take out the new entry and
    // leave Home alone.
    config.createConfig('Cottage');
    await flush();
    expect(config.configList.map((entry) => entry.title)).toEqual(['Home']);
    expect(alertProvider.prompt).toHaveBeenCalledWith('WRITE_FAILED_TITLE', 'WRITE_FAILED_MESSAGE');
  });
});

describe('approach rules at start', () => {
  const rule = approachRule;
  const list = JSON.stringify([storedConfigForm(new ConfigModel('Home', 'A', '', [], [], [], [new SzenarioModel('Night', 's1', false, [], [])], []))]);
  // The first rule fits configuration A with its scenario `s1`. The second names a scenario A does
  // not have, and the third a configuration that is not in the list.
  const rules = [rule('kept', 'A', 's1'), rule('scenario gone', 'A', 's2'), rule('configuration gone', 'B', 's1')];

  async function start(initial: Record<string, unknown>, unreadable = false) {
    const env = setup(initial);
    // A single failure, so it is `getConfig` that meets it; the stored text itself stays intact.
    if (unreadable) env.store.failingReads.set('configList', 1);
    await env.config.getActiveController();
    // A rejection is swallowed here so that the remaining steps run in any case, including the
    // clean-up that must then hold back.
    await env.config.getConfig().catch(() => undefined);
    await env.config.loadConfigSpecificData();
    // Has to come last: it compares the rules, which the load chain reads, with the configurations
    // in memory.
    await env.config.dropDanglingGeofenceRules();
    return env;
  }

  it('drops the rules naming a configuration or scenario that is gone, and stores the rest', async () => {
    const { config, store } = await start({ configList: list, activeController: 'A', geofenceList: rules });
    expect(config.geofenceScenarioRelation.map((r) => r.geofenceId)).toEqual(['kept']);
    expect((store.data.get('geofenceList') as GeofenceRule[]).map((r) => r.geofenceId)).toEqual(['kept']);
  });

  it('drops nothing while the stored configurations could not be read', async () => {
    const { config, store } = await start({ configList: list, activeController: 'A', geofenceList: rules }, true);
    // After the failed read the list in memory is empty, so every rule looks as if its
    // configuration were gone. Dropping them on that evidence would delete the user's rules for
    // good.
    expect(config.geofenceScenarioRelation).toHaveLength(3);
    expect(store.data.get('geofenceList')).toEqual(rules);
  });
});

