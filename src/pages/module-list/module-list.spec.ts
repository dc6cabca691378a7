/*
 * Drives the receiver list of one room through its public methods, with a real configuration on a
 * fake store and recorded sheets, alerts, toasts and page changes. A typical test opens an
 * overlay, presses a button by its translation key, and then checks where navigation went or what
 * was stored. Renaming and deleting are checked both in the live configuration and in the stored
 * copy, and refused actions by an unchanged count of writes. The deletion tests set the answer of
 * the check page first, because deleteModule acts on that answer as soon as the modal resolves.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { describe, expect, it, vi } from 'vitest';

import { ModuleEntry } from '../../models/config-model';
import { RoomModel } from '../../models/room-model';
import { SensorModel } from '../../models/sensor-model';
import { SzenarioModel } from '../../models/szenario-model';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { ImageProvider } from '../../providers/image/image';
import { FakeOverlays, fakeNav, fakeTranslate, moduleRecord, quietLogger, storeWith } from '../../../test/page-fakes';
import { ModuleListPage } from './module-list';

/**
 * A scenario step; `extra` overrides the defaults, for example to mark a second step for the same
 * receiver as a duplicate or to turn the step into a pause with a delay.
 */
const step = (id: string, extra: Record<string, unknown> = {}) => ({ id, switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false, duplicateId: '', ...extra });
/**
 * An entry of a rule list. It names its receiver by `module_id`, while a scenario step uses `id`,
 * so the page searches the two differently.
 */
const on = (module_id: string) => ({ module_id, sensitivity: 100 });

/**
 * The five rule lists start empty, so a test names just the lists that matter to it.
 */
function sensor(id: string, title: string, lists: Partial<SensorModel>): SensorModel {
  return { id, title, type: 'sender', model: 'lightSensor', h_id: '5', channel: '0', isOld: false, isPaired: true, switchOn: [], switchOff: [], th_upper_switchOn: [], th_upper_switchOff: [], autoSwitchOff: [], autoSwitchOffTime: 0, limits: [], ...lists } as SensorModel;
}

function szenario(id: string, title: string, modules: unknown[], sensors: unknown[] = []): SzenarioModel {
  return { id, title, all_off: false, modules, sensors } as SzenarioModel;
}

/**
 * m1 and m2 lie in room r1, which the page shows, and m3 lies in r2. A list given in `records`
 * replaces the default list as a whole and is not merged with it.
 */
async function setup(records: Parameters<typeof storeWith>[0] = {}, registered: (name: string) => boolean = () => true) {
  const store = await storeWith({
    rooms: [new RoomModel('Küche', 'r1'), new RoomModel('Bad', 'r2')],
    modules: [moduleRecord('m1', 'Lamp', 'onOffSwitch'), moduleRecord('m2', 'Spots', 'dimmer'), moduleRecord('m3', 'Mirror', 'onOffSwitch', 'r2')],
    ...records,
  });
  // Sheets, prompts and toasts get separate recorders, so an assertion on one kind of overlay
  // cannot be met by another.
  const sheets = new FakeOverlays();
  const prompts = new FakeOverlays();
  const toasts = new FakeOverlays();
  const images = { openImagePicker: vi.fn(async () => undefined), takePhoto: vi.fn(async () => undefined), deletePhoto: vi.fn() };
  const { nav, navService } = fakeNav(registered);
  const page = new ModuleListPage(
    new NavParams({ room_id: 'r1', room_title: 'Küche' }),
    store.config,
    store.data,
    navService,
    images as unknown as ImageProvider,
    store.alertProvider,
    { getPlatformTabletIPad: () => false } as DeviceInformationProvider,
    sheets.asSheets,
    prompts.asAlerts,
    toasts.asToasts,
    fakeTranslate(),
    quietLogger(),
  );
  // No router runs the page hooks here, so the room's receivers are loaded by hand, as on a first
  // visit.
  page.ionViewWillEnter();
  return { ...store, page, sheets, prompts, toasts, images, nav };
}

describe('ModuleListPage', () => {
  it('lists the room\'s receivers, and again with changes each time it is shown', async () => {
    const { page, config } = await setup();
    expect(page.entries.map((e) => e.id)).toEqual(['m1', 'm2']);
    config.addModule(moduleRecord('m4', 'Fan', 'onOffSwitch'));
    page.ionViewWillEnter();
    expect(page.entries.map((e) => e.id)).toEqual(['m1', 'm2', 'm4']);
  });

  it.each([
    [69, true],
    [70, false],
  ])('with %i receivers in the configuration the add button opens the wizard: %s', async (count, opens) => {
    // The receivers alternate between the two rooms because the limit counts the whole
    // configuration: with 70 of them the shown room holds only 35, and the wizard is still
    // refused.
    const modules = Array.from({ length: count }, (_, i) => moduleRecord(`m${i}`, `R${i}`, 'onOffSwitch', i % 2 ? 'r1' : 'r2'));
    const { page, nav, toasts } = await setup({ modules });
    await page.goToRoomConfig();
    if (opens) {
      expect(nav.push).toHaveBeenCalledWith('RoomConfigPage', { room_title: 'Küche', room_id: 'r1' });
      expect(toasts.shown).toHaveLength(0);
    } else {
      expect(nav.push).not.toHaveBeenCalled();
      expect(toasts.last?.opts).toEqual({ message: 'MAX_LIMIT_MODULES', duration: 2000, position: 'bottom' });
    }
  });

  it('a tap on a tile opens its options', async () => {
    const { page, sheets } = await setup();
    page.tileTapped(page.entries[1]);
    // tileTapped does not hand back the sheet's promise, so one turn of the microtask queue lets
    // the sheet appear before it is counted.
    await Promise.resolve();
    expect(sheets.shown).toHaveLength(1);
  });

  describe('options sheet', () => {
    it('holds the same entries in the same order for every kind', async () => {
      const { page, sheets } = await setup();
      await page.openActionSheet('m1', 'Lamp', 'assets/img/iconChooser/icon1.png', 'onOffSwitch', 'receiver');
      expect(sheets.last?.opts['header']).toBe('OPTIONS');
      expect(sheets.buttonTexts()).toEqual(['CHANGE_NAME', 'CHANGE_IMAGE', 'PHOTO_OPTIONS', 'PAIRING', 'DELETE', 'CANCEL']);
    });

    it.each([
      ['infrarot', 'PairingSensorPage', { sensor_id: 'x', sensor_title: 'TV', sensor_type: 'receiver' }],
      ['rgb', 'PairingInfraredRemoteControlPage', { sensor_id: 'x', sensor_title: 'TV' }],
      ['gong', 'PairingSuccessPage', { module_id: 'x', room_title: 'TV' }],
      ['dimmer', 'PairingSuccessPage', { module_id: 'x', room_title: 'TV' }],
    ])('pairing a %s opens %s', async (model, name, params) => {
      // No record has the id x: the sheet and the pairing parameters are built from the arguments
      // alone, without a lookup in the configuration.
      const { page, sheets, nav } = await setup();
      await page.openActionSheet('x', 'TV', '', model, 'receiver');
      await sheets.press('PAIRING');
      expect(nav.push).toHaveBeenCalledWith(name, params);
    });

    it('leaves the pairing entry out while its page is not part of the app', async () => {
      // Only the sensor pairing page is unregistered. An infrarot receiver needs exactly that
      // page, so its sheet loses the entry, while a dimmer would keep it.
      const { page, sheets } = await setup({}, (name) => name !== 'PairingSensorPage');
      await page.openActionSheet('x', 'TV', '', 'infrarot', 'receiver');
      expect(sheets.buttonTexts()).toEqual(['CHANGE_NAME', 'CHANGE_IMAGE', 'PHOTO_OPTIONS', 'DELETE', 'CANCEL']);
    });

    it('changes the image on the icon page in change mode', async () => {
      const { page, sheets, nav } = await setup();
      await page.openActionSheet('m1', 'Lamp', 'assets/img/iconChooser/icon5.png', 'onOffSwitch', 'receiver');
      await sheets.press('CHANGE_IMAGE');
      expect(nav.push).toHaveBeenCalledWith('RoomConfigImagePage', { module_name: 'Lamp', module_id: 'm1', change: true, image: 'assets/img/iconChooser/icon5.png' });
    });

    it.each([
      ['onOffSwitch', true],
      ['gong', true],
      ['dimmer', false],
      ['rgb', false],
    ])('photo options of a %s open the photo choices: %s', async (model, opens) => {
      const { page, sheets, prompts } = await setup();
      await page.openActionSheet('m1', 'Lamp', '', model, 'receiver');
      await sheets.press('PHOTO_OPTIONS');
      // The button handler starts the photo alert without waiting for it, hence the extra turn.
      // For a dimmer or rgb receiver the button is present but opens nothing.
      await Promise.resolve();
      expect(prompts.shown.length).toBe(opens ? 1 : 0);
    });

    it.each([
      ['GALLERY_PHOTO', 'openImagePicker', ['m1']],
      ['TAKE_PHOTO', 'takePhoto', ['Lamp', 'm1', 1]],
      ['DELETE_PHOTO', 'deletePhoto', ['m1']],
    ] as const)('the photo choice %s goes to the photo store with the receiver, once', async (choice, call, args) => {
      const { page, prompts, images } = await setup();
      // takePhoto expects the title before the id, unlike the id-only calls beside it, and the 1
      // in its row is the page's SOURCE_TYPE_CAMERA.
      await page.openPhotosAlert('m1', 'Lamp');
      expect(prompts.last?.opts['header']).toBe('PHOTO_ALERT_TITLE');
      expect(prompts.buttonTexts()).toEqual(['GALLERY_PHOTO', 'TAKE_PHOTO', 'DELETE_PHOTO', 'Abbrechen']);
      await prompts.press(choice);
      // A second click on the leaving alert, this or another choice, runs nothing.
      await prompts.press(choice);
      await prompts.press('GALLERY_PHOTO');
      expect(images[call]).toHaveBeenCalledTimes(1);
      expect(images[call]).toHaveBeenCalledWith(...args);
    });
  });

  describe('rename', () => {
    // Names are trimmed and compared without regard to case, so " lamp " meets the receiver's own
    // title "Lamp". "Mirror" is accepted because its holder m3 is in the other room.
    it.each([
      ['Lamp', 'duplicate'],
      ['SPOTS', 'duplicate'],
      [' lamp ', 'duplicate'],
      ['Lampe 2', 'digit'],
      ['   ', 'nothing'],
      ['Mirror', 'stored'],
      ['  Leuchte ', 'stored'],
    ])('renaming Lamp to %j: %s', async (typed, outcome) => {
      const { page, config, stored, alert, kv } = await setup();
      // Counted after setup, so writes made while the store was being filled do not disturb the
      // comparison.
      const writes = kv.writes().length;
      page.updateModuleTitle('m1', typed);
      const title = config.getModuleByID2('m1')?.title;
      if (outcome === 'stored') {
        expect(title).toBe(typed.trim());
        expect(stored().modules[0].title).toBe(typed.trim());
        return;
      }
      expect(title).toBe('Lamp');
      expect(kv.writes().length).toBe(writes);
      // Comparing the full list of calls also proves that the blank name and the one with a digit
      // raise no duplicate alert; the blank one ends without a message.
      expect(alert.prompt.mock.calls).toEqual(outcome === 'duplicate' ? [['ADD_MODULES_CHECK_TITLE', 'ADD_MODULES_CHECK_MESSAGE']] : []);
      expect(alert.nameContainsNumbersAlert).toHaveBeenCalledTimes(outcome === 'digit' ? 1 : 0);
    });

    it('the prompt holds the current title and saves through the checks', async () => {
      const { page, prompts, config } = await setup();
      await page.updateModuleTitlePrompt('m1', 'Lamp');
      expect(prompts.last?.opts['header']).toBe('UPDATE_NAME');
      expect(prompts.last?.opts['inputs'][0].value).toBe('Lamp');
      // The typed value takes the same path as a direct updateModuleTitle call, so the checks in
      // the table above guard the prompt too.
      await prompts.press('SAVE', { name: 'Leuchte' });
      expect(config.getModuleByID2('m1')?.title).toBe('Leuchte');
    });
  });

  describe('deletion', () => {
    it('deletes a receiver that nothing uses at once, without the check page', async () => {
      // The scenario uses only m2, so the search for m1 finds no titles and the receiver is
      // removed without a question.
      const { page, nav, config, stored } = await setup({ szenarios: [szenario('s1', 'Evening', [step('m2')])] });
      await page.deleteModule('m1');
      expect(nav.openModal).not.toHaveBeenCalled();
      expect(config.modules.map((m) => m.id)).toEqual(['m2', 'm3']);
      expect(stored().modules.map((m: ModuleEntry) => m.id)).toEqual(['m2', 'm3']);
      expect(page.entries.map((e) => e.id)).toEqual(['m2']);
    });

    // Places m1 in different kinds of use: three sensor lists, a step with its duplicate, and two
    // lists of a scenario's sensor override. Hall and Away do not use it and must not be reported.
    // Fresh records are built on each call, since deletion changes them in place.
    function usedEverywhere() {
      return {
        sensors: [
          sensor('t1', 'Door', { switchOff: [on('m2'), on('m1')] }),
          sensor('t2', 'Hall', { switchOn: [on('m2')] }),
          sensor('t3', 'Door', { autoSwitchOff: [on('m1')] }),
          sensor('t4', 'Only', { switchOn: [on('m1')] }),
        ],
        szenarios: [
          szenario('s1', 'Evening', [step('m1'), step('m1', { isDuplicate: true, duplicateId: 'd1' }), step('p1', { delay: 2000 }), step('m2')]),
          szenario('s2', 'Night', [step('m2')], [{ id: 't2', switchOn: [on('m1')], th_upper_switchOff: [on('m1'), on('m2')] }]),
          szenario('s3', 'Away', [step('m2')]),
        ],
      };
    }

    it('lists each sensor and scenario that uses the receiver once, at the place of the last holder', async () => {
      const { page, nav } = await setup(usedEverywhere());
      nav.modalResult = { data: 'cancel', role: undefined };
      await page.deleteModule('m1');
      // Door is added for t1, then taken out and added again for t3, and Only follows, giving two
      // titles from three sensors. Night is listed through its override alone, as its one step is
      // m2.
      expect(nav.openModal).toHaveBeenCalledWith('DeletionPage', {
        sensor_relations: ['Door', 'Only'],
        szenario_relations: ['Evening', 'Night'],
        automation_relations: [],
        type: 'module',
      });
    });

    // Anything but the answer "delete" ends the deletion, including no answer at all.
    it.each([
      ['cancel', 'cancel'],
      ['the close icon', undefined],
    ])('%s leaves everything as it was', async (_how, data) => {
      const { page, nav, config, kv } = await setup(usedEverywhere());
      nav.modalResult = { data, role: undefined };
      // The text snapshot is needed because deletion edits the live records; a kept reference
      // would change along with them and compare equal.
      const before = JSON.stringify(config.configList);
      const writes = kv.writes().length;
      await page.deleteModule('m1');
      expect(JSON.stringify(config.configList)).toBe(before);
      expect(kv.writes().length).toBe(writes);
    });

    it('"delete" removes the receiver and every use of it, keeping the sensors, scenarios and pauses', async () => {
      const { page, nav, config, stored } = await setup(usedEverywhere());
      nav.modalResult = { data: 'delete', role: undefined };
      await page.deleteModule('m1');
      expect(config.modules.map((m) => m.id)).toEqual(['m2', 'm3']);
      const saved = stored();
      // Only entries that name m1 go: the first Door keeps m2 in switchOff, and Only stays as a
      // sensor whose lists are empty.
      expect(saved.sensors.map((s) => [s.title, s.switchOn, s.switchOff, s.autoSwitchOff])).toEqual([
        ['Door', [], [on('m2')], []],
        ['Hall', [on('m2')], [], []],
        ['Door', [], [], []],
        ['Only', [], [], []],
      ]);
      // Steps are filtered by id alone, so m1 and its duplicate both go, while the pause p1 stays
      // although it may no longer separate the same steps.
      expect(saved.szenarios[0].modules.map((s) => s.id)).toEqual(['p1', 'm2']);
      // The override survives with an empty switchOn list. Dropping entries rewrites only lists
      // that exist, so the absent ones are not filled in.
      expect(saved.szenarios[1].sensors).toEqual([{ id: 't2', switchOn: [], th_upper_switchOff: [on('m2')] }]);
      expect(page.entries.map((e) => e.id)).toEqual(['m2']);
    });

    it('searches overrides and sensors that lack some lists', async () => {
      const { page, nav } = await setup({
        sensors: [{ id: 't9', title: 'Bare', model: 'remote', switchOn: [on('m1')] } as unknown as SensorModel],
        szenarios: [{ id: 's9', title: 'Plain', all_off: false, modules: [], sensors: [{ id: 't9' }] } as unknown as SzenarioModel],
      });
      nav.modalResult = { data: 'cancel', role: undefined };
      await page.deleteModule('m1');
      // Bare is found by its single list. Plain's override points to that same sensor but has no
      // rule lists of its own, so the scenario does not count as a user of m1.
      expect(nav.openModal).toHaveBeenCalledWith('DeletionPage', expect.objectContaining({ sensor_relations: ['Bare'], szenario_relations: [] }));
    });
  });
});
