/*
 * Drives the scenario list page over a rig that holds one receiver, the given scenarios and
 * automations, and a separately stored list of approach rules. The deletion tests follow the
 * user's path: open the options sheet, press DELETE, flush, then compare memory, store and the
 * calls made to navigation. An answer for the deletion modal has to be queued before the press,
 * since the page asks for it while handling that press. Cancelled checks and failed writes must
 * leave scenarios, automations and rules as they were.
 */
import { describe, expect, it } from 'vitest';

import { plainConfig, plainReceiver, plainRule, scenarioPages, wizardRig, CONFIG_ID } from '../../../test/wizard-rig';

const scenario = (id: string, title = `Sc${id}`, sensors: unknown[] = []) => ({ title, id, all_off: false, modules: [], sensors });
const automation = (id: string, title: string, scenario_id: string) => ({ title, id, scenario_id, trigger: 'sunset', trigger_vals: [0] });

/**
 * The rules go in as the stored geofenceList, beside the configuration and not inside it, so a
 * deletion has two stored lists to keep in step.
 */
async function rigWith(szenarios: unknown[], automations: unknown[] = [], rules: unknown[] = []) {
  const rig = await wizardRig(plainConfig({ modules: [plainReceiver('m1')], szenarios, automations }), { geofenceList: rules });
  const pages = await scenarioPages(rig);
  return { rig, page: pages.list() };
}

describe('ConfigScenariosPage', () => {
  it('starts a new scenario only below ten, and again once one is deleted', async () => {
    // Ids run from '1' to '10', which puts the list exactly at the limit: addScenario must stop at
    // the toast.
    const { rig, page } = await rigWith(Array.from({ length: 10 }, (_, i) => scenario(String(i + 1))));
    page.addScenario();
    expect(rig.alert.toast).toHaveBeenCalledWith('SCENARIOS_MAX_LIMIT_REACHED');
    expect(rig.nav.push).not.toHaveBeenCalled();

    await page.openScenarioActionSheet('3');
    expect(rig.sheets.last?.header).toBe('OPTIONS');
    expect(rig.sheets.texts()).toEqual(['DELETE', 'CANCEL']);
    rig.sheets.press('DELETE');
    // The sheet's handler drops the promise of deleteScenario, so the press gives nothing to
    // await; the flush lets the deletion finish before the checks.
    await rig.flush();
    expect(rig.nav.openModal).not.toHaveBeenCalled();
    expect(rig.stored().szenarios.map((s: any) => s.id)).toEqual(['1', '2', '4', '5', '6', '7', '8', '9', '10']);

    // Nine scenarios are left, so the call that was refused above now reaches the wizard.
    page.addScenario();
    expect(rig.nav.push).toHaveBeenCalledWith('SzenarioNamePage');
  });

  it('opens the wizard in edit mode on the store\'s own record', async () => {
    const { rig, page } = await rigWith([scenario('1')]);
    page.openScenario(rig.config.szenarios[0]);
    expect(rig.nav.push).toHaveBeenCalledWith('SzenarioNamePage', { scenario: rig.config.szenarios[0], update_scenario: true });
  });

  it('lists every automation and approach rule that runs the scenario once, and "delete" removes them all with it', async () => {
    const { rig, page } = await rigWith(
      [scenario('1', 'Evening', [{ id: 'x1', switchOn: [] }]), scenario('2', 'Night')],
      [automation('a1', 'Dusk', '1'), automation('a2', 'Other', '2'), automation('a3', 'Dusk', '1')],
      [plainRule('g1', '1'), plainRule('g2', '2'), plainRule('g3', '1', 'another-config')],
    );
    rig.nav.openModal.mockResolvedValueOnce({ data: 'delete' });
    await page.openScenarioActionSheet('1');
    rig.sheets.press('DELETE');
    await rig.flush();

    // a1 and a3 share the title Dusk and collapse into one entry. g1 follows because rules are
    // collected after automations, while g3 belongs to another configuration and is not listed.
    expect(rig.nav.openModal).toHaveBeenCalledWith('DeletionPage', {
      sensor_relations: [],
      szenario_relations: [],
      automation_relations: ['Dusk', 'Rule g1'],
      type: 'scenario',
    });
    const stored = rig.stored();
    expect(stored.szenarios.map((s: any) => s.id)).toEqual(['2']);
    expect(stored.automations.map((a: any) => a.id)).toEqual(['a2']);
    // The other configuration's rule stays, though it names the same scenario id.
    expect(rig.storedRules().map((r) => r.geofenceId)).toEqual(['g2', 'g3']);
    // The rule list is written once for the whole deletion, not once per removed entry.
    expect(rig.store.writes().filter((k) => k === 'geofenceList')).toHaveLength(1);
    expect(rig.config.getGeofencesPerConfig().map((r) => r.geofenceId)).toEqual(['g2']);
  });

  it.each([
    ['cancel', { data: 'cancel' }],
    ['the close icon', { data: undefined }],
    ['a deletion check that is not available', { role: 'not-opened' }],
  ])('%s leaves the scenario, its automations and rules as they were', async (_what, result) => {
    const { rig, page } = await rigWith([scenario('1')], [automation('a1', 'Dusk', '1')], [plainRule('g1', '1')]);
    rig.nav.openModal.mockResolvedValueOnce(result);
    // Taken after the setup, so writes made while the rig was starting do not count.
    const writesBefore = rig.store.writes().length;
    await page.openScenarioActionSheet('1');
    rig.sheets.press('DELETE');
    await rig.flush();
    // Shows that the page did ask, so the unchanged state below comes from the answer and not from
    // a press that did nothing.
    expect(rig.nav.openModal).toHaveBeenCalledTimes(1);
    expect(rig.store.writes().length).toBe(writesBefore);
    expect(rig.config.szenarios.map((s) => s.id)).toEqual(['1']);
    expect(rig.config.automations.map((a) => a.id)).toEqual(['a1']);
    expect(rig.config.geofenceScenarioRelation.map((r) => r.geofenceId)).toEqual(['g1']);
  });

  it.each(['configList', 'geofenceList', 'activeController'])(
    'a failed write of %s keeps the scenario, its automations and rules, in memory and stored, and says so',
    async (key) => {
      const { rig, page } = await rigWith([scenario('1'), scenario('2')], [automation('a1', 'Dusk', '1')], [plainRule('g1', '1')]);
      // Both lists are captured before the failure is armed and compared together at the end,
      // because restoring just one would leave scenarios and rules out of step.
      const before = { configList: rig.store.peek('configList'), geofenceList: rig.store.peek('geofenceList') };
      rig.store.failWrites(key);
      rig.nav.openModal.mockResolvedValueOnce({ data: 'delete' });
      await page.openScenarioActionSheet('1');
      rig.sheets.press('DELETE');
      await rig.flush();
      expect(rig.config.szenarios.map((s) => s.id)).toEqual(['1', '2']);
      expect(rig.config.automations.map((a) => a.id)).toEqual(['a1']);
      expect(rig.config.geofenceScenarioRelation.map((r) => r.geofenceId)).toEqual(['g1']);
      expect({ configList: rig.store.peek('configList'), geofenceList: rig.store.peek('geofenceList') }).toEqual(before);
      expect(rig.alert.prompt).toHaveBeenCalledWith('WRITE_FAILED_TITLE', 'WRITE_FAILED_MESSAGE');
    },
  );

  it('a scenario used only by an approach rule goes through the check too', async () => {
    const { rig, page } = await rigWith([scenario('1')], [], [plainRule('g1', '1', CONFIG_ID)]);
    rig.nav.openModal.mockResolvedValueOnce({ data: 'delete' });
    await page.openScenarioActionSheet('1');
    rig.sheets.press('DELETE');
    await rig.flush();
    // Index 0 picks the first call and 1 its second argument, the parameters given to the modal.
    // With no automations, the rule alone has to be enough to open it.
    expect((rig.nav.openModal.mock.calls[0][1] as any).automation_relations).toEqual(['Rule g1']);
    expect(rig.storedRules()).toEqual([]);
    expect(rig.stored().szenarios).toEqual([]);
  });

  it('CANCEL on the sheet changes nothing', async () => {
    const { rig, page } = await rigWith([scenario('1')]);
    await page.openScenarioActionSheet('1');
    // The page gives CANCEL no handler, so the optional call may find nothing to run.
    rig.sheets.last?.buttons.find((b) => b.role === 'cancel')?.handler?.();
    await rig.flush();
    expect(rig.config.szenarios).toHaveLength(1);
  });
});
