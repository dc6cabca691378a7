/*
 * Checks which scenario names the first wizard page lets through and what it hands to the receiver
 * selection. The table runs each name through the form and the CONTINUE handler and expects
 * exactly one outcome; the two tests after it pin down the starting value and the pushed
 * parameters for new and edit mode.
 */
import { describe, expect, it } from 'vitest';

import { plainConfig, scenarioPages, wizardRig } from '../../../test/wizard-rig';

/**
 * Party2 already carries a digit, so the table can show that even an existing title is refused
 * when it is entered again in edit mode.
 */
const stored = [
  { title: 'Evening', id: 's1', all_off: false, modules: [], sensors: [] },
  { title: 'Night', id: 's2', all_off: false, modules: [], sensors: [] },
  { title: 'Party2', id: 's3', all_off: false, modules: [], sensors: [] },
];

async function setup() {
  const rig = await wizardRig(plainConfig({ szenarios: stored }));
  return { rig, pages: await scenarioPages(rig) };
}

describe('SzenarioNamePage', () => {
  // name typed, mode, what happens: 'invalid' (CONTINUE disabled), 'digits', 'duplicate', or 'on'
  it.each([
    ['', 'new', 'invalid'],
    ['   ', 'new', 'invalid'],
    ['Evening ', 'new', 'invalid'],
    ['Evening1', 'new', 'digits'],
    ['Night 2', 'new', 'digits'],
    ['evENING', 'new', 'duplicate'],
    [' Evening', 'new', 'on'],
    ['Morning', 'new', 'on'],
    ['Evening', 'edit', 'on'],
    ['Night', 'edit', 'on'],
    ['Party2', 'edit', 'digits'],
  ])('%j in %s mode: %s', async (name, mode, outcome) => {
    const { rig, pages } = await setup();
    // Edit mode always opens the first record, Evening. The row that keeps Evening therefore
    // passes: an unchanged title must not count as a duplicate of itself.
    const page = mode === 'new' ? pages.name() : pages.name({ scenario: rig.config.szenarios[0], update_scenario: true });
    page.groupForm.setValue({ name });
    // Called for invalid names too, so those rows also prove that the handler stops by itself,
    // with no alert and no push.
    page.goToSzenarioModuleSelectionPage();
    expect(page.groupForm.invalid).toBe(outcome === 'invalid');
    // Each mock is expected to stay at zero unless its outcome is named, so a name can't trigger
    // two reactions at once.
    expect(rig.alert.nameContainsNumbersAlert).toHaveBeenCalledTimes(outcome === 'digits' ? 1 : 0);
    expect(rig.alert.prompt).toHaveBeenCalledTimes(outcome === 'duplicate' ? 1 : 0);
    if (outcome === 'duplicate') {
      expect(rig.alert.prompt).toHaveBeenCalledWith('ADD_SCENARIOS_CHECK_TITLE', 'ADD_SCENARIOS_CHECK_MESSAGE');
    }
    expect(rig.nav.push).toHaveBeenCalledTimes(outcome === 'on' ? 1 : 0);
  });

  it('new mode starts empty with the placeholder and hands on only the name', async () => {
    const { rig, pages } = await setup();
    const page = pages.name();
    expect(page.groupForm.value.name).toBe('');
    expect(page.placeholder).toBe('SCENARIO_NAME_PLACEHOLDER');
    page.groupForm.setValue({ name: 'Morning' });
    page.goToSzenarioModuleSelectionPage();
    // The exact object matters: in new mode neither scenario nor update_scenario goes along.
    expect(rig.nav.push).toHaveBeenCalledWith('SzenarioModuleSelectionPage', { szenario_name: 'Morning' });
  });

  it('edit mode starts with the title and leaves the stored record untouched until the save', async () => {
    const { rig, pages } = await setup();
    const scenario = rig.config.szenarios[1];
    const page = pages.name({ scenario, update_scenario: true });
    expect(page.groupForm.value.name).toBe('Night');
    expect(page.placeholder).toBe('');
    page.groupForm.setValue({ name: 'Late night' });
    page.goToSzenarioModuleSelectionPage();
    expect(rig.nav.push).toHaveBeenCalledWith('SzenarioModuleSelectionPage', { szenario_name: 'Late night', scenario, update_scenario: true });
    // The typed name travels only in the parameters; the record passed beside it still says Night.
    expect(scenario.title).toBe('Night');
  });
});
