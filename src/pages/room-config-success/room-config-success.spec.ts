/*
 * Checks the wizard's last page with fixed parameters: the preview card it builds from them, the
 * texts it passes to translation, and where its two ways out lead. Only the model varies between
 * the cases.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { describe, expect, it } from 'vitest';

import { fakeNav } from '../../../test/page-fakes';
import { RoomConfigSuccessPage } from './room-config-success';

function setup(model = 'dimmer') {
  const { nav, navService } = fakeNav();
  const params = { module_name: 'Spots', module_type: 'receiver', room_title: 'Küche', room_id: 'r1', module_model: model, activeImage: 'assets/img/iconChooser/icon2.png' };
  return { page: new RoomConfigSuccessPage(new NavParams(params), navService), nav };
}

describe('RoomConfigSuccessPage', () => {
  it('previews the new receiver; its slider moves only the shown level', () => {
    const { page } = setup();
    expect(page.preview).toMatchObject({ title: 'Spots', model: 'dimmer', image: 'assets/img/iconChooser/icon2.png', isOld: false });
    expect(page.preview.sensitivity).toBe('50');
    // Writing through the preview's setter must change the page's own field, since both share one
    // value; a number stays a number, while the starting level is the string '50'.
    page.preview.sensitivity = 62.5;
    expect(page.module_sensitivity).toBe(62.5);
    expect(page.translationParams).toEqual({ value: 'Küche', module: 'Spots' });
  });

  it('the check mark returns to the room\'s receiver list, the close button to the configuration menu', async () => {
    const { page, nav } = setup('onOffSwitch');
    await page.addMore();
    expect(nav.popToOpener).toHaveBeenCalledWith('ModuleListPage');
    await page.doNotAddMore();
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
  });
});
