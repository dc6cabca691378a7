/*
 * Walks the rule chain page by page on a fake navigation stack and checks where it ends and what
 * it leaves behind. A test opens a page with the parameters an earlier one would hand on, acts on
 * `driver.top`, and compares the stack names, the stored sensor or the published override. Ticks
 * live as flags on the configuration's shared modules, so pages of one chain see each other's
 * choices until the flags are cleared. Setup chains write to the store, scenario chains publish an
 * override and leave the stored sensor alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SzenarioModel } from '../../models/szenario-model';
import { SensorOverride } from '../../models/types';
import { AutomaticSwitchOffTimePage } from '../../pages/automatic-switch-off-time/automatic-switch-off-time';
import { MENU, SCENARIO_WIZARD, chainDriver } from './chain-pages.testing';
import { defaultModules, receiverOf, sensorOf, storeWith, tickOn } from './testing';

/**
 * Ids of the receivers that still carry a tick in one of the five selection flags. An empty result
 * after a chain has ended or been left shows that the shared modules were cleaned up, so the next
 * chain does not inherit old choices.
 */
const flags = (store: ReturnType<typeof storeWith>) =>
  store.config.modules.filter((m) => m.checked_act || m.checked_deact || m.checked_autoDeact || m.th_checked_act || m.th_checked_deact).map((m) => m.id);

describe('the sensor rule chain', () => {
  // Page steps finish through promises and timers. With fake timers a test decides when they run:
  // `runAllTimersAsync` drains them, and `advanceTimersByTimeAsync(0)` runs only what is due now
  // along with the pending promises.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('a new sensor', () => {
    it('a motion detector that switches two receivers on and one off after 2 minutes ends at the menu with its rules stored', async () => {
      const store = storeWith();
      const { driver } = chainDriver(store, MENU);
      const kinds = driver.open<any>('SensorConfigPage');
      kinds.goToSensorConfigName(kinds.sensors[3].title, 'sender', 'moveSensor');
      const name = driver.top;
      expect(name.valid).toBe(false);
      name.name.setValue('Flur Melder');
      name.goToSensorConfigIfOnPage();
      const on = driver.top;
      expect(on.stateKey).toBe('ON_UPPERCASE');
      expect(on.rows.map((r: any) => r.id)).toEqual(['a', 'b', 'c']);
      // Ticked as b, then a, yet expected below as a, then b: `entriesOf` walks the modules in
      // configuration order, so the order of the taps leaves no trace.
      tickOn(on, 'b', 'a');
      on.slide(on.rows[1], 25);
      on.goToNextScreen();
      // A motion detector goes from the switch-on page straight to the decision page;
      // `SensorConfigIfOffPage` is left out of its path.
      expect(driver.names).toEqual([...MENU, 'SensorConfigPage', 'SensorConfigNamePage', 'SensorConfigIfOnPage', 'AutomaticSwitchOffDecisionPage']);
      driver.top.addAutomaticSwitchOff();
      const time = driver.top as AutomaticSwitchOffTimePage;
      expect(time.canContinue).toBe(false);
      // The minutes choice is held in seconds, so 120 is two minutes. A motion detector's delay
      // includes a hold minute of its own, which is taken off before the time is handed on: 120 -
      // 60 = 60.
      time.choose('minutes', 120);
      time.goToAutomaticSwitchOffModulesPage();
      const auto = driver.top;
      expect(auto.autoSwitchOffTime).toBe(60);
      tickOn(auto, 'c');
      auto.next();
      driver.top.doNotAddMore();
      await vi.runAllTimersAsync();

      expect(driver.names).toEqual(['TutorialPage']);
      const stored = store.stored()[0].sensors;
      expect(stored).toHaveLength(1);
      // `switchLists` appends a motion detector's automatic entries to `switchOff`, which is why c
      // appears there and `autoSwitchOff` stays empty. Receiver b keeps the level 25 from the
      // slider, while a and c get the fixed 100 and 0.
      expect(stored[0]).toMatchObject({
        title: 'Flur Melder',
        type: 'sender',
        model: 'moveSensor',
        h_id: '0',
        switchOn: [
          { module_id: 'a', sensitivity: 100 },
          { module_id: 'b', sensitivity: 25 },
        ],
        switchOff: [{ module_id: 'c', sensitivity: 0 }],
        autoSwitchOff: [],
        autoSwitchOffTime: 60,
      });
      expect(flags(store)).toEqual([]);
    });

    it('a magnetic switch without automatic switch-off: both lists, time 0, an untouched dimmer gives its "50"', async () => {
      const store = storeWith();
      const { driver } = chainDriver(store, MENU);
      // Opened in the middle of the chain with what the name page would pass. Without `sensor_id`
      // and `update_sensor` the mode is `new`, and nothing is ticked beforehand.
      const on = driver.open<any>('SensorConfigIfOnPage', { sensor_name: 'Tür', sensor_type: 'sender', sensor_model: 'magnetSensor' });
      expect(on.stateKey).toBe('OPEN');
      tickOn(on, 'c', 'b');
      on.next();
      const off = driver.top;
      expect(off.stateKey).toBe('CLOSED');
      tickOn(off, 'a');
      off.next();
      const decision = driver.top;
      // The second call stands for a double tap while the first write is still pending. `once`
      // ignores a step as long as `acting` is set; a second run would create a second sensor.
      decision.no();
      decision.no();
      await vi.advanceTimersByTimeAsync(0);
      expect(driver.names).toEqual(['TutorialPage']);
      const sensors = store.config.sensors;
      expect(sensors).toHaveLength(1);
      // Nobody moved the slider of b, so its level is unset and `entriesOf` falls back to the text
      // '50', not the number 50. Receiver c is no dimmer and gets 100.
      expect(sensors[0].switchOn).toEqual([
        { module_id: 'b', sensitivity: '50' },
        { module_id: 'c', sensitivity: 100 },
      ]);
      expect(sensors[0].switchOff).toEqual([{ module_id: 'a', sensitivity: 0 }]);
      expect(sensors[0].autoSwitchOffTime).toBe(0);
    });

    // Refused at the write (20 sensors already) or not stored: the decision page stays and claims nothing.
    it.each<[string, (store: ReturnType<typeof storeWith>) => void, 'toast' | 'prompt']>([
      ['past the sensor limit', (store) => store.config.configList[0].sensors.push(...Array.from({ length: 20 }, (_, i) => sensorOf(`x${i}`, 'remote'))), 'toast'],
      ['the write fails', (store) => store.kv.failWrites('configList'), 'prompt'],
    ])('a new sensor %s: no return to the menu, and "no" may be tried again', async (_what, refuse, told) => {
      const store = storeWith();
      await store.config.commit();
      const { driver } = chainDriver(store, MENU);
      driver.open<any>('SensorConfigIfOnPage', { sensor_name: 'Tür', sensor_type: 'sender', sensor_model: 'magnetSensor' }).next();
      driver.top.next();
      // The obstacle is set up only now, with the decision page already on top, so it can affect
      // the final write but not the steps leading there.
      refuse(store);
      // Counted after `refuse`, because the limit case adds its 20 sensors there. The refused
      // attempt must leave exactly this number, with no half-created record in the list.
      const sensors = store.config.configList[0].sensors.length;
      const decision = driver.top;
      decision.no();
      await vi.advanceTimersByTimeAsync(0);
      expect(driver.names.at(-1)).toBe('AutomaticSwitchOffDecisionPage');
      expect(store.config.configList[0].sensors).toHaveLength(sensors);
      expect(store.alert[told]).toHaveBeenCalledTimes(1);
      // Removes both obstacles whichever row is running: the failing key and the full sensor list.
      // The retry on the same page instance then works only if the refused attempt has released
      // the once-per-showing guard.
      store.kv.failingWrites.clear();
      store.config.configList[0].sensors.splice(0);
      decision.no();
      await vi.advanceTimersByTimeAsync(0);
      expect(driver.names).toEqual(['TutorialPage']);
    });

    it('back from the finish page and on again creates one sensor; the checkmark returns to the sensor list', async () => {
      const store = storeWith();
      const { driver } = chainDriver(store, [...MENU, 'SensorConfigPage', 'SensorConfigNamePage']);
      driver.open<any>('SensorConfigIfOnPage', { sensor_name: 'Hand', sensor_type: 'sender', sensor_model: 'remote' }).next();
      driver.top.next();
      driver.top.yes();
      driver.top.choose('seconds', 10);
      driver.top.goToAutomaticSwitchOffModulesPage();
      tickOn(driver.top, 'a');
      driver.top.next();
      driver.back();
      // Coming back from the finish page keeps the tick on the shared module, so `next` can be
      // repeated without choosing the receiver again.
      expect(store.config.modules[0].checked_autoDeact).toBe(true);
      driver.top.next();
      driver.top.addMore();
      // A second tap on the checkmark. The optional calls are needed because the first tap may
      // already have changed the top of the stack to something without `addMore`.
      driver.top?.addMore?.();
      await vi.runAllTimersAsync();
      expect(driver.names).toEqual(MENU);
      expect(store.config.sensors).toHaveLength(1);
      // For a remote the automatic entries stay in their own list and the chosen 10 seconds are
      // stored as they are; the hold minute applies to the motion detector only.
      expect(store.config.sensors[0]).toMatchObject({ autoSwitchOff: [{ module_id: 'a', sensitivity: 0 }], autoSwitchOffTime: 10 });
    });
  });

  describe('editing a stored sensor', () => {
    // A function rather than a constant, so each call gives a fresh object and a snapshot cannot
    // change along with the sensor in the store. The lists hold awkward cases on purpose: c before
    // b, an id that names no receiver, and the RGB remote.
    const stored = () =>
      sensorOf('s1', 'lightSensor', {
        h_id: '123456',
        isPaired: true,
        switchOn: [
          { module_id: 'c', sensitivity: 100 },
          { module_id: 'b', sensitivity: 75 },
        ],
        switchOff: [{ module_id: 'gone', sensitivity: 0 }, { module_id: 'rgb', sensitivity: 0 }, { module_id: 'a', sensitivity: 0 }],
        autoSwitchOff: [{ module_id: 'a', sensitivity: 0 }],
        autoSwitchOffTime: 90,
      });

    it('pre-ticks from the stored lists, skipping receivers that are gone and the RGB remote', () => {
      const store = storeWith({ sensors: [stored()] });
      const { driver } = chainDriver(store, MENU);
      const name = driver.open<any>('SensorConfigNamePage', { sensor_id: 's1', sensor_name: 'Ss1', sensor_model: 'lightSensor', fromSzenarioPage: false, update_sensor: true });
      expect(name.valid).toBe(true);
      name.goToSensorConfigIfOnPage();
      // The stored list names c first, but filtering the modules gives configuration order. Levels
      // come over with the ticks: b, at index 1, takes its stored 75.
      expect(store.config.modules.filter((m) => m.checked_act).map((m) => m.id)).toEqual(['b', 'c']);
      expect(store.config.modules[1].sensitivity_sensorOn).toBe(75);
      driver.top.next();
      // Of the three stored entries only a is ticked: `preTick` finds no receiver for `gone` and
      // skips the one whose model is `rgb`.
      expect(store.config.modules.filter((m) => m.checked_deact).map((m) => m.id)).toEqual(['a']);
    });

    it('going back without finishing changes no stored rule; "no" then writes the new name and drops the automatic switch-off', async () => {
      const store = storeWith({ sensors: [stored()] });
      const before = JSON.stringify(stored());
      const { driver } = chainDriver(store, MENU);
      const name = driver.open<any>('SensorConfigNamePage', { sensor_id: 's1', sensor_name: 'Ss1', sensor_model: 'lightSensor', fromSzenarioPage: false, update_sensor: true });
      name.name.setValue('Neu');
      name.goToSensorConfigIfOnPage();
      tickOn(driver.top, 'a');
      driver.top.next();
      // Two steps back, from the switch-off page over the switch-on page to the name page. By then
      // the extra tick on a has to be gone from the modules, and neither it nor the new name may
      // have reached the store.
      driver.back();
      driver.back();
      expect(JSON.stringify(store.stored()[0].sensors[0])).toBe(before);
      expect(flags(store)).toEqual([]);

      // `ionViewWillEnter` marks a new showing and resets `acting`, the flag that lets a page go
      // forward just once, so the name page may push again.
      name.ionViewWillEnter();
      name.goToSensorConfigIfOnPage();
      driver.top.next();
      driver.top.next();
      driver.top.no();
      await vi.advanceTimersByTimeAsync(0);
      const sensor = store.stored()[0].sensors[0];
      expect(sensor).toMatchObject({ title: 'Neu', h_id: '123456', isPaired: true, autoSwitchOff: [], autoSwitchOffTime: 0 });
      // Receiver a was ticked only on the abandoned first walk. The second walk starts from the
      // stored rules again and therefore writes b and c. The pairing data in `h_id` and `isPaired`
      // survives because the existing record is updated.
      expect(sensor.switchOn.map((e) => e.module_id)).toEqual(['b', 'c']);
      expect(driver.names).toEqual(['TutorialPage']);
    });

    it('a motion detector edited with its delay: the page shows the stored time plus its hold minute', () => {
      // A motion detector keeps its automatic switch-off receivers in `switchOff`, so the fixture
      // puts b there. The level 12.5 lies between whole numbers and would reveal rounding on the
      // way through.
      const store = storeWith({ sensors: [sensorOf('m', 'moveSensor', { switchOff: [{ module_id: 'b', sensitivity: 12.5 }], autoSwitchOffTime: 90 })] });
      const { driver } = chainDriver(store, [...MENU, 'SensorConfigNamePage', 'SensorConfigIfOnPage']);
      const params = { sensor_id: 'm', sensor_name: 'M', sensor_model: 'moveSensor', fromSzenarioPage: false, update_sensor: true };
      const time = driver.open<AutomaticSwitchOffTimePage>('AutomaticSwitchOffTimePage', params);
      // Stored 90 plus the hold minute of 60 gives 150 seconds, shown as 120 for the minutes and
      // 30 for the seconds. Going on subtracts the minute again, so the modules page receives 90.
      expect([time.minutesSelected, time.secondsSelected]).toEqual([120, 30]);
      time.goToAutomaticSwitchOffModulesPage();
      const auto = driver.top;
      expect(auto.autoSwitchOffTime).toBe(90);
      // The automatic ticks have to be read from `switchOff` for this model; `autoSwitchOff` is
      // empty here and would tick nothing.
      expect(store.config.modules.filter((m) => m.checked_autoDeact).map((m) => m.id)).toEqual(['b']);
      auto.next();
      expect(driver.names).toEqual(['TutorialPage']);
      expect(store.config.sensors[0]).toMatchObject({ switchOff: [{ module_id: 'b', sensitivity: 12.5 }], autoSwitchOff: [], autoSwitchOffTime: 90 });
    });
  });

  describe('a scenario override', () => {
    const setup = (base = SCENARIO_WIZARD) => {
      // The stored sensor and the override differ in receivers and time (a and 30 against c and
      // 150), so each later check shows which of the two a page started from.
      const sensor = sensorOf('s1', 'lightSensor', { switchOn: [{ module_id: 'a', sensitivity: 100 }], autoSwitchOffTime: 30 });
      const store = storeWith({ sensors: [sensor] });
      const { driver } = chainDriver(store, base);
      const override: SensorOverride = { id: 's1', switchOn: [{ module_id: 'c', sensitivity: 100 }], switchOff: [], autoSwitchOff: [{ module_id: 'b', sensitivity: 37.5 }], autoSwitchOffTime: 150, th_upper_switchOn: [], th_upper_switchOff: [], limits: [] };
      const modifiedSensors = [override];
      driver.overrides.push(override);
      const params = { sensor_id: 's1', sensor_name: 'Ss1', sensor_model: 'lightSensor', fromSzenarioPage: true, szenario_name: 'Abend', sensorIsModified: true, modifiedSensors };
      return { store, driver, params };
    };

    it('starts from the scenario\'s override, publishes the new one and returns to the wizard\'s list; the stored sensor stays', () => {
      const { store, driver, params } = setup();
      const before = JSON.stringify(store.config.sensors[0]);
      const on = driver.open<any>('SensorConfigIfOnPage', params);
      // With `sensorIsModified` set, `startingPoint` takes the scenario's entry and not the stored
      // sensor. Only c is ticked, although the stored rule switches a on.
      expect(on.rows.filter((r: any) => r.checked_act).map((r: any) => r.id)).toEqual(['c']);
      on.next();
      const off = driver.top;
      tickOn(off, 'a');
      off.next();
      expect(driver.top.headingKey).toBe('AUTO_SWITCH_OFF_DECISION_TITLE2');
      driver.top.yes();
      const time = driver.top;
      // A light sensor has no hold minute: 150 seconds split directly into 120 and 30, and the
      // published override carries 150 again.
      expect([time.minutesSelected, time.secondsSelected]).toEqual([120, 30]);
      time.goToAutomaticSwitchOffModulesPage();
      driver.top.next();
      expect(driver.names).toEqual(SCENARIO_WIZARD);
      // The list started with the old override and still has one entry, so the published one has
      // taken its place. Receiver b was not touched on the way: its tick and its 37.5 come from
      // the old override's `autoSwitchOff`.
      expect(driver.overrides).toEqual([
        {
          id: 's1',
          switchOn: [{ module_id: 'c', sensitivity: 100 }],
          switchOff: [{ module_id: 'a', sensitivity: 0 }],
          autoSwitchOff: [{ module_id: 'b', sensitivity: 37.5 }],
          autoSwitchOffTime: 150,
          th_upper_switchOn: [],
          th_upper_switchOff: [],
          limits: [],
        },
      ]);
      expect(JSON.stringify(store.config.sensors[0])).toBe(before);
      expect(flags(store)).toEqual([]);
    });

    it('"no" on the decision page publishes an override without automatic switch-off, once', async () => {
      const { driver, params } = setup();
      driver.open<any>('SensorConfigIfOnPage', params).next();
      driver.top.next();
      const decision = driver.top;
      decision.no();
      decision.no();
      await vi.advanceTimersByTimeAsync(0);
      expect(driver.overrides).toHaveLength(1);
      expect(driver.overrides[0]).toMatchObject({ autoSwitchOff: [], autoSwitchOffTime: 0, switchOn: [{ module_id: 'c', sensitivity: 100 }] });
      expect(driver.names).toEqual(SCENARIO_WIZARD);
    });

    // A page too many below the wizard's list (an earlier double tap): the override still reaches the list that opened the chain.
    it.each([
      ['an extra step page', [...SCENARIO_WIZARD.slice(0, 6), 'SzenarioAllOffPage', 'SzenarioSensorListPage']],
      ['a second list page', [...SCENARIO_WIZARD, 'SzenarioSensorListPage']],
    ])('with %s in the stack, the finished override returns to the opening list', async (_name, base) => {
      const { driver, params } = setup(base);
      driver.open<any>('SensorConfigIfOnPage', params).next();
      driver.top.next();
      driver.top.no();
      await vi.advanceTimersByTimeAsync(0);
      // The whole of `base` must remain, including the surplus page. With two list pages in the
      // stack the chain returns to the upper one, which opened it; stopping at the first page of
      // that name would drop a position.
      expect(driver.names).toEqual(base);
      expect(driver.overrides).toHaveLength(1);
    });
  });

  describe('the receiver limit of the pickers', () => {
    const many = () => Array.from({ length: 12 }, (_, i) => receiverOf(`m${i}`));
    it.each([
      ['SensorConfigIfOnPage', 'next'],
      ['SensorConfigIfOffPage', 'next'],
      ['TempHumUpperLimitIfOnPage', 'next'],
      ['TempHumUpperLimitIfOffPage', 'next'],
    ])('%s goes on with 10 ticks and stays with 11', (name, method) => {
      const store = storeWith({ modules: many(), sensors: [sensorOf('h', 'humidity')] });
      const { driver } = chainDriver(store, MENU);
      // One parameter set serves the four pickers: the band matters to the upper-limit pages, and
      // the sensor without rules leaves the ticks entirely to the test.
      const page = driver.open<any>(name, { sensor_id: 'h', sensor_name: 'H', sensor_model: 'humidity', update_sensor: true, limits: [30, 70] });
      tickOn(page, ...page.rows.slice(0, 11).map((r: any) => r.id));
      page[method]();
      expect(store.alert.toast).toHaveBeenCalledWith('MAX_LIMIT_MODULES_10');
      expect(driver.top).toBe(page);
      // Unticking the eleventh receiver leaves 10, and `tooMany` refuses only above 10. The
      // refused attempt must not use up the page's one step forward, or the second call would do
      // nothing.
      page.tick(page.rows[10], false);
      page[method]();
      expect(driver.top).not.toBe(page);
    });

    it('the automatic switch-off receivers have no limit', () => {
      const store = storeWith({ modules: many() });
      // The `x` names only fill the positions that earlier pages would take; the driver needs no
      // registered page for them.
      const { driver } = chainDriver(store, [...MENU, 'x', 'x', 'x', 'x', 'x', 'x']);
      const page = driver.open<any>('AutomaticSwitchOffModulePage', { sensor_name: 'W', sensor_type: 'sender', sensor_model: 'lightSensor', automaticSwitchOffTime: 10 });
      tickOn(page, ...page.rows.map((r: any) => r.id));
      page.next();
      expect(driver.names.at(-1)).toBe('AutomaticSwitchOffFinishedPage');
    });
  });

  describe('the humidity band and its upper-limit pickers', () => {
    const humidity = () =>
      sensorOf('h', 'humidity', {
        switchOn: [{ module_id: 'a', sensitivity: 100 }],
        th_upper_switchOn: [{ module_id: 'b', sensitivity: 62.5 }],
        limits: [40, 60],
        autoSwitchOff: [{ module_id: 'c', sensitivity: 0 }],
        autoSwitchOffTime: 20,
      });
    // `update_temp_sensor` is not part of `CHAIN_KEYS`; the base page reads it in addition,
    // together with `automaticSwitchOffTime`.
    const setupParams = { sensor_id: 'h', sensor_name: 'Feuchte', sensor_model: 'humidity', fromSzenarioPage: false, szenario_name: '', update_temp_sensor: true, limits: [40, 60] };

    it('in setup walks band, lower and upper pickers and stores the four lists with the band at the end only', () => {
      const store = storeWith({ sensors: [humidity()] });
      const before = JSON.stringify(humidity());
      const { driver } = chainDriver(store, MENU);
      const band = driver.open<any>('AutomationHumidityPage', setupParams);
      expect([band.hum_on, band.humidity]).toEqual([true, { lower: 40, upper: 60 }]);
      band.setBand({ lower: 20, upper: 80 });
      band.goToNextPage('h');
      const on = driver.top;
      expect(on.stateKey).toBe('UNDERSHOT');
      // An absent parameter must stay absent. `pass` copies only keys that are present, so the
      // next page does not receive `sensor_type` with the value undefined.
      expect('sensor_type' in on.params).toBe(false);
      on.next();
      tickOn(driver.top, 'c');
      driver.top.next();
      const upOn = driver.top;
      expect(upOn.stateKey).toBe('EXCEEDED');
      expect(upOn.rows.map((r: any) => r.id)).toEqual(['a', 'b', 'c']);
      // The upper lists have flags of their own: b is ticked through `th_checked_act`, taken from
      // `th_upper_switchOn`, independently of the lower ticks.
      expect(store.config.modules[1].th_checked_act).toBe(true);
      // Leaving here stores nothing of the edit.
      driver.back();
      expect(JSON.stringify(store.stored()[0].sensors[0])).toBe(before);
      driver.top.next();
      driver.top.next();
      tickOn(driver.top, 'a');
      driver.top.next();
      expect(driver.names).toEqual(['TutorialPage']);
      // The new band 20..80 arrives together with the four lists in this last write. The automatic
      // switch-off has no page in this path and has to be carried over from the stored sensor.
      expect(store.stored()[0].sensors[0]).toMatchObject({
        switchOn: [{ module_id: 'a', sensitivity: 100 }],
        switchOff: [{ module_id: 'c', sensitivity: 0 }],
        th_upper_switchOn: [{ module_id: 'b', sensitivity: 62.5 }],
        th_upper_switchOff: [{ module_id: 'a', sensitivity: 0 }],
        limits: [20, 80],
        autoSwitchOff: [{ module_id: 'c', sensitivity: 0 }],
        autoSwitchOffTime: 20,
      });
      expect(flags(store)).toEqual([]);
    });

    // The limits must lie at least 2 apart: 52 - 50 = 2 passes, while differences of 1 and 0 give
    // a toast and keep the page open.
    it.each([
      [50, 52, true],
      [50, 51, false],
      [50, 50, false],
    ])('a band %i..%i passes: %s (also while switched off)', (lower, upper, passes) => {
      const store = storeWith({ sensors: [humidity()] });
      const { driver, toasts } = chainDriver(store, MENU);
      const band = driver.open<any>('AutomationHumidityPage', setupParams);
      band.setBand({ lower, upper });
      // The fixture opens switched on, so this turns the band off. The distance is still checked
      // first; a passing band then leads back to the list instead of the pickers.
      band.toggle();
      band.goToNextPage('h');
      expect(toasts.ctrl.create).toHaveBeenCalledTimes(passes ? 0 : 1);
      expect(driver.names).toEqual(passes ? MENU : [...MENU, 'AutomationHumidityPage']);
    });

    it('switched off in setup empties the rules and the band, keeps the automatic switch-off and returns to the list', () => {
      const store = storeWith({ sensors: [humidity()] });
      const { driver } = chainDriver(store, MENU);
      const band = driver.open<any>('AutomationHumidityPage', setupParams);
      band.toggle();
      band.goToNextPage('h');
      expect(driver.names).toEqual(MENU);
      expect(store.stored()[0].sensors[0]).toMatchObject({ switchOn: [], switchOff: [], th_upper_switchOn: [], th_upper_switchOff: [], limits: [], autoSwitchOff: [{ module_id: 'c', sensitivity: 0 }], autoSwitchOffTime: 20 });
    });

    it('a band stored as numeric texts opens as that band, and the check mark keeps it and its rules', () => {
      // The cast puts texts where the type asks for numbers. `bandOf` converts them on reading, so
      // the pickers receive [40, 60] as numbers while the stored texts stay until the chain's
      // final write.
      const texts = Object.assign(humidity(), { limits: ['40', '60'] as never });
      const store = storeWith({ sensors: [texts] });
      const before = JSON.stringify(store.config.sensors[0]);
      const { driver } = chainDriver(store, MENU);
      const band = driver.open<any>('AutomationHumidityPage', { ...setupParams, limits: ['40', '60'] });
      expect([band.hum_on, band.humidity]).toEqual([true, { lower: 40, upper: 60 }]);
      band.goToNextPage('h');
      expect(driver.top.params.limits).toEqual([40, 60]);
      expect(JSON.stringify(store.config.sensors[0])).toBe(before);
    });

    it('a stored sensor without a band opens switched off at 30..70; the temperature twin at 12..24', () => {
      const store = storeWith();
      const { driver } = chainDriver(store, MENU);
      const hum = driver.open<any>('AutomationHumidityPage', { ...setupParams, limits: [] });
      // Neither an empty list nor an undefined one is a band, so `bandOf` would give null for
      // both. The pages then show a default range but stay switched off.
      expect([hum.hum_on, hum.humidity]).toEqual([false, { lower: 30, upper: 70 }]);
      const temp = driver.open<any>('AutomationTemperaturePage', { ...setupParams, sensor_model: 'temp', limits: undefined });
      expect([temp.temp_on, temp.temperature]).toEqual([false, { lower: 12, upper: 24 }]);
    });

    describe('in a scenario override', () => {
      // Without an argument the sensor has no override yet and the chain starts from the stored
      // rules. With a list, `sensorIsModified` makes the matching entry the starting point, even
      // when it lacks some fields.
      const overrideParams = (modifiedSensors?: SensorOverride[]) => ({
        sensor_id: 'h',
        sensor_name: 'Feuchte',
        sensor_model: 'humidity',
        fromSzenarioPage: true,
        szenario_name: 'Abend',
        limits: [40, 60],
        ...(modifiedSensors ? { sensorIsModified: true, modifiedSensors } : {}),
      });

      it('switched off publishes the empty override (time null) and goes back to the wizard', () => {
        const store = storeWith({ sensors: [humidity()] });
        const { driver } = chainDriver(store, SCENARIO_WIZARD);
        const band = driver.open<any>('AutomationHumidityPage', overrideParams());
        band.toggle();
        band.goToNextPage('h');
        expect(driver.names).toEqual(SCENARIO_WIZARD);
        // The time is null here, unlike the 0 that "no" on the decision page gives. The empty
        // lists and limits take effect in the scenario only; the stored band stays at 40..60.
        expect(driver.overrides).toEqual([{ id: 'h', switchOn: [], switchOff: [], autoSwitchOff: [], autoSwitchOffTime: null, th_upper_switchOn: [], th_upper_switchOff: [], limits: [] }]);
        expect(store.config.sensors[0].limits).toEqual([40, 60]);
      });

      it('an existing override gets the new band at once (a missing band becomes a new pair) and the chain ends with the published override', () => {
        const store = storeWith({ sensors: [humidity()] });
        const { driver } = chainDriver(store, SCENARIO_WIZARD);
        const existing = { id: 'h', th_upper_switchOff: [{ module_id: 'c', sensitivity: 0 }] } as SensorOverride;
        const band = driver.open<any>('AutomationHumidityPage', overrideParams([existing]));
        // The passed limits are 40..60, but the existing override has no band, and the override
        // decides: the page opens switched off, so the toggle below turns it on.
        expect(band.hum_on).toBe(false);
        band.toggle();
        band.setBand({ lower: 10, upper: 90 });
        band.goToNextPage('h');
        // `modifiedSensors` is the wizard's own list and not a copy, so the new band shows up in
        // this very object before the chain has finished.
        expect(existing.limits).toEqual([10, 90]);
        driver.top.next();
        driver.top.next();
        driver.top.next();
        const last = driver.top;
        expect(store.config.modules[2].th_checked_deact).toBe(true);
        last.next();
        expect(driver.names).toEqual(SCENARIO_WIZARD);
        // The existing override had no automatic switch-off, and the result gains none. Receiver c
        // comes from its `th_upper_switchOff`, pre-ticked on the last picker.
        expect(driver.overrides.at(-1)).toEqual({
          id: 'h',
          switchOn: [],
          switchOff: [],
          th_upper_switchOn: [],
          th_upper_switchOff: [{ module_id: 'c', sensitivity: 0 }],
          limits: [10, 90],
        });
        expect(store.config.sensors[0].limits).toEqual([40, 60]);
      });
    });
  });

  describe('the delay page', () => {
    // Columns: model, minutes and seconds chosen (both in seconds), whether going on is offered,
    // and the time handed on. A motion detector needs at least its hold minute: 59 is refused, 60
    // hands on 0, and 120 + 30 gives 90.
    it.each([
      ['remote', 0, 0, false, null],
      ['remote', 0, 10, true, 10],
      ['moveSensor', 0, 59, false, null],
      ['moveSensor', 60, 0, true, 0],
      ['moveSensor', 120, 30, true, 90],
    ])('%s, %i s and %i s: continue %s, hands on %s', (model, minutes, seconds, offered, handed) => {
      const store = storeWith();
      const { driver } = chainDriver(store, MENU);
      const page = driver.open<AutomaticSwitchOffTimePage>('AutomaticSwitchOffTimePage', { sensor_name: 'X', sensor_type: 'sender', sensor_model: model });
      // A zero in the table stands for no choice, which the page holds as an empty text.
      page.choose('minutes', minutes || '');
      page.choose('seconds', seconds || '');
      expect(page.canContinue).toBe(offered);
      page.goToAutomaticSwitchOffModulesPage();
      // When going on is refused, the delay page itself is still on top and has no
      // `automaticSwitchOffTime`, which becomes null here. The 0 of a motion detector passes
      // through `??` unchanged and stays distinct from a refusal.
      expect(driver.top.params?.automaticSwitchOffTime ?? null).toBe(handed);
    });

    it.each([
      ['magnetSensor', 150, 120, 30],
      ['magnetSensor', 0, '', ''],
      ['moveSensor', 0, 60, ''],
      ['magnetSensor', 'bad', '', ''],
      ['magnetSensor', -5, '', ''],
      // Beyond the choices: kept as stored.
      ['magnetSensor', 3005, 3000, 5],
    ])('a stored %s with %s s shows %s / %s and hands it on unchanged', (model, stored, minutes, seconds) => {
      const store = storeWith({ sensors: [sensorOf('s', model, { autoSwitchOffTime: stored as number })] });
      const { driver } = chainDriver(store, MENU);
      const page = driver.open<AutomaticSwitchOffTimePage>('AutomaticSwitchOffTimePage', { sensor_id: 's', sensor_name: 'X', sensor_model: model, update_sensor: true });
      expect([page.minutesSelected, page.secondsSelected]).toEqual([minutes, seconds]);
      page.goToAutomaticSwitchOffModulesPage();
      // Zero, negative and non-numeric stored times leave both choices empty, so nothing is handed
      // on. The motion detector row differs: its stored 0 shows as 60 and goes on as 60 - 60 = 0.
      const handed = typeof stored === 'number' && stored > 0 ? stored : null;
      expect(driver.top.params?.automaticSwitchOffTime ?? null).toBe(model === 'moveSensor' ? 0 : handed);
    });
  });

  it('with scenarios in the store, a new sensor leaves them as they were', () => {
    const szenario = new SzenarioModel('Abend', 'z1', false, [], [{ id: 'x', switchOn: [] }]);
    const store = storeWith({ modules: defaultModules(), szenarios: [szenario] });
    const { driver } = chainDriver(store, MENU);
    driver.open<any>('SensorConfigIfOnPage', { sensor_name: 'W', sensor_type: 'sender', sensor_model: 'lightSensor' }).next();
    driver.top.next();
    driver.top.no();
    // The round trip through JSON reduces the model to plain data. The scenario's override names
    // x, for which the store has no sensor, and it must survive the new sensor's write as it is.
    expect(store.stored()[0].szenarios).toEqual([JSON.parse(JSON.stringify(szenario))]);
  });
});
