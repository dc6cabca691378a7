/*
 * Checks the sunrise/sunset step of the wizard on one array of automations that page and fake
 * config share: a new rule may only take a free choice, an edited one is changed in place. The
 * result is read from that array and from the recorded order of store and navigation calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutomationModel } from '../../models/automation-model';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { AutomationTwilightPage } from './automation-twilight';

function rig(automations: AutomationModel[], params: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const config = {
    automations,
    configList: [],
    generateID: () => '77',
    // Both filters run on each call, so a rule pushed during a test counts at once.
    getSunrisePerConfig: () => automations.filter((a) => a.trigger === 'sunrise'),
    getSunsetPerConfig: () => automations.filter((a) => a.trigger === 'sunset'),
    addAutomation: vi.fn((a: AutomationModel) => (automations.push(a), calls.push('add'), Promise.resolve(true))),
    commit: () => (calls.push('commit'), Promise.resolve(true)),
  };
  const nav = { popToRoot: () => (calls.push('root'), Promise.resolve(true)) };
  const rule = new AutomationRuleProvider();
  Object.assign(rule, { title: 'Dusk', chosen_scenario: 's2', chosen_trigger: 'twilight' });
  const page = new AutomationTwilightPage({ get: (k: string) => params[k] } as never, rule, config as never, nav as never);
  page.ngOnInit();
  return { page, rule, config, calls };
}

describe('AutomationTwilightPage', () => {
  it('a new rule takes a free choice; the used one stays blocked; the wizard state stays', async () => {
    const sunrise = new AutomationModel('Up', '1', 's1', 'sunrise', [0]);
    const r = rig([sunrise]);
    expect([r.page.used('sunrise'), r.page.used('sunset'), r.page.chosen_twilight]).toEqual([true, false, undefined]);
    r.page.chosen_twilight = 'sunset';
    await r.page.save();
    expect(r.config.automations[1]).toEqual({ title: 'Dusk', id: '77', scenario_id: 's2', trigger: 'sunset', trigger_vals: [0] });
    expect(r.calls).toEqual(['add', 'root']);
    // The title is still there after the save, unlike in the time step, which resets the rule.
    expect(r.rule.title).toBe('Dusk');
  });

  it('a new rule is not added for a choice taken meanwhile', async () => {
    const r = rig([]);
    r.page.chosen_twilight = 'sunrise';
    // Added after the choice was made, so save() has to check again whether sunrise is free; with
    // neither add nor root recorded, the page also stays open.
    r.config.automations.push(new AutomationModel('Up', '1', 's1', 'sunrise', [0]));
    await r.page.save();
    expect(r.calls).toEqual([]);
  });

  it('an edited sunrise rule opens selected, turns into sunset in place, keeping id and values', async () => {
    const edited = new AutomationModel('Up', '9', 's1', 'sunrise', [0]);
    const r = rig([edited], { update_automation: true, automation: edited });
    // The rule's own sunrise counts as used too, yet it is shown as selected.
    expect([r.page.chosen_twilight, r.page.used('sunrise')]).toEqual(['sunrise', true]);
    r.page.chosen_twilight = 'sunset';
    await r.page.save();
    expect(r.config.automations).toEqual([{ title: 'Dusk', id: '9', scenario_id: 's2', trigger: 'sunset', trigger_vals: [0] }]);
    expect(r.calls).toEqual(['commit', 'root']);
  });
});
