/*
 * Runs the name step against the chain driver: a name is typed, the page is asked to go on, and
 * the driver's stack shows whether a page was added and with which parameters. A second test
 * covers the texts picked by sensor model.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { describe, expect, it } from 'vitest';

import { MENU, chainDriver } from '../../components/sensor-rules/chain-pages.testing';
import { storeWith } from '../../components/sensor-rules/testing';
import { SensorConfigNamePage } from './sensor-config-name';

describe('SensorConfigNamePage', () => {
  // In these rows a leading space passes but a trailing one fails, and a number may stand first or
  // last but not between two words.
  it.each([
    ['Flur', true],
    [' Flur', true],
    ['Flur ', false],
    ['', false],
    ['   ', false],
    ['2 Flur', true],
    ['Flur 2', true],
    ['Flur 2 Ost', false],
  ])('the name %j can go on: %s', (name, valid) => {
    const { driver } = chainDriver(storeWith(), MENU);
    const page = new SensorConfigNamePage(new NavParams({ sensor_title: 'Wandschalter', sensor_type: 'sender', sensor_model: 'lightSensor' }), driver.chain);
    // With no `sensor_name` among the parameters the field starts out invalid, before anything is
    // typed.
    expect(page.valid).toBe(false);
    page.name.setValue(name);
    expect(page.valid).toBe(valid);
    page.goToSensorConfigIfOnPage();
    // The driver's stack holds two names to begin with, so three means a page was pushed and two
    // means the call did nothing.
    expect(driver.names.length).toBe(valid ? 3 : 2);
    if (valid) {
      // Passed on as typed; the kind's keys as received, absent ones absent.
      expect(driver.top.params).toEqual({ sensor_name: name, sensor_type: 'sender', sensor_model: 'lightSensor' });
    }
  });

  it('shows the texts of the kind', () => {
    const { driver } = chainDriver(storeWith(), MENU);
    const page = new SensorConfigNamePage(new NavParams({ sensor_model: 'moveSensor' }), driver.chain);
    expect([page.placeholderKey, page.descriptionKey]).toEqual(['MOVE_SENSOR_PLACEHOLDER', 'MOVE_SENSOR_DESCR']);
  });
});
