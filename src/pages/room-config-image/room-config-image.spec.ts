/*
 * Tests the icon page in its two modes: creating a new receiver or RGB remote with the chosen
 * icon, and changing the icon of an existing receiver. Setup builds a store with one room and one
 * receiver, constructs the page from navigation parameters and enters it by hand. The tests then
 * tap an icon or continue, and compare three things: the live configuration, the stored copy and
 * the navigation calls.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BUILT_IN_ICONS } from '../../components/device-cards/card-icons';
import { RoomModel } from '../../models/room-model';
import { Util } from '../../util';
import { fakeNav, moduleRecord, storeWith } from '../../../test/page-fakes';
import { RoomConfigImagePage } from './room-config-image';

const ICON = (name: string) => `assets/img/iconChooser/${name}`;

/**
 * The store starts with receiver `m1` at index 0, so whatever the page creates is found at
 * `modules[1]`.
 */
async function setup(params: Record<string, unknown>) {
  const store = await storeWith({ rooms: [new RoomModel('Küche', 'r1')], modules: [moduleRecord('m1', 'Lamp', 'onOffSwitch')] });
  const { nav, navService } = fakeNav();
  const page = new RoomConfigImagePage(new NavParams(params), store.config, store.data, navService);
  page.ionViewWillEnter();
  return { ...store, page, nav };
}

/**
 * Parameters without `change` put the page in create mode.
 */
const newMode = (model: string, module_name = 'Neu') => ({ room_title: 'Küche', room_id: 'r1', type: 'receiver', model, module_name });

describe('RoomConfigImagePage', () => {
  // Undoes the spy on `Util.randomInt`, whose fixed draws would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('offers the 22 icons in order, the first chosen', async () => {
    const { page } = await setup(newMode('onOffSwitch'));
    expect(page.icons).toHaveLength(22);
    // There is no `icon9.png`: index 7 is `icon8.png` and index 8 is already `icon10.png`.
    expect(page.icons.slice(7, 10)).toEqual([ICON('icon8.png'), ICON('icon10.png'), ICON('icon11.png')]);
    expect(page.icons[21]).toBe(ICON('thermostat.png'));
    expect(page.activeImage).toBe(ICON('icon1.png'));
  });

  it.each(['onOffSwitch', 'dimmer', 'jalousieSwitch', 'gong', 'infrarot'])('creates a %s with every field in order, stores it and opens the confirmation', async (model) => {
    // The leading space is deliberate input: the name must arrive unchanged in the record and in
    // the next page's parameters.
    const { page, nav, config, stored } = await setup(newMode(model, ' Neu'));
    await page.chooseImage(ICON('icon6.png'));
    const record = config.modules[1];
    // `Object.keys` gives string keys in insertion order, so this fixes the order of the fields as
    // well as their presence.
    expect(Object.keys(record)).toEqual([
      'title', 'id', 'h_id', 'room_id', 'type', 'isOld', 'model', 'image', 'sensitivity',
      'sensitivity_sensorOn', 'sensitivity_sensorOff', 'sensitivity_sensorThOn', 'sensitivity_sensorThOff', 'sensitivity_autoSwitchOff',
      'isPaired', 'checked_act', 'checked_deact', 'checked_autoDeact',
    ]);
    expect(record).toMatchObject({ title: ' Neu', h_id: '0', room_id: 'r1', type: 'receiver', isOld: false, model, image: ICON('icon6.png'), sensitivity: '50', isPaired: false });
    expect(record.id).toMatch(/^\d+$/);
    expect(stored().modules).toHaveLength(2);
    expect(nav.push).toHaveBeenCalledWith('RoomConfigSuccessPage', {
      module_name: ' Neu', module_type: 'receiver', room_title: 'Küche', room_id: 'r1', module_model: model, activeImage: ICON('icon6.png'),
    });
  });

  it('CONTINUE without a tap stores the first icon', async () => {
    const { page, config } = await setup(newMode('gong'));
    await page.goToRoomConfigSuccesPage();
    expect(config.modules[1].image).toBe(ICON('icon1.png'));
  });

  it('a second tap, or CONTINUE after a tap, creates no second receiver', async () => {
    const { page, config, nav } = await setup(newMode('onOffSwitch'));
    // All three calls start before the first has finished. Only the first may create a record,
    // which is why `icon2.png` is the image expected below.
    await Promise.all([page.chooseImage(ICON('icon2.png')), page.chooseImage(ICON('icon3.png')), page.goToRoomConfigSuccesPage()]);
    expect(config.modules).toHaveLength(2);
    expect(config.modules[1].image).toBe(ICON('icon2.png'));
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  // Whatever keeps the receiver from being stored, nothing says it was added.
  it.each<[string, (r: Awaited<ReturnType<typeof setup>>) => void, string]>([
    ['past the receiver limit at the moment of the write', (r) => r.model.modules.push(...Array.from({ length: 69 }, (_, i) => moduleRecord(`x${i}`, 'X', 'gong'))), 'toast'],
    ['the write fails', (r) => r.kv.failWrites('configList'), 'prompt'],
  ])('%s: no receiver, no success page, and the page may try again', async (_what, refuse, told) => {
    const r = await setup(newMode('onOffSwitch'));
    // Puts the one-receiver configuration into storage before anything is made to fail, so the
    // stored count of 1 further down has a known origin.
    await r.config.commit();
    refuse(r);
    // Taken after `refuse`, because the limit case has by then grown the live list from 1 to 70;
    // the write case still has 1.
    const before = r.config.modules.length;
    await r.page.chooseImage(ICON('icon2.png'));
    expect(r.nav.push).not.toHaveBeenCalled();
    expect(r.config.modules).toHaveLength(before);
    // The 69 extra receivers were added in memory only, so storage holds the single committed one
    // in both cases.
    expect(r.stored().modules).toHaveLength(1);
    expect(r.alert[told as 'toast' | 'prompt']).toHaveBeenCalledTimes(1);
    // This and the next line lift both obstacles, whichever was in place: writes work again and
    // the list is cut back to `m1`.
    r.kv.failingWrites.clear();
    r.model.modules.splice(1);
    // The same page instance is used again, so this passes only if the failed attempt released the
    // guard against double taps.
    await r.page.goToRoomConfigSuccesPage();
    expect(r.nav.push).toHaveBeenCalledTimes(1);
  });

  it('creates an RGB remote with eight buttons and nine distinct ids, even when the random source repeats', async () => {
    const { page, config, stored } = await setup(newMode('rgb', 'Band'));
    // generateID alone cannot see ids drawn for a remote that is not stored yet.
    const draws = [7, 7, 8, 9, 8, 10, 11, 12, 13, 14, 7, 15];
    // Repeated draws must be skipped: 7, (7), 8, 9, (8), 10, 11, 12, 13, 14 give the eight
    // buttons, then (7), 15 gives the remote. Twelve draws yield nine ids; 99 would appear only if
    // more were taken.
    vi.spyOn(Util, 'randomInt').mockImplementation(() => draws.shift() ?? 99);
    await page.chooseImage(ICON('icon4.png'));
    const remote = config.modules[1] as { modules: { id: string; h_id: string; model: string; button: number; type: string; isPaired: boolean }[] };
    expect(Object.keys(remote)).toEqual(['title', 'id', 'room_id', 'type', 'model', 'modules', 'isPaired']);
    expect(remote).toMatchObject({ title: 'Band', id: '15', room_id: 'r1', model: 'rgb', isPaired: false });
    expect(remote.modules.map((b) => b.id)).toEqual(['7', '8', '9', '10', '11', '12', '13', '14']);
    expect(remote.modules.map((b) => b.button)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(remote.modules.every((b) => b.h_id === '0' && b.model === 'infrarot' && b.type === 'receiver' && !b.isPaired)).toBe(true);
    expect(Object.keys(remote.modules[0])).toEqual(['id', 'h_id', 'type', 'model', 'button', 'isPaired']);
    // An icon was tapped, yet a remote's record carries no image.
    expect('image' in remote).toBe(false);
    // The JSON round trip turns the live remote into plain data before it is compared with the
    // stored copy.
    expect(stored().modules[1]).toEqual(JSON.parse(JSON.stringify(remote)));
  });

  describe('change mode', () => {
    // No room is passed in this mode, so the page's `room_title` ends up as an empty string.
    const change = (image: unknown) => ({ module_name: 'Lamp', module_id: 'm1', change: true, image });

    it.each([
      [ICON('icon13.png'), ICON('icon13.png')],
      [undefined, ICON('icon1.png')],
      ['https://example.invalid/x.png', ICON('icon1.png')],
    ])('starts with %j framed as %j', async (image, framed) => {
      // Only a built-in icon is framed as it is; a missing image or a foreign address falls back
      // to the first icon.
      const { page } = await setup(change(image));
      expect(page.activeImage).toBe(framed);
      expect(page.room_title).toBe('');
      expect(page.module_name).toBe('Lamp');
    });

    it('a tap stores the icon as the receiver\'s image and returns to the receiver list', async () => {
      const { page, nav, config, stored } = await setup(change(ICON('icon1.png')));
      // Index 19 of the built-in list is `icon_air_cond.png`, which differs from the image the
      // page started with.
      await page.chooseImage(BUILT_IN_ICONS[19]);
      expect(config.modules).toHaveLength(1);
      expect(config.modules[0].image).toBe(ICON('icon_air_cond.png'));
      expect(stored().modules[0].image).toBe(ICON('icon_air_cond.png'));
      // Changing an icon goes back to the list that opened the page, whereas creating a receiver
      // pushes the confirmation.
      expect(nav.popToOpener).toHaveBeenCalledWith('ModuleListPage');
      expect(nav.push).not.toHaveBeenCalled();
    });
  });
});
