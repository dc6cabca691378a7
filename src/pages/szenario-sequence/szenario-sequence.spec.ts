/*
 * Drives the wizard's sequence page through its methods and checks what happens to the step list.
 * The list given to editor() is changed in place by the page, so the tests look at their own array
 * afterwards. Toasts, action sheets and the pause dialog come from the shared rig, where a test
 * can set a dialog's result or press a sheet's button.
 */
import { describe, expect, it } from 'vitest';

import { ScenarioStep } from '../../models/types';
import { plainConfig, plainReceiver, scenarioPages, wizardRig } from '../../../test/wizard-rig';

const on = { detail: { checked: true } };
const off = { detail: { checked: false } };
const step = (id: string, extra: Partial<ScenarioStep> = {}): ScenarioStep => ({ id, switchOn: false, sensitivity: 0, delay: 0, isDuplicate: false, ...extra });
/**
 * A pause is a step that carries a delay in milliseconds; its id names no receiver from MODULES.
 */
const pause = (id: string, delay = 2000) => step(id, { delay });

/**
 * The two dimmers differ in `isOld`, which decides about the slider. The twenty x receivers supply
 * enough ids to fill a list to its limit.
 */
const MODULES = [
  plainReceiver('sw', 'onOffSwitch'),
  plainReceiver('dim', 'dimmer'),
  plainReceiver('old', 'dimmer', { isOld: true, h_id: 'B7' }),
  plainReceiver('gong', 'gong'),
  plainReceiver('ir', 'infrarot'),
  ...Array.from({ length: 20 }, (_, i) => plainReceiver(`x${i}`)),
];

async function editor(list: ScenarioStep[]) {
  const rig = await wizardRig(plainConfig({ modules: MODULES }));
  const pages = await scenarioPages(rig);
  return { rig, page: pages.sequence({ szenario_name: 'Evening', selectedModules: list }), list };
}

describe('SzenarioSequencePage', () => {
  it('works on the list it was handed; gong and infrared steps come on at 100 when it opens', async () => {
    const list = [step('gong'), step('ir', { isDuplicate: true, duplicateId: 'd1' }), step('sw')];
    const { page } = await editor(list);
    // Checks identity, not equal content: a copy would cut the page off from the wizard's list.
    expect(page.selectedModules).toBe(list);
    expect(list.map((s) => [s.switchOn, s.sensitivity])).toEqual([[true, 100], [true, 100], [false, 0]]);
    expect(page.toggleLocked(list[0])).toBe(true);
    expect(page.toggleLocked(list[2])).toBe(false);
  });

  it('on is 100, off is 0; the slider shows for an active, self-learning dimmer only and keeps to its 17 levels', async () => {
    const list = [step('dim'), step('old'), step('sw')];
    const { page } = await editor(list);
    page.checkItems(on, 'dim', false);
    page.checkItems(on, 'old', false);
    // The old dimmer is on as well, so its age alone hides the slider; the switch fails on its
    // model.
    expect(list.map((s) => page.showsSlider(s))).toEqual([true, false, false]);
    page.updateSensitivity('dim', 57, false);
    // 57 / 6.25 is 9.12, which rounds to level 9, and 9 * 6.25 = 56.25.
    expect(list[0].sensitivity).toBe(56.25);
    page.updateSensitivity('dim', 0, false);
    // Level 0 is not the same as off: the step stays switched on and so keeps its slider.
    expect(list[0]).toMatchObject({ switchOn: true, sensitivity: 0 });
    page.checkItems(off, 'dim', false);
    expect(page.showsSlider(list[0])).toBe(false);
    page.checkItems(on, 'dim', false);
    // Switching on again gives 100; the level set before is not remembered.
    expect(list[0].sensitivity).toBe(100);
    expect(list[1]).toMatchObject({ switchOn: true, sensitivity: 100 });
  });

  it('a duplicate keeps its own state wherever it stands; removing the second duplicate keeps the first', async () => {
    const list = [step('sw'), step('dim')];
    const { page } = await editor(list);
    page.duplicateItem('sw');
    page.duplicateItem('sw');
    const [first, second] = list.slice(2);
    expect(first).toMatchObject({ id: 'sw', isDuplicate: true, switchOn: false, sensitivity: 0, delay: 0 });
    expect(first.duplicateId).not.toBe(second.duplicateId);
    // Puts the first duplicate ahead of its original, so a search by receiver id alone would hit
    // the wrong step in the calls below.
    page.reorderItems({ from: 2, to: 0 });
    page.checkItems(on, 'sw', true, first.duplicateId);
    page.checkItems(on, 'sw', false);
    page.checkItems(off, 'sw', true, second.duplicateId);
    expect(list.map((s) => [s.duplicateId ?? s.id, s.switchOn])).toEqual([[first.duplicateId, true], ['sw', true], ['dim', false], [second.duplicateId, false]]);
    // Originals are given 0 here by the test itself; the duplicates count 1 and 2 in list order,
    // although other steps stand between them.
    expect(list.map((s) => (s.isDuplicate ? page.copyNumber(s) : 0))).toEqual([1, 0, 0, 2]);
    page.deleteDuplicateItem(second.duplicateId);
    expect(list.map((s) => s.duplicateId ?? s.id)).toEqual([first.duplicateId, 'sw', 'dim']);
  });

  it('offers per row the one action of its kind', async () => {
    const list = [step('sw'), step('sw', { isDuplicate: true, duplicateId: 'd1' }), pause('p1')];
    const { page, rig } = await editor(list);
    const actions: string[] = [];
    for (const s of [...list]) {
      await page.openActionSheet(s);
      actions.push(rig.sheets.texts().join('+'));
    }
    expect(actions).toEqual(['DUPLICATE_MODULE+CANCEL', 'DELETE_DUPLICATE+CANCEL', 'DELETE_DELAY_MODULE+CANCEL']);
    // Acts on the sheet opened last, which belongs to the pause.
    rig.sheets.press('DELETE_DELAY_MODULE');
    expect(list.map((s) => s.id)).toEqual(['sw', 'sw']);
  });

  it('duplicates stop at 20 entries while pauses can still fill five more places', async () => {
    const list = Array.from({ length: 20 }, (_, i) => step(`x${i}`));
    const { page, rig } = await editor(list);
    page.duplicateItem('x0');
    expect(rig.alert.toast).toHaveBeenCalledWith('MAX_LIMIT_MODULES');
    expect(list).toHaveLength(20);
    rig.nav.openModal.mockResolvedValue({ data: 300000 });
    // Waits for each dialog in turn, so every pause is in the list before the next limit check.
    for (let i = 0; i < 5; i++) await page.goToModuleDelayPage();
    expect(list).toHaveLength(25);
    expect(page.getDelayModules().map((p) => p.delay)).toEqual([300000, 300000, 300000, 300000, 300000]);
    expect(page.getDelayInSec(list[24].delay)).toBe(300);
    // Distinct ids matter because a pause is deleted by its id.
    expect(new Set(list.slice(20).map((p) => p.id)).size).toBe(5);

    await page.goToModuleDelayPage();
    // Still five calls: at the limit the dialog is not even opened.
    expect(rig.nav.openModal).toHaveBeenCalledTimes(5);
    expect(rig.alert.toast).toHaveBeenLastCalledWith('MAX_LIMIT_DELAY_MODULES');
    // Index 22 is the third of the pauses at 20 to 24; removing it frees one place, which the next
    // dialog fills.
    page.deleteDelayItem(list[22].id);
    await page.goToModuleDelayPage();
    expect(page.getDelayModules()).toHaveLength(5);
  });

  // The text case shows that a result is not converted: '5000' would be a valid delay as a number.
  it.each([
    ['no value (closed otherwise)', {}],
    ['a dialog that did not open', { role: 'not-opened' }],
    ['zero', { data: 0 }],
    ['a text', { data: '5000' }],
  ])('a dialog result of %s adds no pause', async (_what, result) => {
    const { page, rig, list } = await editor([step('sw')]);
    rig.nav.openModal.mockResolvedValueOnce(result);
    await page.goToModuleDelayPage();
    expect(rig.nav.openModal).toHaveBeenCalledWith('DelayModulePage', {}, { cssClass: 'fit-modal' });
    expect(list).toHaveLength(1);
  });

  it('a drag moves one step and shifts the ones between; CONTINUE hands the same list on untested', async () => {
    const list = [pause('p1'), step('sw'), step('dim'), step('gong')];
    const { page, rig } = await editor(list);
    page.reorderItems({ from: 0, to: 3 });
    expect(list.map((s) => s.id)).toEqual(['sw', 'dim', 'gong', 'p1']);
    page.goToSzenarioSensorListPage();
    expect(rig.nav.push).toHaveBeenCalledWith('SzenarioAllOffPage', { szenario_name: 'Evening', selectedModules: list });
  });

  it('shows a step of a receiver that is gone without a title, and does not fail', async () => {
    // No receiver has this id, so the lookups find nothing and the titles fall back to empty text.
    const { page } = await editor([step('nowhere')]);
    expect(page.moduleTitle(page.selectedModules[0])).toBe('');
    expect(page.roomTitle(page.selectedModules[0])).toBe('');
    expect(page.showsSlider(page.selectedModules[0])).toBe(false);
  });
});
