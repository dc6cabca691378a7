/*
 * Walks the scenario wizard page by page: name, receivers, sequence, all-off and sensors. Each
 * page is built from the parameters the previous one pushed, so a step that hands on the wrong
 * data shows up in the next. The tests pin down that the work in progress lives outside the
 * configuration until saveSzenario, that going back keeps it, and that leaving halfway changes
 * neither memory nor store.
 */
import { describe, expect, it } from 'vitest';

import { plainConfig, plainReceiver, plainSensor, scenarioPages, wizardRig } from '../../../test/wizard-rig';
import { MODIFIED_SENSOR } from '../../components/sensor-rules/chain';

const tick = { detail: { checked: true } };
const untick = { detail: { checked: false } };
/**
 * There is no receiver called p1 here: in the scenario below that id belongs to a pause, a step
 * that carries only a delay.
 */
const MODULES = [plainReceiver('lamp'), plainReceiver('spots', 'dimmer'), plainReceiver('bell', 'gong'), plainReceiver('fan')];
/**
 * The bell step starts switched off at 0, which lets the last test see the save turn gong steps
 * on.
 */
const EVENING = {
  title: 'Evening',
  id: 's1',
  all_off: false,
  modules: [
    { id: 'lamp', switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false },
    { id: 'bell', switchOn: false, sensitivity: 0, delay: 0, isDuplicate: false },
    { id: 'p1', switchOn: false, sensitivity: 0, delay: 4000, isDuplicate: false },
  ],
  sensors: [{ id: 'door', switchOn: [{ module_id: 'lamp', sensitivity: 100 }], switchOff: [], th_upper_switchOn: [], th_upper_switchOff: [], limits: [] }],
};

async function setup() {
  // The clone keeps the constant out of the pages' reach; otherwise a stray edit would change the
  // expected value along with the actual one.
  const rig = await wizardRig(plainConfig({ modules: MODULES, sensors: [plainSensor('door')], szenarios: [structuredClone(EVENING)] }));
  return { rig, pages: await scenarioPages(rig) };
}

describe('the scenario wizard', () => {
  it('builds a new scenario step by step and stores it once, at the save', async () => {
    const { rig, pages } = await setup();
    pages.list().addScenario();
    const name = pages.name(pages.pushed('SzenarioNamePage'));
    name.groupForm.setValue({ name: 'Night' });
    name.goToSzenarioModuleSelectionPage();
    const selection = pages.selection(pages.pushed('SzenarioModuleSelectionPage'));
    for (const id of ['lamp', 'spots', 'bell']) selection.checkItems(tick, id);
    selection.goToSzenarioSequencePage();
    const sequence = pages.sequence(pages.pushed('SzenarioSequencePage'));
    // Of the three receivers only spots is ticked as on; lamp stays off, and bell is left alone to
    // show what happens to a gong.
    sequence.checkItems(tick, 'spots', false);
    sequence.updateSensitivity('spots', 50, false);
    // The delay dialog answers in milliseconds, so 10000 is a pause of ten seconds. It must be
    // queued before the page opens the dialog.
    rig.nav.openModal.mockResolvedValueOnce({ data: 10000 });
    await sequence.goToModuleDelayPage();
    // The new pause sits last, at index 3 after lamp, spots and bell. Moving it to 1 gives lamp,
    // pause, spots, bell, the order checked after the save.
    sequence.reorderItems({ from: 3, to: 1 });

    // Back to the receivers and on again: the editor's work is kept (states included).
    selection.goToSzenarioSequencePage();
    // Checks identity, not equality: going forward again must hand over the very array the editor
    // worked on, since a rebuilt one would lose the states and the pause.
    expect(pages.pushed('SzenarioSequencePage').selectedModules).toBe(sequence.selectedModules);
    expect(sequence.selectedModules.find((s) => s.id === 'spots')).toMatchObject({ switchOn: true, sensitivity: 50 });
    sequence.goToSzenarioSensorListPage();
    const allOff = pages.allOff(pages.pushed('SzenarioAllOffPage'));
    allOff.checkItems(tick);
    allOff.goToSzenarioSensorListPage();
    const sensors = pages.sensors(pages.pushed('SzenarioSensorListPage'));
    // The override arrives as an event, so the sensors page is created first to be there when it
    // is published.
    rig.events.publish(MODIFIED_SENSOR, { id: 'door', switchOn: [], switchOff: [{ module_id: 'lamp', sensitivity: 0 }], autoSwitchOff: [], autoSwitchOffTime: 0, th_upper_switchOn: [], th_upper_switchOff: [], limits: [] });
    // Still just Evening: all the steps so far have stored nothing.
    expect(rig.stored().szenarios).toHaveLength(1);
    await sensors.saveSzenario();

    const saved = rig.stored().szenarios[1];
    expect(saved.title).toBe('Night');
    expect(saved.all_off).toBe(true);
    // The pause's id is not known beforehand, so the entry at index 1 is renamed for the
    // comparison. bell ends at 100 without having been ticked.
    expect(saved.modules.map((s: any) => [s.id === saved.modules[1].id ? 'pause' : s.id, s.sensitivity, s.delay])).toEqual([
      ['lamp', 0, 0],
      ['pause', 0, 10000],
      ['spots', 50, 0],
      ['bell', 100, 0],
    ]);
    expect(saved.sensors.map((o: any) => o.id)).toEqual(['door']);
    expect(rig.nav.popToOpener).toHaveBeenCalledWith('ConfigScenariosPage');
  });

  it('an edit left halfway changes nothing stored or in memory', async () => {
    const { rig, pages } = await setup();
    // Kept as text, so that later changes to shared objects cannot alter the snapshot.
    const before = JSON.stringify(rig.stored());
    const scenario = rig.config.szenarios[0];
    pages.list().openScenario(scenario);
    const name = pages.name(pages.pushed('SzenarioNamePage'));
    name.groupForm.setValue({ name: 'Changed' });
    name.goToSzenarioModuleSelectionPage();
    const selection = pages.selection(pages.pushed('SzenarioModuleSelectionPage'));
    selection.checkItems(untick, 'lamp');
    selection.checkItems(tick, 'fan');
    selection.goToSzenarioSequencePage();
    const sequence = pages.sequence(pages.pushed('SzenarioSequencePage'));
    sequence.checkItems(tick, 'fan', false);
    sequence.duplicateItem('bell');
    sequence.reorderItems({ from: 0, to: 2 });
    sequence.goToSzenarioSensorListPage();
    const allOff = pages.allOff(pages.pushed('SzenarioAllOffPage'));
    allOff.checkItems(tick);
    allOff.goToSzenarioSensorListPage();
    const sensors = pages.sensors(pages.pushed('SzenarioSensorListPage'));
    // Empties the rule list in place. If the page shared this array with the configuration, the
    // door's lamp entry would vanish there too.
    sensors.modifiedSensors[0].switchOn!.length = 0;
    sensors.deleteModifiedSensor('door');
    sensors.ngOnDestroy();

    // Another screen commits meanwhile: it must not store the abandoned edit either.
    rig.data.saveConfig(rig.config.configList);
    expect(JSON.stringify(rig.stored())).toBe(before);
    expect(rig.config.szenarios[0]).toEqual(EVENING);
    expect(rig.nav.popToOpener).not.toHaveBeenCalled();
  });

  it('an edit saved replaces the scenario, gong steps on at 100', async () => {
    const { rig, pages } = await setup();
    const scenario = rig.config.szenarios[0];
    // Enters with the same parameters the list page passes for an edit, skipping the list itself.
    const name = pages.name({ scenario, update_scenario: true });
    name.goToSzenarioModuleSelectionPage();
    const selection = pages.selection(pages.pushed('SzenarioModuleSelectionPage'));
    selection.goToSzenarioSequencePage();
    const sequence = pages.sequence(pages.pushed('SzenarioSequencePage'));
    sequence.goToSzenarioSensorListPage();
    const allOff = pages.allOff(pages.pushed('SzenarioAllOffPage'));
    allOff.goToSzenarioSensorListPage();
    pages.sensors(pages.pushed('SzenarioSensorListPage')).saveSzenario();
    const saved = rig.stored().szenarios[0];
    expect(saved.id).toBe('s1');
    // No step was altered on the way, so lamp and the pause come out as they went in, while the
    // bell goes from off at 0 to on at 100.
    expect(saved.modules.map((s: any) => [s.id, s.switchOn, s.sensitivity])).toEqual([
      ['lamp', true, 100],
      ['bell', true, 100],
      ['p1', false, 0],
    ]);
    expect(saved.sensors).toEqual(EVENING.sensors);
  });
});
