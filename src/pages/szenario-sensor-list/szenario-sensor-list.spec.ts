/*
 * Covers the last wizard page, where sensors can be given overrides for one scenario and the
 * scenario is saved. Overrides reach the page as MODIFIED_SENSOR events, so the tests publish them
 * directly instead of going through the rule pages, then check the page's modifiedSensors, the
 * pages it opens, the limits it enforces and the configuration it writes. Order matters in several
 * tests, because a newly opened page takes over the event from whoever listened before.
 */
import { describe, expect, it } from 'vitest';

import { plainConfig, plainReceiver, plainSensor, scenarioPages, wizardRig } from '../../../test/wizard-rig';
import { MODIFIED_SENSOR } from '../../components/sensor-rules/chain';

/**
 * A complete override with one switch-on rule; extra comes last in the object, so a test can
 * replace a single list and keep the rest.
 */
const override = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  switchOn: [{ module_id: 'm1', sensitivity: 100 }],
  switchOff: [],
  autoSwitchOff: [],
  autoSwitchOffTime: 0,
  th_upper_switchOn: [],
  th_upper_switchOff: [],
  limits: [],
  ...extra,
});
const steps = [{ id: 'm1', switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false }];
const scenario = (id: string, sensors: unknown[]) => ({ title: `Sc${id}`, id, all_off: false, modules: [], sensors });
/**
 * Ten would not be needed: eight sensors of different kinds are enough to fill the five overrides
 * a scenario may hold and still have s1 left over as a sixth.
 */
const SENSORS = [plainSensor('s1', 'magnetSensor'), plainSensor('s2', 'moveSensor'), plainSensor('h1', 'humidity'), ...['a', 'b', 'c', 'd', 'e'].map((x) => plainSensor(x))];

async function setup(szenarios: unknown[] = [], sensors: unknown[] = SENSORS) {
  const rig = await wizardRig(plainConfig({ modules: [plainReceiver('m1')], sensors, szenarios }));
  const pages = await scenarioPages(rig);
  // extra is spread last, so edit tests can override the name and all_off as well as add the
  // scenario.
  const open = (extra: Record<string, unknown> = {}) => pages.sensors({ szenario_name: 'Evening', selectedModules: steps, all_off: true, ...extra });
  return { rig, pages, open };
}

describe('SzenarioSensorListPage', () => {
  it('only the newest page receives overrides, and none once it is gone', async () => {
    const { rig, open } = await setup();
    const other: unknown[] = [];
    // This listener subscribes before the pages open and must hear nothing: opening a page clears
    // earlier subscribers of the event.
    rig.events.subscribe(MODIFIED_SENSOR, (o: unknown) => other.push(o));
    const first = open();
    const second = open();
    rig.events.publish(MODIFIED_SENSOR, override('s1'));
    // The zeros for the listener and the first page show that the second page has replaced them
    // both.
    expect([other.length, first.modifiedSensors.length, second.modifiedSensors.length]).toEqual([0, 0, 1]);
    second.ngOnDestroy();
    first.ngOnDestroy();
    // With both pages gone no handler answers, and publish returns an empty list.
    expect(rig.events.publish(MODIFIED_SENSOR, override('s2'))).toEqual([]);
  });

  it('keeps one override per sensor, the latest at the end, and ignores a payload without a sensor id', async () => {
    const { open } = await setup();
    const page = open();
    // s1 comes twice with different rules, and the last two payloads, null and an object without
    // an id, must neither be stored nor throw.
    for (const payload of [override('s1'), override('s2'), override('s1', { switchOff: [{ module_id: 'm1', sensitivity: 0 }] }), null, { switchOn: [] }]) {
      (page as any).events.publish(MODIFIED_SENSOR, payload);
    }
    // The repeated s1 replaces its earlier entry and moves behind s2, so the order tells which
    // override came last.
    expect(page.modifiedSensors.map((o) => o.id)).toEqual(['s2', 's1']);
    expect(page.modifiedSensors[1].switchOff).toHaveLength(1);
    expect(page.sensorIsModified('s1')).toBe(true);
    expect(page.sensorIsModified('h1')).toBe(false);
  });

  it('opens the band page for a humidity sensor and the rule chain for the others, in override mode', async () => {
    const { rig, open, pages } = await setup();
    const page = open();
    page.openSensor('h1', 'Sh1', 'humidity', [30, 60]);
    // The limits are handed on only here; the rule chain page below gets the same set of
    // parameters without them.
    expect(pages.pushed('AutomationHumidityPage')).toEqual({
      sensor_id: 'h1',
      sensor_name: 'Sh1',
      sensor_model: 'humidity',
      fromSzenarioPage: true,
      szenario_name: 'Evening',
      limits: [30, 60],
      sensorIsModified: false,
      modifiedSensors: page.modifiedSensors,
    });
    // Published before the tap, so sensorIsModified is true for s2 where it was false for h1.
    rig.events.publish(MODIFIED_SENSOR, override('s2'));
    page.openSensor('s2', 'Ss2', 'moveSensor', []);
    expect(pages.pushed('SensorConfigIfOnPage')).toEqual({
      sensor_id: 's2',
      sensor_name: 'Ss2',
      sensor_model: 'moveSensor',
      fromSzenarioPage: true,
      szenario_name: 'Evening',
      sensorIsModified: true,
      modifiedSensors: page.modifiedSensors,
    });
  });

  it('five overrides a scenario: a sixth sensor is refused, the five still open', async () => {
    const { rig, open } = await setup();
    const page = open();
    for (const id of ['a', 'b', 'c', 'd', 'e']) rig.events.publish(MODIFIED_SENSOR, override(id));
    page.openSensor('s1', 'Ss1', 'magnetSensor', []);
    expect(rig.alert.toast).toHaveBeenCalledWith('MAX_LIMIT_MODULES_IN_SENSORS_10');
    page.openSensor('c', 'Sc', 'magnetSensor', []);
    // One push in total: the refused s1 caused none, while c already has an override, so opening
    // it adds no sixth.
    expect(rig.nav.push).toHaveBeenCalledTimes(1);
  });

  it('at 20 stored overrides nothing opens, not even this scenario\'s own; at 19 a new scenario still takes five', async () => {
    // The stored scenarios hold 5 + 5 + 5 + 4 = 19 overrides, one below the limit.
    const full = [scenario('1', Array.from({ length: 5 }, (_, i) => override(`s${i}`))), scenario('2', [override('a'), override('b'), override('c'), override('d'), override('e')]),
      scenario('3', [override('a'), override('b'), override('c'), override('d'), override('e')]), scenario('4', [override('a'), override('b'), override('c'), override('d')])];
    const { rig, open } = await setup(full);
    const page = open();
    // The count comes from the stored scenarios, so the overrides published in the loop don't
    // raise it; otherwise the second sensor would already be refused.
    expect(page.getAllScenarioChangedCount()).toBe(19);
    for (const id of ['a', 'b', 'c', 'd', 'e']) {
      page.openSensor(id, id, 'magnetSensor', []);
      rig.events.publish(MODIFIED_SENSOR, override(id));
    }
    expect(rig.alert.toast).not.toHaveBeenCalled();
    page.saveSzenario();
    // 19 stored plus 5 new ones make 24. The save is not awaited, so this also requires the write
    // to be done by the time the call returns.
    expect(rig.stored().szenarios.flatMap((s: any) => s.sensors)).toHaveLength(24);

    // The fourth scenario already overrides a, yet with 24 stored the overall limit refuses it,
    // unlike the limit of five, which lets existing overrides open.
    const edit = open({ scenario: rig.config.szenarios[3], update_scenario: true });
    edit.openSensor('a', 'Sa', 'magnetSensor', []);
    expect(rig.alert.toast).toHaveBeenCalledWith('MAX_LIMIT_SENSORS_THROUGH_SCENARIOS_MESSAGE');
    // A reset still works at the limit.
    await edit.openActionSheet('a');
    rig.sheets.press('RESET_CHANGE');
    expect(edit.sensorIsModified('a')).toBe(false);
  });

  it('a long press offers the reset only for an overridden sensor', async () => {
    const { rig, open } = await setup();
    const page = open();
    await page.openActionSheet('s1');
    // Without an override there is nothing to reset, so no sheet appears at all.
    expect(rig.sheets.shown).toHaveLength(0);
    rig.events.publish(MODIFIED_SENSOR, override('s1'));
    await page.openActionSheet('s1');
    expect(rig.sheets.texts()).toEqual(['RESET_CHANGE', 'CANCEL']);
    // Button 1 is CANCEL, and the override must outlast it.
    rig.sheets.last?.buttons[1].handler?.();
    expect(page.sensorIsModified('s1')).toBe(true);
  });

  it('saves a new scenario once, at the end with a fresh id, and returns to the scenario list', async () => {
    const { rig, open } = await setup([scenario('1', [])]);
    const page = open();
    rig.events.publish(MODIFIED_SENSOR, override('s1'));
    // Deliberately left pending, so that the second call arrives while the first save is still
    // running, as with a double tap.
    const first = page.saveSzenario();
    await page.saveSzenario();
    await first;
    const saved = rig.stored().szenarios;
    // One scenario was stored beforehand, so two means the second call added nothing.
    expect(saved).toHaveLength(2);
    expect(saved[1]).toEqual({ title: 'Evening', id: expect.stringMatching(/^\d+$/), all_off: true, modules: steps, sensors: [override('s1')] });
    expect(saved[1].id).not.toBe('1');
    expect(rig.nav.popToOpener).toHaveBeenCalledTimes(1);
    expect(rig.nav.popToOpener).toHaveBeenCalledWith('ConfigScenariosPage');
  });

  // The columns are the case, the number of stored scenarios, whether writes fail, and which alert
  // method tells the user.
  it.each<[string, number, boolean, string]>([
    ['past the scenario limit at the moment of the save', 10, false, 'toast'],
    ['the write fails', 1, true, 'prompt'],
  ])('%s: nothing stored, no return to the list, and the save may be tried again', async (_what, count, fails, told) => {
    const { rig, open } = await setup(Array.from({ length: count }, (_, i) => scenario(String(i), [])));
    if (fails) rig.store.failWrites('configList');
    const page = open();
    await page.saveSzenario();
    expect(rig.nav.popToOpener).not.toHaveBeenCalled();
    // The list in memory has to match the written one: after a failed write the new scenario may
    // not linger there.
    expect(rig.config.szenarios).toHaveLength(count);
    expect(rig.stored().szenarios).toHaveLength(count);
    expect(rig.alert[told as 'toast' | 'prompt']).toHaveBeenCalledTimes(1);
    rig.store.failingWrites.clear();
    // Makes room for the retry: 10 scenarios become 9, so the new one fits. In the other case it
    // is the cleared write failure that lets the save through.
    rig.config.szenarios.splice(0, 1);
    await page.saveSzenario();
    // Still one call in total, since the failed attempt made none; it also shows that a failure
    // does not leave the page locked against saving.
    expect(rig.nav.popToOpener).toHaveBeenCalledTimes(1);
  });

  it('a change replaces the stored scenario in place and keeps its id; its stored overrides are copies until then', async () => {
    const stored = [scenario('1', []), scenario('2', [override('s1'), override('gone')]), scenario('3', [])];
    const { rig, open } = await setup(stored);
    const target = rig.config.szenarios[1];
    const page = open({ szenario_name: 'Late', scenario: target, update_scenario: true, all_off: false });
    // No sensor with the id gone is configured, so that override is left out on opening.
    expect(page.modifiedSensors.map((o) => o.id)).toEqual(['s1']);
    page.modifiedSensors[0].switchOn!.push({ module_id: 'm1', sensitivity: 0 });
    // The push went into a nested rule list and the record still has one rule, so the copies must
    // reach down to those lists and not stop at the override objects.
    expect(target.sensors[0].switchOn).toHaveLength(1);
    page.deleteModifiedSensor('s1');
    await page.saveSzenario();
    const saved = rig.stored().szenarios;
    expect(saved.map((s: any) => s.id)).toEqual(['1', '2', '3']);
    // Title and all_off come from the wizard parameters, the id from the stored record; sensors is
    // empty because s1 was reset and gone was dropped.
    expect(saved[1]).toEqual({ title: 'Late', id: '2', all_off: false, modules: steps, sensors: [] });
    expect(rig.nav.popToOpener).toHaveBeenCalledWith('ConfigScenariosPage');
  });

  it('a configuration without sensors saves with an empty override list', async () => {
    const { rig, open } = await setup([], []);
    const page = open();
    expect(rig.config.sensors).toEqual([]);
    page.saveSzenario();
    // The field must be an empty array and not be absent, even when no sensor could ever have been
    // overridden.
    expect(rig.stored().szenarios[0].sensors).toEqual([]);
  });
});
