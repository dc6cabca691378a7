/*
 * Runs the same tests on the temperature and the humidity threshold page, mainly to pin down when
 * a save counts. One showing of a page may store one rule; a refused add or a new showing allows
 * another save. The rig builds a page on a real rule provider, with mocks for config and
 * navigation, and collects the accepted rules in added.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutomationModel } from '../../models/automation-model';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { AutomationHumidityDecisionPage } from '../automation-humidity-decision/automation-humidity-decision';
import { AutomationTemperatureDecisionPage } from './automation-temperature-decision';

const PAGES = [
  { name: 'temperature', Page: AutomationTemperatureDecisionPage, param: 'chosen_temperature', value: 24, choice: 'temp_exceed' },
  { name: 'humidity', Page: AutomationHumidityDecisionPage, param: 'chosen_humidity', value: 60, choice: 'humidity_below' },
];

/**
 * addAccepts is asked on each add, so a test can turn a refusal into an acceptance halfway
 * through.
 */
function rig({ Page, param, value }: (typeof PAGES)[number], addAccepts = () => true) {
  const added: AutomationModel[] = [];
  const config = {
    generateID: () => '77',
    addAutomation: vi.fn(async (a: AutomationModel) => (addAccepts() ? (added.push(a), true) : false)),
  };
  const nav = { popToRoot: vi.fn(() => Promise.resolve(true)) };
  const rule = new AutomationRuleProvider();
  Object.assign(rule, { title: 'Warm', chosen_scenario: 's1', chosen_trigger: 'temperature' });
  const page = new Page({ get: (k: string) => (k === param ? value : undefined) } as never, rule, config as never, nav as never);
  // No Ionic lifecycle runs here, so the showing is started by hand.
  page.ionViewWillEnter();
  return { page, rule, config, nav, added };
}

describe.each(PAGES)('the $name threshold decision page', (kind) => {
  it('saves one rule per showing: a second tap after the wizard was cleared writes nothing', async () => {
    const r = rig(kind);
    r.page.chosen = kind.choice;
    // Both saves start before either has finished, like a double tap. Only the first may add a
    // rule and navigate.
    await Promise.all([r.page.save(), r.page.save()]);
    expect(r.added).toEqual([{ title: 'Warm', id: '77', scenario_id: 's1', trigger: kind.choice, trigger_vals: [kind.value] }]);
    expect(r.rule.title).toBe('');
    expect(r.nav.popToRoot).toHaveBeenCalledTimes(1);
  });

  it('takes a save again after a refused add, and on its next showing', async () => {
    let accept = false;
    const r = rig(kind, () => accept);
    r.page.chosen = kind.choice;
    await r.page.save();
    // After a refusal the page stays and the title is kept, so the retry below can save the same
    // rule.
    expect([r.added.length, r.nav.popToRoot.mock.calls.length, r.rule.title]).toEqual([0, 0, 'Warm']);
    accept = true;
    await r.page.save();
    expect(r.added).toHaveLength(1);
    // The successful save cleared the wizard state, so it is filled again for the second rule.
    Object.assign(r.rule, { title: 'Cool', chosen_scenario: 's2' });
    // The choice is not made again: it outlasts both the save and the new showing.
    r.page.ionViewWillEnter();
    await r.page.save();
    expect(r.added.map((a) => a.title)).toEqual(['Warm', 'Cool']);
  });

  it('saves nothing while no choice is made', async () => {
    const r = rig(kind);
    await r.page.save();
    expect(r.config.addAutomation).not.toHaveBeenCalled();
  });
});
