/*
 * Checks the two threshold decision pages through one shared table, and how the conditions page
 * behaves when its target cannot be opened. The threshold pages get small hand-made objects for
 * config and navigation but a real rule provider. The conditions page runs against a real
 * NavService, so the refusal and its log line come from the actual navigation code.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavService } from '../../app/nav.service';
import { AutomationModel } from '../../models/automation-model';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { Logger } from '../../providers/logger/logger';
import { AutomationHumidityDecisionPage } from '../automation-humidity-decision/automation-humidity-decision';
import { AutomationTemperatureDecisionPage } from '../automation-temperature-decision/automation-temperature-decision';
import { AutomationConditionsPage } from './automation-conditions';

describe('dormant automation pages', () => {
  it.each([
    ['temperature', AutomationTemperatureDecisionPage, 'chosen_temperature', 'temp_below'],
    ['humidity', AutomationHumidityDecisionPage, 'chosen_humidity', 'humidity_exceed'],
  ] as const)('%s: saves the threshold rule and returns to the root', async (_name, Page, param, trigger) => {
    const added: AutomationModel[] = [];
    // push returns the new length, so this add reports success for each rule it receives.
    const config = { generateID: () => '5', addAutomation: async (a: AutomationModel) => added.push(a) > 0 };
    const nav = { popToRoot: vi.fn(() => Promise.resolve(true)) };
    const rule = Object.assign(new AutomationRuleProvider(), { title: 'Warm', chosen_scenario: 's1' });
    const page = new Page({ get: (k: string) => (k === param ? 21 : undefined) } as never, rule, config as never, nav as never);
    // Saving before a choice must add nothing. The second save, with the trigger set, stores 21
    // from the parameters as the only trigger value.
    await page.save();
    expect(added).toEqual([]);
    page.chosen = trigger;
    await page.save();
    expect(added).toEqual([{ title: 'Warm', id: '5', scenario_id: 's1', trigger, trigger_vals: [21] }]);
    // The empty title shows that the wizard state was reset, and the single pop that the first
    // save did not navigate.
    expect([rule.title, nav.popToRoot.mock.calls.length]).toEqual(['', 1]);
  });

  it('conditions: the exception card asks for a page that is not registered, which is refused', async () => {
    const logger = new Logger();
    logger.echo = false;
    const nav = new NavService({} as never, undefined, logger, {});
    const page = new AutomationConditionsPage(nav);
    expect(await page.goToExceptionPage()).toBe(false);
    expect(logger.lines[0].text).toMatch(/AutomationExceptionPage/);
  });
});
