/*
 * Exercises the rule list against a rig with a real page, a configuration and a store whose writes
 * can be read back or made to fail. Tests open an action sheet, press a button by its text, then
 * compare the page's list with the stored one. Deleting an automation is checked straight after
 * the press, while deleting an approach rule needs the fake clock because its reload is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { plainConfig, plainRule, wizardRig } from '../../../test/wizard-rig';
import { ConfigAutomationsPage, GEOFENCE_DELETION_MS } from './config-automations';

const automation = (id: string) => ({ title: `A${id}`, id, scenario_id: 's1', trigger: 'time', trigger_vals: [600], time: '00:10' });

/**
 * Automations get the ids 1 to count, in order. The rules go into the store as one list for all
 * configurations, so the page has to pick out its own.
 */
async function setup(count: number, rules: unknown[] = []) {
  const rig = await wizardRig(plainConfig({ automations: Array.from({ length: count }, (_, i) => automation(String(i + 1))) }), { geofenceList: rules });
  const page = new ConfigAutomationsPage(rig.config, rig.data, rig.navService, rig.alertProvider, rig.loadingProvider, rig.translate, rig.sheets as never, rig.logger);
  return { rig, page };
}

describe('ConfigAutomationsPage', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [12, 0, false],
    [12, 2, false],
    [11, 2, true],
    [0, 0, true],
  ])('with %i automations and %i approach rules the add button opens the wizard: %s', async (count, ruleCount, opens) => {
    // The rules are there to show that they don't count towards the limit: 11 automations and 2
    // rules make 13 entries, yet the wizard opens, while 12 automations are refused even with no
    // rule.
    const rules = Array.from({ length: ruleCount }, (_, i) => plainRule(`g${i}`, 's1', undefined, i + 1));
    const { rig, page } = await setup(count, rules);
    page.addAutomation();
    expect(rig.nav.push.mock.calls).toEqual(opens ? [['AutomationNamePage']] : []);
    expect(rig.alert.toast.mock.calls).toEqual(opens ? [] : [['AUTOMATIONS_MAX_LIMIT_REACHED']]);
  });

  it('shows only this configuration\'s approach rules, and opens either kind in the wizard as the store\'s own object', async () => {
    const { rig, page } = await setup(1, [plainRule('g1', 's1'), plainRule('g2', 's1', 'elsewhere')]);
    expect(page.geofences.map((r) => r.geofenceId)).toEqual(['g1']);
    page.goToAutomationDetails(rig.config.automations[0]);
    page.goToAutomationDetails(page.geofences[0]);
    expect(rig.nav.push.mock.calls[0][1]).toEqual({ automation: rig.config.automations[0], update_automation: true });
    // Identity is checked, not equality: a copy would pass toEqual, but changes made to it in the
    // wizard would not reach the store's object.
    expect((rig.nav.push.mock.calls[1][1] as any).automation).toBe(rig.config.geofenceScenarioRelation[0]);
  });

  it('DELETE on an automation removes and stores it at once, without a spinner', async () => {
    const { rig, page } = await setup(3);
    await page.openAutomationActionSheet('2');
    expect(rig.sheets.texts()).toEqual(['DELETE', 'CANCEL']);
    rig.sheets.press('DELETE');
    // Nothing is awaited after the press, so both the list and the stored copy must have changed
    // by the time the handler returns.
    expect(rig.config.automations.map((a) => a.id)).toEqual(['1', '3']);
    expect(rig.stored().automations.map((a: any) => a.id)).toEqual(['1', '3']);
    expect(rig.loading.show).not.toHaveBeenCalled();
  });

  describe('an approach rule', () => {
    // Installed before each setup here; the outer afterEach puts the real timers back.
    beforeEach(() => vi.useFakeTimers());

    it('goes at once from the list and the store; the spinner covers the reload for 1500 ms', async () => {
      const { rig, page } = await setup(0, [plainRule('g1', 's1'), plainRule('g2', 's1', 'elsewhere'), plainRule('g3', 's1')]);
      const load = vi.spyOn(rig.config, 'loadConfigSpecificData');
      await page.openGeofenceActionSheet('g1', rig.config.geofenceScenarioRelation[0].geofence);
      rig.sheets.press('DELETE');
      // Advancing by 0 ms lets pending promise callbacks run without using up any of the 1500 ms,
      // so the removal is complete and the reload timer is set.
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.loading.show).toHaveBeenCalledTimes(1);
      expect(page.geofences.map((r) => r.geofenceId)).toEqual(['g3']);
      // The rule g2 of another configuration stays in the store, although the page never listed
      // it.
      expect(rig.storedRules().map((r) => r.geofenceId)).toEqual(['g2', 'g3']);
      // Stops at 1499 ms, one short of the reload, to show that the spinner is still up.
      await vi.advanceTimersByTimeAsync(GEOFENCE_DELETION_MS - 1);
      expect(load).not.toHaveBeenCalled();
      expect(rig.loading.hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(1);
      expect(rig.loading.hide).toHaveBeenCalledTimes(1);
      expect(rig.config.geofenceScenarioRelation.map((r) => r.geofenceId)).toEqual(['g2', 'g3']);
    });

    it('whose write fails stays in the list and the store, and the user is told', async () => {
      const { rig, page } = await setup(0, [plainRule('g1', 's1'), plainRule('g2', 's1')]);
      // The failure is set up after the rules are loaded, so it hits the deletion. The page then
      // hides the spinner without starting the reload timer, and the full wait below shows that no
      // second hide follows.
      rig.store.failWrites('geofenceList');
      await page.openGeofenceActionSheet('g1');
      rig.sheets.press('DELETE');
      await vi.advanceTimersByTimeAsync(GEOFENCE_DELETION_MS);
      expect(page.geofences.map((r) => r.geofenceId)).toEqual(['g1', 'g2']);
      expect(rig.storedRules().map((r) => r.geofenceId)).toEqual(['g1', 'g2']);
      expect(rig.alert.prompt).toHaveBeenCalledWith('WRITE_FAILED_TITLE', 'WRITE_FAILED_MESSAGE');
      expect(rig.loading.hide).toHaveBeenCalledTimes(1);
    });
  });

  it('CANCEL on either sheet changes nothing', async () => {
    const { rig, page } = await setup(1, [plainRule('g1', 's1')]);
    // Counted after setup, so writes made while the rig was built don't affect the comparison.
    const writes = rig.store.writes().length;
    await page.openAutomationActionSheet('1');
    // The page gives its CANCEL button no handler, hence the optional call.
    rig.sheets.last?.buttons[1].handler?.();
    await page.openGeofenceActionSheet('g1');
    rig.sheets.last?.buttons[1].handler?.();
    expect(rig.store.writes().length).toBe(writes);
    expect(rig.config.automations).toHaveLength(1);
    expect(page.geofences).toHaveLength(1);
  });
});
