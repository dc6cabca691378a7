/*
 * Tests the sensor list page with mocked navigation, sheets and push messaging over a store whose
 * contents can be read back. The fixture is shaped for deletion: s0 is overridden by two scenarios
 * and s1 by none, so the choice of sensor decides whether the deletion check opens. The checks
 * then cover the stored sensors, the overrides inside the scenarios, and whether the push topic
 * was left.
 */
import { describe, expect, it, vi } from 'vitest';

import { sensorOf, storeWith } from '../../components/sensor-rules/testing';
import { quietLogger } from '../../components/screen/testing';
import { SzenarioModel } from '../../models/szenario-model';
import { FcmProvider } from '../../providers/fcm/fcm';
import { ConfigSensorsPage } from './config-sensors';

/**
 * deletionResult is what the modal resolves to. A test that deletes s0 has to supply it, because
 * the page reads its fields; deleting s1 never opens the modal.
 */
function setup(sensorCount = 2, deletionResult: unknown = undefined) {
  const sensors = Array.from({ length: sensorCount }, (_, i) => sensorOf(`s${i}`, 'lightSensor'));
  const other = { id: 'other', switchOn: [] };
  // Two scenarios share the title Abend and both override s0, so a list of titles without
  // duplicates holds one entry. The first also overrides another sensor, which must survive.
  const szenarios = [
    new SzenarioModel('Abend', 'z1', false, [{ id: 'a', switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false }], [{ id: 's0', switchOn: [] }, other]),
    new SzenarioModel('Nacht', 'z2', false, [], []),
    new SzenarioModel('Abend', 'z3', false, [], [{ id: 's0' }]),
  ];
  const store = storeWith({ sensors, szenarios });
  const nav = { push: vi.fn(async () => true), isRegistered: vi.fn(() => false), openModal: vi.fn(async () => deletionResult) };
  const fcm = { unsubscribeFromTopic: vi.fn() };
  const sheet = { present: vi.fn(async () => undefined) };
  const sheets = { create: vi.fn(async (_opts: { buttons: { text: string; handler?: () => void }[] }) => sheet) };
  const page = new ConfigSensorsPage(store.config, nav as never, store.alert as never, fcm as unknown as FcmProvider, sheets as never, store.translate as never, quietLogger());
  return { store, nav, fcm, sheets, page, other };
}

describe('ConfigSensorsPage', () => {
  // The limit is twenty, and the count is taken before adding: 19 still leaves room for one, 20
  // does not.
  it.each([
    [19, true],
    [20, false],
  ])('with %i sensors the add button opens the kind page: %s', (count, opens) => {
    const { page, nav, store } = setup(count);
    page.addSensor();
    expect(nav.push).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(store.alert.toast).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it.each([
    ['lightSensor', 'SensorConfigNamePage', { update_sensor: true }],
    ['humidity', 'AutomationHumidityPage', { update_temp_sensor: true, limits: [40, 60] }],
  ])('a tap on a %s opens %s without a sensor type', (model, name, extra) => {
    const { page, nav } = setup();
    page.openSensor('x', 'X', model, [40, 60]);
    expect(nav.push).toHaveBeenCalledWith(name, { sensor_id: 'x', sensor_name: 'X', sensor_model: model, fromSzenarioPage: false, szenario_name: '', ...extra });
  });

  it('a long press on a band sensor shows no sheet; on another the sheet pairs as a sender', async () => {
    const { page, sheets, nav } = setup();
    await page.openSensorActionSheet('h', 'H', 'humidity', 'sender');
    expect(sheets.create).not.toHaveBeenCalled();
    await page.openSensorActionSheet('s1', 'S1', 'lightSensor', 'sender');
    // PAIRING is the first button the page passes. Its handler is called directly, since the
    // mocked sheet only records its options.
    sheets.create.mock.calls[0][0].buttons[0].handler!();
    expect(nav.push).toHaveBeenCalledWith('PairingSensorPage', { sensor_id: 's1', sensor_title: 'S1', sensor_type: 'sender' });
  });

  it('a sensor no scenario refers to is deleted at once, stored, and its push topic left', async () => {
    const { page, nav, store, fcm } = setup();
    await page.deleteSensor('s1');
    expect(nav.openModal).not.toHaveBeenCalled();
    expect(store.stored()[0].sensors.map((s) => s.id)).toEqual(['s0']);
    // The topic is the controller id followed by the sensor id, here c1 and s1.
    expect(fcm.unsubscribeFromTopic).toHaveBeenCalledWith('c1s1');
  });

  it.each([
    ['cancel', { data: 'cancel' }],
    ['the close icon', { data: undefined }],
    ['no check page to ask', { role: 'not-opened' }],
  ])('a sensor scenarios refer to stays on %s', async (_what, result) => {
    const { page, nav, store, fcm } = setup(2, result);
    await page.deleteSensor('s0');
    // z1 and z3 both refer to s0, yet their common title is listed once.
    expect(nav.openModal).toHaveBeenCalledWith('DeletionPage', { sensor_relations: [], szenario_relations: ['Abend'], automation_relations: [], type: 'sensor' });
    expect(store.config.sensors.map((s) => s.id)).toEqual(['s0', 's1']);
    // The sensor staying is not enough: collecting the titles must not have touched the overrides
    // either.
    expect(store.config.szenarios[0].sensors).toHaveLength(2);
    expect(store.kv.writes()).not.toContain('configList');
    expect(fcm.unsubscribeFromTopic).not.toHaveBeenCalled();
  });

  it('confirmed, the sensor and its overrides go; the scenarios keep their steps and other overrides', async () => {
    const { page, store, other, fcm } = setup(2, { data: 'delete' });
    await page.deleteSensor('s0');
    const stored = store.stored()[0];
    expect(stored.sensors.map((s) => s.id)).toEqual(['s1']);
    // In order: Abend loses s0 and keeps the other entry, Nacht had none, and the second Abend is
    // left with an empty list.
    expect(stored.szenarios.map((z) => z.sensors)).toEqual([[other], [], []]);
    expect(stored.szenarios[0].modules).toHaveLength(1);
    expect(fcm.unsubscribeFromTopic).toHaveBeenCalledWith('c1s0');
  });
});
