/*
 * Runs the cloud sync of WebserviceProvider end to end: a real Api over HTTP talks to a local
 * cloud simulator, while the key-value store behind DataProvider is a fake whose writes can be
 * inspected or made to fail. Before each test the simulator is reset and a fresh provider starts
 * with one local configuration, "A", as the active one. A test then plants a record or a broken
 * reply, calls a method that returns nothing, and polls logs, store or memory for the outcome. A
 * separate table at the end checks the in-place list merge by itself, without any collaborators.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { ConfigModel } from '../../models/config-model';
import { WebHttpTransport } from '../../platform/web/web-http-transport';
import { FakeKeyValueStore } from '../../../test/fakes';
import { CloudSim, startCloudSim } from '../../../test/sims';
import { AlertProvider } from '../alert/alert';
import { Api } from '../api/api';
import { ConfigProvider } from '../config/config';
import { DataProvider, storedConfigForm } from '../data/data';
import { Events } from '../events/events';
import { LoadingProvider } from '../loading/loading';
import { Logger } from '../logger/logger';
import { SendUdpProvider } from '../send-udp/send-udp';
import { MAX_CLOUD_CONFIG_BYTES, WebserviceProvider } from './webservice';

const room = (id: string, title = `room ${id}`) => ({ id, title });
const mod = (id: string, title = `module ${id}`) => ({ id, title, h_id: '0', room_id: 'r1', type: 'receiver', model: 'onOffSwitch', isOld: false, isPaired: false });

/**
 * Overlaps with cloudConfig() on purpose: r2 and m3 are in both, r1, m1 and m2 are only here, r3
 * and m4 are only in the cloud. One merge therefore has to replace, remove and append.
 */
function localHome(id = 'A') {
  return new ConfigModel(
    'Home',
    id,
    '192.0.2.5',
    [room('r1'), room('r2')] as never,
    [mod('m1'), mod('m2'), mod('m3')] as never,
    [{ id: 'se1', title: 'Door', model: 'magnetSensor' }] as never,
    [{ id: 's1', title: 'Evening', all_off: false, modules: [], sensors: [] }] as never,
    [{ id: 'a1', title: 'Morning', scenario_id: 's1', trigger: 'sunrise', trigger_vals: [0] }] as never,
  );
}

function cloudConfig(id = 'A') {
  return {
    title: 'Cloud home',
    id,
    ip_address: '192.0.2.9',
    rooms: [room('r2', 'Hall'), room('r3', 'Bath')],
    modules: [mod('m3', 'Lamp'), mod('m4')],
    sensors: [],
    szenarios: [{ id: 's2', title: 'Night', all_off: true, modules: [], sensors: [] }],
    automations: [],
  };
}

/** A config/get reply holding a valid record of "A", padded to exactly `bytes` bytes. */
function replyOfBytes(bytes: number): string {
  // The configuration is JSON text inside JSON, as parseCloudConfiguration expects it. The extra
  // key `pad` only adds size: merge() copies named fields, so it never reaches the list.
  const reply = (pad: string) => JSON.stringify([{ id: 'A', config: JSON.stringify({ ...cloudConfig(), pad }) }]);
  // Everything in the reply is ASCII and 'x' needs no escaping at either JSON level, so string
  // length equals byte length and each 'x' adds exactly one byte to the unpadded reply.
  return reply('x'.repeat(bytes - reply('').length));
}

/**
 * One simulator serves the whole suite and is assigned in beforeAll, so code that touches it has
 * to run inside a test or hook, not while the suite is being declared.
 */
let sim: CloudSim;

describe('WebserviceProvider cloud sync against the cloud simulator', () => {
  let store: FakeKeyValueStore;
  let config: ConfigProvider;
  let logger: Logger;
  let ws: WebserviceProvider;

  beforeAll(async () => {
    sim = await startCloudSim();
  });
  afterAll(() => sim.close());

  beforeEach(async () => {
    sim.reset();
    store = new FakeKeyValueStore();
    logger = new Logger();
    logger.echo = false;
    const data = new DataProvider(store, logger);
    const translate = { instant: (k: string) => k } as unknown as TranslateService;
    config = new ConfigProvider({} as AlertController, {} as AlertProvider, data, translate, logger);
    // The list and the active id have to be set before loadConfigSpecificData(), which fills
    // fields such as config.rooms from the active configuration.
    config.configList = [localHome()];
    config.activeController = 'A';
    await config.loadConfigSpecificData();
    // Forgets the store operations of the set-up, so that later checks on store.writes() speak
    // only about what the test itself caused.
    store.ops.length = 0;
    const api = new Api(new WebHttpTransport());
    api.url = sim.apiUrl;
    ws = new WebserviceProvider(api, config, data, {} as LoadingProvider, {} as SendUdpProvider, new Events(), logger);
  });

  function putRecord(id: string, fields: Record<string, unknown>) {
    // `fields` is spread last and so overrides the defaults. Without a `config` field the record
    // carries status values only, and the default empty firmware_version makes textOr() fall back
    // to "V 1.0".
    sim.store.configs[id] = { id, firmware_version: '', temperature: '21.5', alexa_user_id: 'a@b.example', lang: 'en', ...fields };
  }
  // getConfig() returns void, so its end can't be awaited. Tests poll for the log line that marks
  // the branch taken, matched by its beginning because details may follow.
  const logged = (text: string) => vi.waitFor(() => expect(logger.lines.some((l) => l.text.startsWith(text))).toBe(true));

  it('lets the cloud win: merged by id, sensors and automations replaced, committed, status values taken', async () => {
    putRecord('A', { config: JSON.stringify(cloudConfig()) });
    ws.getConfig('A');
    await vi.waitFor(() => expect(store.writes()).toContain('activeController'));
    const home = config.configList[0];
    expect(config.configList).toHaveLength(1);
    expect([home.title, home.id, home.ip_address]).toEqual(['Cloud home', 'A', '192.0.2.9']);
    // r1 is missing from the cloud and goes, r2 is replaced where it stood, r3 is appended.
    expect(home.rooms).toEqual([room('r2', 'Hall'), room('r3', 'Bath')]);
    expect(home.modules.map((m) => [m.id, m.title])).toEqual([['m3', 'Lamp'], ['m4', 'module m4']]);
    expect(home.szenarios.map((s) => s.id)).toEqual(['s2']);
    expect([home.sensors, home.automations]).toEqual([[], []]);
    expect(JSON.parse(store.values.get('configList') as string)[0].title).toBe('Cloud home');
    // Identity, not equality: the screens' room list has to be the very array of the merged entry,
    // which holds only if loadConfigSpecificData() runs after memory was changed.
    expect(config.rooms).toBe(home.rooms);
    expect([config.current_firmware_version, config.temperature, config.alexa_user_id, config.language]).toEqual(['V 1.0', '21.5', 'a@b.example', 'en']);
  });

  it("puts a discovered gateway's configuration in the active one's place", async () => {
    putRecord('X', { config: JSON.stringify(cloudConfig('X')), firmware_version: '1.4' });
    // "X" is not in the list, so merge() falls back to the active entry "A" as its target and
    // overwrites it, id included. The list keeps its length of one.
    ws.getConfig('X');
    await vi.waitFor(() => expect(config.activeController).toBe('X'));
    expect(config.configList.map((c) => c.id)).toEqual(['X']);
    expect(config.current_firmware_version).toBe('1.4');
  });

  it('never leaves two configurations with one id: a listed id takes the record, the active one stays', async () => {
    // With "X" already listed, merge() finds it by id and targets that entry instead of the active
    // one, so "A" keeps its title.
    config.configList.push(localHome('X'));
    putRecord('X', { config: JSON.stringify(cloudConfig('X')) });
    ws.getConfig('X');
    await vi.waitFor(() => expect(config.activeController).toBe('X'));
    expect(config.configList.map((c) => [c.id, c.title])).toEqual([['A', 'Home'], ['X', 'Cloud home']]);
  });

  it('uploads the active configuration when the cloud has none, encoded right before', async () => {
    ws.getConfig('A');
    const added = await sim.waitForRequest('/config/add');
    await sim.waitForRequest('/scenarios/add');
    // Built after the requests arrived, from the configuration in memory. It matches the uploaded
    // text only if the upload left that configuration unchanged.
    const inMemory = JSON.stringify(storedConfigForm(config.configList[0]));
    expect(added.body).toEqual({
      id: 'A',
      config: inMemory,
      modules: config.modulesInHex,
      sensors: config.sensorsInHex,
      scenarios: config.scenariosInHex,
      automations: config.automationsInHex,
    });
    // Guards the comparison above: if nothing had been encoded, empty text on both sides would
    // match as well.
    expect(config.modulesInHex).not.toBe('');
    expect(sim.store.scenarios['A']).toMatchObject({ scenario_id: 'default', new_cmd: 1, is_updating: 0 });
    expect(store.writes()).not.toContain('configList');
  });

  it('sends the update when the add answers 0', async () => {
    sim.setFailure('/config/add', { body: { status: 0 } });
    ws.getConfig('A');
    const update = await sim.waitForRequest('/config/update/A');
    // The id travels in the path of an update, so configUpload() keeps it apart from the body and
    // only the add request carries it.
    expect(Object.keys(update.body)).toEqual(['config', 'modules', 'sensors', 'scenarios', 'automations']);
  });

  it('an add reply that is not JSON counts as a failed add: logged, no update', async () => {
    sim.setFailure('/config/add', { body: '<html>busy</html>' });
    ws.getConfig('A');
    await logged('webservice promise catch error:');
    // The error is thrown before the status is looked at, so once the failure is logged no update
    // can still follow.
    expect(sim.requests.some((r) => r.path.startsWith('/api/v1/config/update'))).toBe(false);
  });

  it('drops a record that arrives after the user switched configurations', async () => {
    config.configList.push(localHome('B'));
    putRecord('A', { config: JSON.stringify(cloudConfig()) });
    sim.setFailure('/config/get', { delay: 50 });
    ws.getConfig('A');
    // getConfig() has already noted "A" as the active id by the time it returns, so switching
    // here, while the delayed reply is under way, makes the two ids differ on arrival.
    config.activeController = 'B';
    await logged('config reply dropped');
    expect(config.configList.map((c) => [c.id, c.title])).toEqual([['A', 'Home'], ['B', 'Home']]);
    expect(config.activeController).toBe('B');
    expect(store.writes()).toEqual([]);
  });

  it('uploads nothing when the id asked for is not the active one', async () => {
    ws.getConfig('X');
    await logged('no upload');
    // The log line comes before the place where an upload would start; the pause gives an unwanted
    // request time to reach the simulator.
    await new Promise((r) => setTimeout(r, 50));
    expect(sim.requests.map((r) => r.path)).toEqual(['/api/v1/config/get/X']);
  });

  // Malformed replies: [name, how the record or reply is broken]
  const malformed: [string, () => void][] = [
    ['configuration text not JSON', () => putRecord('A', { config: '{"title":' })],
    ['rooms not a list', () => putRecord('A', { config: JSON.stringify({ ...cloudConfig(), rooms: {} }) })],
    ['a module without id', () => putRecord('A', { config: JSON.stringify({ ...cloudConfig(), modules: [{ title: 'x' }] }) })],
    ['configuration without id', () => putRecord('A', { config: JSON.stringify({ ...cloudConfig(), id: '' }) })],
    ['configuration text is an array', () => putRecord('A', { config: '[]' })],
    ['record is not an object', () => sim.setFailure('/config/get', { body: '[null]' })],
    ['reply not JSON', () => sim.setFailure('/config/get', { body: '<html>busy</html>' })],
    ['reply not a list', () => sim.setFailure('/config/get', { body: { status: 1 } })],
    ['HTTP error', () => sim.setFailure('/config/get', { status: 503 })],
    ['a record of another configuration', () => putRecord('A', { config: JSON.stringify(cloudConfig('B')) })],
    ['a numeric configuration id', () => putRecord('A', { config: JSON.stringify({ ...cloudConfig(), id: 7 }) })],
    ['a numeric room id', () => putRecord('A', { config: JSON.stringify({ ...cloudConfig(), rooms: [{ id: 3, title: 'x' }] }) })],
    [
      'a numeric id deep inside (a scenario step)',
      () => {
        const c = cloudConfig();
        // The outer scenario id is still a valid text, so the check of the list entries passes.
        // Only idsAreText(), which walks every depth, finds the number 5.
        c.szenarios[0].modules = [{ id: 5, sensitivity: 100, delay: 0 }] as never;
        putRecord('A', { config: JSON.stringify(c) });
      },
    ],
    ['a reply of 1 MB + 1 byte', () => sim.setFailure('/config/get', { body: replyOfBytes(MAX_CLOUD_CONFIG_BYTES + 1) })],
    ['a sensor without id', () => putRecord('A', { config: JSON.stringify({ ...cloudConfig(), sensors: [{}] }) })],
    ['an automation without id', () => putRecord('A', { config: JSON.stringify({ ...cloudConfig(), automations: [{ title: 'x', trigger: 'sunset' }] }) })],
    [
      'a sensor switching 300 receivers',
      () => {
        // All ids and lists are well formed here, so the refusal has to come from the checks that
        // follow them in parseCloudConfiguration().
        const switchOn = Array.from({ length: 300 }, () => ({ module_id: 'm3', sensitivity: 100 }));
        putRecord('A', { config: JSON.stringify({ ...cloudConfig(), sensors: [{ id: 'se9', model: 'lightSensor', switchOn }] }) });
      },
    ],
    ['256 receivers', () => putRecord('A', { config: JSON.stringify({ ...cloudConfig(), modules: Array.from({ length: 256 }, (_, i) => mod(`n${i}`)) }) })],
  ];

  it.each(malformed)('leaves the store untouched on a malformed record: %s', async (_name, breakIt) => {
    // The breakage is a function because the simulator is reset before each test; anything planted
    // earlier would be gone.
    breakIt();
    const before = JSON.stringify(config.configList);
    ws.getConfig('A');
    await logged('Webservice config catch:');
    expect(JSON.stringify(config.configList)).toBe(before);
    expect(store.writes()).toEqual([]);
    // Status values are taken only after the configuration was accepted and stored, so a refused
    // record must not change the firmware version or temperature either.
    expect([config.current_firmware_version, config.temperature, config.activeController]).toEqual(['', '', 'A']);
    // A broken reply must not be mistaken for an empty cloud, which would start an upload over the
    // record that is there.
    expect(sim.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('takes a reply of exactly 1 MB', async () => {
    // setFailure() only supplies the reply body here. The limit is inclusive: 1,000,000 bytes
    // pass, 1,000,001 are refused.
    sim.setFailure('/config/get', { body: replyOfBytes(MAX_CLOUD_CONFIG_BYTES) });
    ws.getConfig('A');
    await vi.waitFor(() => expect(config.configList[0].title).toBe('Cloud home'));
  });

  it.each(['configList', 'activeController', 'activeConfig'])(
    'a failing write of %s puts back what the merge wrote and leaves memory as it was',
    async (failing) => {
      const storedList = JSON.stringify([storedConfigForm(localHome())]);
      // Gives the store earlier values to return to; without them a rollback could not be told
      // from a write that never happened.
      store.prime({ configList: storedList, activeController: 'A' });
      const activeText = store.peek('activeConfig');
      const before = JSON.stringify(config.configList);
      store.failWrites(failing);
      // A record of "X" rather than "A" makes the new active id differ from the stored one, so an
      // id that was not put back would show.
      putRecord('X', { config: JSON.stringify(cloudConfig('X')) });
      ws.getConfig('X');
      await logged('cloud configuration not stored');
      // merge() logs the failed write and throws it on; this second line comes from getConfig()'s
      // own catch and marks the end of the whole chain.
      await logged('Webservice config catch:');
      expect([store.peek('configList'), store.peek('activeController'), store.peek('activeConfig')]).toEqual([
        storedList,
        'A',
        activeText,
      ]);
      // Memory is assigned only after saveConfigState() resolves, so a failure of any of the three
      // writes leaves the list, the active id and the loaded rooms alone.
      expect(JSON.stringify(config.configList)).toBe(before);
      expect(config.activeController).toBe('A');
      expect(config.rooms.map((r) => r.id)).toEqual(['r1', 'r2']);
    },
  );

  it('a record without configuration still sets the status values', async () => {
    putRecord('A', { firmware_version: '2.1', temperature: '19' });
    ws.getConfig('A');
    await vi.waitFor(() => expect(config.current_firmware_version).toBe('2.1'));
    expect(config.temperature).toBe('19');
    expect(config.configList[0].title).toBe('Home');
    expect(store.writes()).toEqual([]);
  });

  it('changes no configuration when the active id names no entry, but sets the status values', async () => {
    // merge() has no entry to replace and returns without throwing, so getConfig() goes on to the
    // status values. A thrown error would skip them.
    config.activeController = 'gone';
    putRecord('gone', { config: JSON.stringify(cloudConfig('gone')) });
    ws.getConfig('gone');
    await logged('CONFIG NOT FOUND!');
    await vi.waitFor(() => expect(config.temperature).toBe('21.5'));
    expect(config.configList[0].title).toBe('Home');
    expect(store.writes()).toEqual([]);
  });

  it('firmware check keeps the information and follows update_available', async () => {
    putRecord('A', { firmware_version: '1.0' });
    sim.setFailure('/firmware/getVersion', {
      body: { update_available: '1', config_firmware_version: '1.0', latest_version: '2.0', release_notes: '[]' },
    });
    ws.isFirmwareUpdateAvailable();
    // The reply carries the text '1', not a number or a boolean; isOne() accepts it.
    await vi.waitFor(() => expect(config.firmware_update_available).toBe(true));
    expect(config.current_firmware_version).toBe('1.0');
    expect(store.values.get('latest_firmware_data')).toMatchObject({ latest_version: '2.0' });
  });
});

describe('updateSavedList', () => {
  // updateSavedList() uses none of the collaborators, so empty objects are enough.
  const ws = new WebserviceProvider({} as Api, {} as ConfigProvider, {} as DataProvider, {} as LoadingProvider, {} as SendUdpProvider, new Events(), new Logger());
  // `v` tells a replaced entry from the old one with the same id.
  const item = (id: string, v = '') => ({ id, v });
  const table: [string, string[], string[], string[]][] = [
    ['replaced in place, new ones appended', ['A', 'B', 'C'], ["C'", 'D', "A'"], ["A'", "C'", 'D']],
    ['adjacent missing entries all go', ['A', 'B', 'C', 'D'], ['A', 'D'], ['A', 'D']],
    ['empty cloud list empties', ['A', 'B'], [], []],
    ['empty local list takes the cloud order', [], ['B', 'A'], ['B', 'A']],
  ];
  it.each(table)('%s', (_name, saved, fresh, expected) => {
    // The first character is the id and the rest the version: "C'" becomes id C, v "'". In the
    // first row C' and A' replace their entries and D is appended, giving A' B C' D; then B,
    // absent from the cloud list, is removed, leaving A' C' D.
    const parse = (s: string) => item(s[0], s.slice(1));
    const list = saved.map(parse);
    const out = ws.updateSavedList(list, fresh.map(parse));
    // The given array itself is changed and returned. Callers that must keep the old list until a
    // write succeeds have to pass a copy, as merge() does.
    expect(out).toBe(list);
    expect(out.map((i) => i.id + i.v)).toEqual(expected);
  });
});
