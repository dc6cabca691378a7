/*
 * Checks the naming step of the wizard on a page opened for room r1. The cases move from the
 * form's own validity, through the placeholder and the model handed on, to names that are refused
 * only once the page is asked to continue. Each case builds its own store and page, so typed names
 * and recorded calls never carry over.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { describe, expect, it } from 'vitest';

import { fakeNav, fakeTranslate, moduleRecord, storeWith } from '../../../test/page-fakes';
import { RoomConfigModulePage } from './room-config-module';

async function setup(model = 'onOffSwitch') {
  // Lamp shares the page's room r1 while Fan sits in r2; the duplicate cases below depend on that
  // split.
  const store = await storeWith({ modules: [moduleRecord('m1', 'Lamp', 'onOffSwitch', 'r1'), moduleRecord('m2', 'Fan', 'onOffSwitch', 'r2')] });
  const { nav, navService } = fakeNav();
  const page = new RoomConfigModulePage(
    new NavParams({ room_title: 'Küche', room_id: 'r1', type: 'receiver', model }),
    store.config,
    navService,
    store.alertProvider,
    fakeTranslate(),
  );
  return { ...store, page, nav };
}

describe('RoomConfigModulePage', () => {
  it.each([
    ['', false],
    ['Lamp ', false],
    [' Lamp', true],
    ['Wand-Lampe Links', true],
    ['Große Wand-Lampe Links', false],
    ['Ceiling light', true],
    ['x', true],
  ])('the name %j lets CONTINUE go on: %s', async (name, valid) => {
    const { page } = await setup();
    page.form.controls.name.setValue(name);
    expect(page.form.valid).toBe(valid);
  });

  it.each([
    ['thermostat', 'MODULE_PLACEHOLDER_THERMOSTAT', 'onOffSwitch'],
    ['rgb', 'MODULE_PLACEHOLDER_RGB', 'rgb'],
    ['jalousieSwitch', 'MODULE_PLACEHOLDER_JALOUSIE', 'jalousieSwitch'],
  ])('a %s has its placeholder and goes on with the stored model', async (kind, placeholder, model) => {
    const { page, nav } = await setup(kind);
    expect(page.placeholderKey).toBe(placeholder);
    page.form.controls.name.setValue(' Mein Gerät');
    await page.goToRoomConfigImagePage();
    // The leading space reaches the next page untouched, and a thermostat arrives as onOffSwitch
    // although the page itself was opened with thermostat.
    expect(nav.push).toHaveBeenCalledWith('RoomConfigImagePage', { room_title: 'Küche', room_id: 'r1', type: 'receiver', model, module_name: ' Mein Gerät' });
  });

  // The outcome names the one check that stops the name: lamp matches Lamp despite its case, and
  // Fan passes because its namesake belongs to another room.
  it.each([
    ['lamp', 'duplicate'],
    ['Lamp 2', 'digit'],
    ['Lamp2', 'digit'],
    ['Fan', 'accepted'],
  ])('%j: %s', async (name, outcome) => {
    const { page, nav, alert } = await setup();
    page.form.controls.name.setValue(name);
    await page.goToRoomConfigImagePage();
    expect(nav.push).toHaveBeenCalledTimes(outcome === 'accepted' ? 1 : 0);
    expect(alert.nameContainsNumbersAlert).toHaveBeenCalledTimes(outcome === 'digit' ? 1 : 0);
    expect(alert.prompt.mock.calls).toEqual(outcome === 'duplicate' ? [['ADD_MODULES_CHECK_TITLE', 'ADD_MODULES_CHECK_MESSAGE']] : []);
    expect(page.form.value.name).toBe(name);
  });
});
