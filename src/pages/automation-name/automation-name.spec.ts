/*
 * Tests the first two steps of the automation wizard, the name and the scenario, and the state
 * they share. Each test builds a wizard whose pages use one real AutomationRuleProvider, so what
 * one page writes the next one sees. Navigation is a mock that records the page name and
 * parameters of each push. The cases cover new rules, edited rules of both shapes, and steps that
 * cannot be opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormBuilder } from '@angular/forms';
import { NavParams } from '@ionic/angular/nav-params';

import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { AutomationSzenarioPage } from '../automation-szenario/automation-szenario';
import { AutomationNamePage } from './automation-name';

const timeRule = { title: 'Wake up', id: 'a1', scenario_id: 's1', trigger: 'time', trigger_vals: [25200], time: '07:00' };
/**
 * Uses other field names than the time rule, automationTitle and scenarioId instead of title and
 * scenario_id, so both shapes have to be covered.
 */
const approachRule = { geofenceId: 'g1', scenarioId: 's2', configId: 'c', automationTitle: 'Home again', automationId: 'x', trigger: 'geofence', alreadySent: false, geofence: {} };

/**
 * The default list holds the pages the scenario step can lead to. Passing an empty list makes each
 * of those steps unavailable.
 */
function wizard(registered: string[] = ['AutomationTriggerPage', 'AutomationTimePage', 'AutomationTwilightPage', 'GeofenceDetailsPage']) {
  const rule = new AutomationRuleProvider();
  const nav = { push: vi.fn(async (_n: string, _p?: unknown) => true), isRegistered: (name: string) => registered.includes(name) };
  const config = { szenarios: [{ id: 's1', title: 'Morning' }, { id: 's2', title: 'Evening' }] };
  return {
    rule,
    nav,
    // Each call makes a new page on the same rule, like moving between the steps of one run.
    name: (params: Record<string, unknown> = {}) => new AutomationNamePage(new NavParams(params), rule, nav as never, new FormBuilder()),
    scenario: (params: Record<string, unknown> = {}) => new AutomationSzenarioPage(new NavParams(params), config as never, rule, nav as never),
  };
}

describe('AutomationNamePage', () => {
  // Trailing spaces fail while leading ones pass, and a digit passes at the start or end of the
  // name but not between two words.
  it.each([
    ['', false],
    ['   ', false],
    ['Wake up ', false],
    ['  Wake up', true],
    ['7 Uhr', true],
    ['Wake 7 up', false],
    ['Wake up 7', true],
  ])('%j can go on: %s', (value, valid) => {
    const w = wizard();
    const page = w.name();
    page.groupForm.setValue({ name: value });
    page.goToAutomationScenarioPage();
    expect(page.groupForm.valid).toBe(valid);
    // An invalid name only blocks the push; the title in the wizard state still follows the input.
    expect(w.nav.push).toHaveBeenCalledTimes(valid ? 1 : 0);
    // Taken as typed.
    expect(w.rule.title).toBe(value);
  });

  it('every run starts from an empty wizard state; an edit brings the entry\'s name', () => {
    const w = wizard();
    // Leftovers of an earlier run, which creating the name page has to clear.
    Object.assign(w.rule, { title: 'old', chosen_scenario: 's9', chosen_trigger: 'time' });
    const fresh = w.name();
    expect([w.rule.title, w.rule.chosen_scenario, w.rule.chosen_trigger]).toEqual(['', '', '']);
    expect(fresh.groupForm.value.name).toBe('');
    const edit = w.name({ automation: approachRule, update_automation: true });
    expect(edit.groupForm.value.name).toBe('Home again');
    edit.goToAutomationScenarioPage();
    expect(w.nav.push).toHaveBeenCalledWith('AutomationSzenarioPage', { automation: approachRule, update_automation: true });
    // Opening an edit and going on must leave the entry itself unchanged.
    expect(approachRule.automationTitle).toBe('Home again');
  });
});

describe('AutomationSzenarioPage', () => {
  it('a new rule goes on only once a scenario is chosen, to the trigger choice; back and forth keeps the choice', () => {
    const w = wizard();
    // Creating the name page resets the shared rule, so the scenario page starts without a choice.
    w.name();
    const first = w.scenario();
    expect(first.showContinue).toBe(false);
    w.rule.chosen_scenario = 's2';
    expect(first.showContinue).toBe(true);
    // A second page on the same rule stands for coming back to this step. It must find s2 still
    // chosen.
    const again = w.scenario();
    again.goToAutomationTriggerPage();
    expect(w.nav.push).toHaveBeenCalledWith('AutomationTriggerPage', { chosen_scenario: 's2' });
  });

  it.each([
    ['time', timeRule, 'AutomationTimePage', 's1'],
    ['sunrise', { ...timeRule, trigger: 'sunrise' }, 'AutomationTwilightPage', 's1'],
    ['sunset', { ...timeRule, trigger: 'sunset' }, 'AutomationTwilightPage', 's1'],
    ['geofence', approachRule, 'GeofenceDetailsPage', 's2'],
  ])('an edited %s rule goes straight to its own step', (_t, entry, target, scenarioId) => {
    const w = wizard();
    // A leftover choice must give way to the scenario of the edited rule: s1 for the time rules,
    // s2 for the approach rule.
    w.rule.chosen_scenario = 'other';
    const page = w.scenario({ automation: entry, update_automation: true });
    expect(w.rule.chosen_scenario).toBe(scenarioId);
    page.goToAutomationTriggerPage();
    expect(w.nav.push).toHaveBeenCalledWith(target, { automation: entry, update_automation: true });
  });

  it('an edited rule of an unknown trigger cannot get past; a step not in this build is not offered', () => {
    const odd = wizard();
    const stuck = odd.scenario({ automation: { ...timeRule, trigger: 'temperature' }, update_automation: true });
    // The button shows although there is no next step, because only a known but unregistered page
    // hides it. Pressing it then does nothing.
    expect(stuck.showContinue).toBe(true);
    stuck.goToAutomationTriggerPage();
    expect(odd.nav.push).not.toHaveBeenCalled();

    // With no page registered, a chosen scenario is not enough, neither for a new rule nor for an
    // edited one.
    const early = wizard([]);
    early.rule.chosen_scenario = 's1';
    expect(early.scenario().showContinue).toBe(false);
    expect(early.scenario({ automation: timeRule, update_automation: true }).showContinue).toBe(false);
  });

  it('an approach rule whose scenario is gone keeps its id unless another is chosen', () => {
    const w = wizard();
    // This id is not among the configured scenarios; the page takes it over without looking it up.
    w.scenario({ automation: { ...approachRule, scenarioId: 'deleted' }, update_automation: true });
    expect(w.rule.chosen_scenario).toBe('deleted');
  });
});
