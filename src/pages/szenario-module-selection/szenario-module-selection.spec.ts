/*
 * Exercises the receiver selection of the scenario wizard through its page object, without a
 * template. Each test builds a rig from a plain configuration, opens the page with wizard
 * parameters and drives it with checkbox events, then looks at the step list, the CONTINUE state,
 * the toasts and the parameters pushed to the next page. New mode starts from an empty list, edit
 * mode from a stored scenario whose record must stay as it was.
 */
import { describe, expect, it } from 'vitest';

import { plainConfig, plainReceiver, scenarioPages, wizardRig } from '../../../test/wizard-rig';

/**
 * The same event shape a checkbox sends; checkItems takes the direction from it and does not
 * toggle by itself.
 */
const tick = { detail: { checked: true } };
const untick = { detail: { checked: false } };
/**
 * Ids count from 1, so receivers(3) gives m1, m2 and m3.
 */
const receivers = (n: number) => Array.from({ length: n }, (_, i) => plainReceiver(`m${i + 1}`));

/**
 * The pages are built on the rig, so a test that needs the configuration or the mocks must use the
 * rig returned with them.
 */
async function setup(modules: unknown[], szenarios: unknown[] = []) {
  const rig = await wizardRig(plainConfig({ modules, szenarios }));
  return { rig, pages: await scenarioPages(rig) };
}

describe('SzenarioModuleSelectionPage', () => {
  it('lists every receiver kind but the RGB remote, with its room', async () => {
    const kinds = ['onOffSwitch', 'dimmer', 'jalousieSwitch', 'gong', 'infrarot', 'rgb'];
    // Even indexes stand in r1 and odd ones in r2, which makes the expected titles below alternate
    // between Living and Kitchen.
    const { pages } = await setup(kinds.map((k, i) => plainReceiver(`m${i}`, k, { room_id: i % 2 ? 'r2' : 'r1' })));
    const page = pages.selection({ szenario_name: 'Evening' });
    // The RGB entry is last in kinds, so the first five are exactly the ones that may remain, in
    // configuration order.
    expect(page.filteredModuleList.map((m) => m.model)).toEqual(kinds.slice(0, 5));
    expect(page.filteredModuleList.map((m) => page.roomTitle(m))).toEqual(['Living', 'Kitchen', 'Living', 'Kitchen', 'Living']);
    for (const m of page.filteredModuleList) page.checkItems(tick, m.id);
    // Switch, dimmer and shutter start off at 0; gong and infrared have no off state and start at
    // 100.
    expect(page.selectedModules.map((s) => s.sensitivity)).toEqual([0, 0, 0, 100, 100]);
  });

  it('a tick appends a fresh off step once; CONTINUE shows for 1 to 20 entries; the 21st shows the toast and stays', async () => {
    const { rig, pages } = await setup(receivers(22));
    const page = pages.selection({ szenario_name: 'Evening' });
    expect(page.canContinue).toBe(false);
    page.checkItems(tick, 'm1');
    // A second tick for a listed receiver must add nothing, as the single entry below shows.
    page.checkItems(tick, 'm1');
    expect(page.selectedModules).toEqual([{ id: 'm1', switchOn: false, sensitivity: 0, delay: 0, isDuplicate: false }]);
    expect(page.canContinue).toBe(true);
    for (let i = 2; i <= 20; i++) page.checkItems(tick, `m${i}`);
    expect(page.canContinue).toBe(true);
    expect(rig.alert.toast).not.toHaveBeenCalled();
    page.checkItems(tick, 'm21');
    page.checkItems(tick, 'm22');
    // Going over the limit is allowed while ticking: the steps are kept and only CONTINUE
    // disappears.
    expect(page.selectedModules).toHaveLength(22);
    expect(page.canContinue).toBe(false);
    page.checkItems(untick, 'm22');
    // The limit is checked after every change, unticking included: the list holds 21, then 22,
    // then 21 entries, each above 20, which makes three toasts.
    expect(rig.alert.toast).toHaveBeenCalledTimes(3);
    expect(rig.alert.toast).toHaveBeenLastCalledWith('MAX_LIMIT_MODULES_25');
    // Removing m5 brings the list from 21 to 20, the highest count that may continue.
    page.checkItems(untick, 'm5');
    expect(page.canContinue).toBe(true);
    expect(page.getSelectedModules('m5')).toBe(false);
  });

  it('edit mode works on copies of the stored steps, drops steps of receivers that are gone, and counts pauses and duplicates', async () => {
    const steps = [
      { id: 'm1', switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false },
      { id: 'p1', switchOn: false, sensitivity: 0, delay: 5000, isDuplicate: false },
      { id: 'gone', switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false },
      { id: 'm1', switchOn: false, sensitivity: 0, delay: 0, isDuplicate: true, duplicateId: 'd1' },
      { id: 'm2', switchOn: true, sensitivity: 50, delay: 0, isDuplicate: false },
    ];
    const { rig, pages } = await setup(receivers(2), [{ title: 'Evening', id: 's1', all_off: false, modules: steps, sensors: [] }]);
    const scenario = rig.config.szenarios[0];
    const page = pages.selection({ szenario_name: 'Evening', scenario, update_scenario: true });
    // Four of the five stored steps remain. The pause p1 survives although no receiver has that
    // id, because pauses skip the receiver check.
    expect(page.selectedModules.map((s) => s.duplicateId ?? s.id)).toEqual(['m1', 'p1', 'd1', 'm2']);
    // Each step is a new object, so changing it can't reach the stored scenario.
    expect(page.selectedModules[0]).not.toBe(scenario.modules[0]);

    // Unticking takes the receiver's duplicates with it; ticking again appends a fresh step.
    page.checkItems(untick, 'm1');
    page.checkItems(tick, 'm1');
    // Both m1 entries went, the plain one and duplicate d1, and the new m1 stands at the end
    // instead of its old first place.
    expect(page.selectedModules.map((s) => s.duplicateId ?? s.id)).toEqual(['p1', 'm2', 'm1']);
    expect(page.selectedModules[2]).toMatchObject({ switchOn: false, sensitivity: 0 });
    // Neither the record in memory nor the written one has changed, even though steps were
    // dropped, removed and added on the page.
    expect(scenario.modules).toHaveLength(5);
    expect(rig.stored().szenarios[0].modules).toEqual(steps);

    page.goToSzenarioSequencePage();
    expect(pages.pushed('SzenarioSequencePage')).toEqual({ szenario_name: 'Evening', selectedModules: page.selectedModules, update_scenario: true, scenario });
  });

  it('an edited scenario with 20 receivers and 5 pauses opens with CONTINUE hidden until five are unticked', async () => {
    // Pauses count toward the limit like receivers, so 20 + 5 = 25 entries are loaded, five too
    // many.
    const steps = [
      ...receivers(20).map((r) => ({ id: r.id, switchOn: false, sensitivity: 0, delay: 0, isDuplicate: false })),
      ...[1, 2, 3, 4, 5].map((i) => ({ id: `p${i}`, switchOn: false, sensitivity: 0, delay: 2000, isDuplicate: false })),
    ];
    const { pages, rig } = await setup(receivers(20), [{ title: 'Full', id: 's1', all_off: false, modules: steps, sensors: [] }]);
    const page = pages.selection({ szenario_name: 'Full', scenario: rig.config.szenarios[0], update_scenario: true });
    expect(page.canContinue).toBe(false);
    // The method checks the limit itself, so calling it directly pushes nothing either.
    page.goToSzenarioSequencePage();
    expect(rig.nav.push).not.toHaveBeenCalled();
    for (let i = 1; i <= 5; i++) page.checkItems(untick, `m${i}`);
    expect(page.canContinue).toBe(true);
  });
});
