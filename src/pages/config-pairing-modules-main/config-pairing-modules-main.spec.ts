/*
 * Covers two pages that follow each other in the pairing flow: the overview with its figures, then
 * the room page with its cards. Both read a configuration built from module records, and a fake
 * navigation records which page they push and with what parameters. The records mix in infrared
 * and rgb modules to show that neither page treats them as receivers to pair.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { describe, expect, it } from 'vitest';

import { ModuleEntry } from '../../models/config-model';
import { RoomModel } from '../../models/room-model';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { fakeNav, moduleRecord, storeWith } from '../../../test/page-fakes';
import { PairingRoomDetailsPage } from '../pairing-room-details/pairing-room-details';
import { ConfigPairingModulesMainPage } from './config-pairing-modules-main';

/**
 * The second argument is the model, not the title as in moduleRecord; the id doubles as the title.
 * So paired('tv', 'infrarot') is a paired infrared module in room r1.
 */
const paired = (id: string, model = 'onOffSwitch', room = 'r1') => moduleRecord(id, id, model, room, { isPaired: true, h_id: '5000' });
/**
 * Marked as a paired receiver on purpose: if it were counted, both the paired and the total figure
 * would be too high.
 */
const rgb = { title: 'LED', id: 'rgb', room_id: 'r2', type: 'receiver', model: 'rgb', modules: [], isPaired: true } as unknown as ModuleEntry;

describe('ConfigPairingModulesMainPage', () => {
  it.each([
    ['nothing to pair', [rgb, moduleRecord('tv', 'TV', 'infrarot')], '0', 0, 0],
    ['none paired', [moduleRecord('a', 'A', 'gong')], '0', 0, 1],
    ['one of three', [paired('a'), moduleRecord('b', 'B', 'dimmer'), moduleRecord('c', 'C', 'jalousieSwitch'), paired('tv', 'infrarot'), rgb], '33.33', 1, 3],
    ['all', [paired('a'), paired('b', 'gong')], '100.00', 2, 2],
  ])('%s: %s%%, %i of %i', async (_case, modules, percent, done, all) => {
    const store = await storeWith({ modules });
    const page = new ConfigPairingModulesMainPage(store.config, fakeNav().navService);
    // In the third case a, b and c count and only a is paired: 1 / 3 gives 33.33. The paired tv
    // and rgb would make it 3 of 5. The percentage is a string with two decimals, except for a
    // plain 0 when nothing is paired or there is nothing to pair.
    expect([page.config.pairedModulesProcentage, page.config.pairedModules.length, page.config.pairingModules.length]).toEqual([percent, done, all]);
  });

  it('opens a room, also one without receivers to pair, and the introduction at its pairing slide', async () => {
    const store = await storeWith({ rooms: [new RoomModel('Küche', 'r1'), new RoomModel('Flur', 'r2')] });
    const { nav, navService } = fakeNav();
    const page = new ConfigPairingModulesMainPage(store.config, navService);
    expect(page.config.rooms.map((r) => r.title)).toEqual(['Küche', 'Flur']);
    await page.goToPairingRoomDetails('r2', 'Flur');
    await page.openIntro();
    expect(nav.push.mock.calls).toEqual([
      ['PairingRoomDetailsPage', { room_title: 'Flur', room_id: 'r2' }],
      ['IntroPage', { startSlide: 6, specificPage: true }],
    ]);
  });
});

describe('PairingRoomDetailsPage', () => {
  it('shows only the room\'s receivers that pair over the gateway; a card opens the pairing page', async () => {
    const modules = [
      moduleRecord('a', 'A', 'onOffSwitch'),
      moduleRecord('tv', 'TV', 'infrarot'),
      { ...rgb, room_id: 'r1' } as ModuleEntry,
      moduleRecord('d', 'D', 'dimmer', 'r1', { isOld: true }),
      moduleRecord('x', 'X', 'gong', 'r2'),
      moduleRecord('b', 'B', 'jalousieSwitch'),
    ];
    const store = await storeWith({ modules });
    const { nav, navService } = fakeNav();
    const page = new PairingRoomDetailsPage(new NavParams({ room_id: 'r1', room_title: 'Küche' }), store.config, navService, {
      getPlatformTabletIPad: () => true,
    } as DeviceInformationProvider);
    // The infrared and rgb modules drop out by kind and x by its room r2. The rest keep the order
    // of the store.
    expect(page.modules.map((m) => m.id)).toEqual(['a', 'd', 'b']);
    // Only d, the record with isOld set, is reported as disabled; it is still part of the list.
    expect(page.modules.map((m) => page.statusDisabled(m))).toEqual([false, true, false]);
    expect(page.isTablet).toBe(true);
    // Uses the disabled module d: goToPairingModus opens the page for it all the same, so the
    // status does not block the call itself. The room title comes from the navigation parameters.
    await page.goToPairingModus('d');
    expect(nav.push).toHaveBeenCalledWith('PairingSuccessPage', { room_title: 'Küche', module_id: 'd' });
  });

  it('a room with only infrared devices and an RGB remote shows no card', async () => {
    // A record made without a room belongs to r1, as the test above shows, so both modules are in
    // this room and are left out because of their kind.
    const store = await storeWith({ modules: [moduleRecord('tv', 'TV', 'infrarot'), { ...rgb, room_id: 'r1' } as ModuleEntry] });
    const page = new PairingRoomDetailsPage(new NavParams({ room_id: 'r1', room_title: 'Küche' }), store.config, fakeNav().navService, {
      getPlatformTabletIPad: () => false,
    } as DeviceInformationProvider);
    expect(page.modules).toEqual([]);
  });
});
