/*
 * Walks a sensor's rule chain from the scenario wizard's real sensor list and checks what comes
 * back to that list. The setup builds a store with two sensors and opens the list on a driven
 * navigation stack; each test then presses through the pages on top until the list is on top
 * again.
 */
import { describe, expect, it, vi } from 'vitest';

import { SzenarioSensorListPage } from '../../pages/szenario-sensor-list/szenario-sensor-list';
import { SCENARIO_WIZARD, chainDriver } from './chain-pages.testing';
import { sensorOf, storeWith, tickOn } from './testing';

/** The scenario wizard's own sensor list at position 6, with the sensor chain above it. */
function setup() {
  const store = storeWith({
    sensors: [
      sensorOf('w', 'lightSensor', { switchOn: [{ module_id: 'a', sensitivity: 100 }] }),
      sensorOf('h', 'humidity', { limits: [40, 60], th_upper_switchOn: [{ module_id: 'c', sensitivity: 100 }] }),
    ],
  });
  // The first six names fill positions 0 to 5, so the list opened below lands at position 6.
  const { driver } = chainDriver(store, SCENARIO_WIZARD.slice(0, 6));
  const sheets = { create: vi.fn() };
  // A name without a factory gets only a placeholder page, so the real list is registered before
  // it is opened.
  driver.register(
    'SzenarioSensorListPage',
    (p, c) => new SzenarioSensorListPage(p, c.config, c.events, c.nav, c.alert, c.translate, sheets as never, c.logger),
  );
  const list = driver.open<SzenarioSensorListPage>('SzenarioSensorListPage', { szenario_name: 'Abend', selectedModules: [] });
  return { store, driver, list };
}

describe('a scenario override through the wizard\'s sensor list', () => {
  it('a wall switch\'s chain ends back at the list, which then holds the new override once; the stored sensor stays', () => {
    const { store, driver, list } = setup();
    // The second round shows that an override is replaced: appending it would leave two entries
    // for 'w'.
    for (const round of [1, 2]) {
      list.openSensor('w', 'Sw', 'lightSensor', []);
      expect(driver.names.at(-1)).toBe('SensorConfigIfOnPage');
      const on = driver.top;
      if (round === 1) {
        expect(on.rows.filter((r: any) => r.checked_act).map((r: any) => r.id)).toEqual(['a']);
        tickOn(on, 'b');
      } else {
        // The second time it starts from the scenario's override.
        expect(on.rows.filter((r: any) => r.checked_act).map((r: any) => r.id)).toEqual(['a', 'b']);
      }
      on.next();
      driver.top.next();
      driver.top.no();
      expect(driver.names).toEqual(SCENARIO_WIZARD);
      // The same instance must be back on top, as a newly built list would have lost the collected
      // overrides.
      expect(driver.top).toBe(list);
    }
    expect(list.modifiedSensors.map((o) => o.id)).toEqual(['w']);
    // The dimmer 'b' carries its level as the string '50', which toEqual tells apart from the
    // number 50.
    expect(list.modifiedSensors[0].switchOn).toEqual([
      { module_id: 'a', sensitivity: 100 },
      { module_id: 'b', sensitivity: '50' },
    ]);
    expect(store.config.sensors[0].switchOn).toEqual([{ module_id: 'a', sensitivity: 100 }]);
  });

  it('a humidity sensor\'s chain, band on, hands the band and its four lists back', () => {
    const { driver, list } = setup();
    list.openSensor('h', 'Sh', 'humidity', [40, 60]);
    const band = driver.top;
    expect([band.hum_on, band.humidity]).toEqual([true, { lower: 40, upper: 60 }]);
    band.goToNextPage('h');
    driver.top.next();
    driver.top.next();
    // This is the third picker after the band page; its tick ends up in th_upper_switchOn, beside
    // the stored 'c'.
    tickOn(driver.top, 'a');
    driver.top.next();
    driver.top.next();
    expect(driver.top).toBe(list);
    expect(list.modifiedSensors).toEqual([
      { id: 'h', switchOn: [], switchOff: [], th_upper_switchOn: [{ module_id: 'a', sensitivity: 100 }, { module_id: 'c', sensitivity: 100 }], th_upper_switchOff: [], limits: [40, 60] },
    ]);
  });
});
