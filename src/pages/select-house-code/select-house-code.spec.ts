/*
 * Checks how the page turns a preset code into a house letter and a device number, joins the two
 * again on saving, and refuses half a code. Each test builds a fresh page through `open`, which
 * listens on `h_id_selected` and hands back a fake navigation, so both effects of a save, the
 * published text and the step back, can be counted.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { describe, expect, it, vi } from 'vitest';

import { Events } from '../../providers/events/events';
import { fakeNav, quietLogger } from '../../../test/page-fakes';
import { DEVICE_NUMBERS, HOUSE_CODES, SelectHouseCodePage } from './select-house-code';

/**
 * The spy is subscribed on the same `Events` instance that the page receives, before the page is
 * built, so it records whatever the page publishes from its constructor on.
 */
function open(params: Record<string, unknown> = {}) {
  const events = new Events(quietLogger());
  const published = vi.fn();
  events.subscribe('h_id_selected', published);
  const { nav, navService } = fakeNav();
  return { page: new SelectHouseCodePage(new NavParams(params), events, navService), published, nav };
}

describe('SelectHouseCodePage', () => {
  it('offers A to P and 1 to 16', () => {
    expect(HOUSE_CODES.join('')).toBe('ABCDEFGHIJKLMNOP');
    expect(DEVICE_NUMBERS).toEqual(Array.from({ length: 16 }, (_, i) => String(i + 1)));
  });

  it('every code from A1 to P16 as preset preselects its two parts', () => {
    for (const house of HOUSE_CODES) {
      for (const nr of DEVICE_NUMBERS) {
        const { page } = open({ h_id_selected: house + nr });
        expect([page.housecode, page.device_nr]).toEqual([house, nr]);
      }
    }
  });

  // The part after the first character is compared as text with the list 1 to 16: 'C07' leaves
  // '07', which is not '7', and 'A17' leaves '17', which is past the end. The number 7 already
  // fails the string check.
  it.each(['Q1', 'A0', 'A17', 'a1', '123', '0', '', 'C07', 'C 7', undefined, 7])('preset %j preselects nothing', (preset) => {
    const { page } = open({ h_id_selected: preset });
    // `canSave` is true here because both parts are empty, which counts as a complete choice of no
    // code.
    expect([page.housecode, page.device_nr, page.canSave]).toEqual(['', '', true]);
  });

  it.each([
    ['C', '7', 'C7'],
    ['P', '16', 'P16'],
    ['', '', ''],
  ])('%j and %j publish %j, then go back', async (house, nr, code) => {
    const { page, published, nav } = open();
    page.housecode = house;
    page.device_nr = nr;
    await page.save();
    expect(published.mock.calls).toEqual([[code]]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['C', ''],
    ['', '7'],
  ])('half a code (%j, %j) cannot be saved', async (house, nr) => {
    const { page, published, nav } = open();
    page.housecode = house;
    page.device_nr = nr;
    expect(page.canSave).toBe(false);
    // Called although `canSave` is false: the method has to hold back by itself, whatever the
    // button does.
    await page.save();
    expect(published).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('saving an unchanged preset publishes it again', async () => {
    const { page, published } = open({ h_id_selected: 'C12' });
    await page.save();
    expect(published.mock.calls).toEqual([['C12']]);
  });
});
