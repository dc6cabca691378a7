/*
 * Checks the first wizard step: the table of receiver kinds it offers, and the limits that decide
 * whether a chosen kind leads on to naming or to a toast. Each case fills a store with receivers,
 * opens the page for room r1 and asserts on the recorded navigation and toast.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { describe, expect, it } from 'vitest';

import { FakeOverlays, fakeNav, fakeTranslate, moduleRecord, quietLogger, storeWith } from '../../../test/page-fakes';
import { ModuleEntry } from '../../models/config-model';
import { RoomConfigPage } from './room-config';
import { RECEIVER_KINDS, getProperModel } from '../../components/setup/receiver-kinds';

const rgbRemote = (id: string, room_id = 'r2') => ({ title: 'LED', id, room_id, type: 'receiver', model: 'rgb', modules: [], isPaired: false }) as unknown as ModuleEntry;
/**
 * Rooms alternate, starting with r2: four entries give ir0 and ir2 to r2, ir1 and ir3 to r1. The
 * page's own room thus holds only two of them, which shows that the limit counts the whole
 * configuration.
 */
const infrared = (n: number) => Array.from({ length: n }, (_, i) => moduleRecord(`ir${i}`, `TV${i}`, 'infrarot', i % 2 ? 'r1' : 'r2'));

async function setup(modules: ModuleEntry[]) {
  const store = await storeWith({ modules });
  const toasts = new FakeOverlays();
  const { nav, navService } = fakeNav();
  const page = new RoomConfigPage(new NavParams({ room_title: 'Küche', room_id: 'r1' }), store.config, navService, toasts.asToasts, fakeTranslate(), quietLogger());
  return { page, nav, toasts };
}

describe('RoomConfigPage', () => {
  it('offers the seven kinds in order, a thermostat stored as an on/off switch', () => {
    expect(RECEIVER_KINDS.map((k) => [k.titleKey, k.kind, k.model])).toEqual([
      ['ON_OFF_MODULE', 'onOffSwitch', 'onOffSwitch'],
      ['DIMMER_MODULE', 'dimmer', 'dimmer'],
      ['JALOUSIE_MODULE', 'jalousieSwitch', 'jalousieSwitch'],
      ['GONG_MODULE', 'gong', 'gong'],
      ['INFRARED_MODULE', 'infrarot', 'infrarot'],
      ['RGB_MODULE', 'rgb', 'rgb'],
      ['THERMOSTAT_MODULE', 'thermostat', 'onOffSwitch'],
    ]);
    // The conversion function must agree with the table for every kind, the thermostat being the
    // one whose model differs from its kind.
    expect(RECEIVER_KINDS.map((k) => getProperModel(k.kind))).toEqual(RECEIVER_KINDS.map((k) => k.model));
  });

  // The two limits are independent: three infrared receivers plus a remote still admit a fourth,
  // and four infrared receivers do not block a first remote. A thermostat passes even when both
  // limits are reached.
  it.each([
    ['infrarot', infrared(3).concat(rgbRemote('rgb1')), null],
    ['infrarot', infrared(4), 'MAX_LIMIT_INFRARED'],
    ['rgb', infrared(4), null],
    ['rgb', [rgbRemote('rgb1')], 'MAX_LIMIT_RGB'],
    ['thermostat', infrared(4).concat(rgbRemote('rgb1')), null],
  ])('choosing %s with the given receivers: refused with %s', async (kind, modules, refusal) => {
    const { page, nav, toasts } = await setup(modules);
    await page.goToRoomConfigModule('receiver', kind);
    if (refusal) {
      expect(nav.push).not.toHaveBeenCalled();
      expect(toasts.last?.opts).toEqual({ message: refusal, duration: 2000, position: 'bottom' });
    } else {
      expect(nav.push).toHaveBeenCalledWith('RoomConfigModulePage', { room_title: 'Küche', room_id: 'r1', type: 'receiver', model: kind });
    }
  });
});
