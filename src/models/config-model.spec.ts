/*
 * Fixes two things other code depends on: the stored shape of the records, down to field order and
 * absent fields, and the way `ConfigModel` changes its lists. The first group serializes new
 * records or reads their keys, since both follow the order in which fields were created. The
 * second group fills a configuration with entries from `receiver` and `remote`, calls its methods
 * and looks at the same objects again, because the model edits records in place. `toBe` is used
 * where the identity of a list matters, `toEqual` where content is enough.
 */
import { describe, expect, it } from 'vitest';
import { AutomationModel } from './automation-model';
import { ConfigModel } from './config-model';
import { ModuleModel } from './module-model';
import { InfraredModule } from './rgb-infrared-model';
import { RgbRemoteControlModule } from './rgb-remote-control-model';
import { RoomModel } from './room-model';
import { SensorModel } from './sensor-model';

/**
 * The title is derived from the id, so `receiver('1')` is called "R1" until a test renames it.
 */
function receiver(id: string, model = 'onOffSwitch'): ModuleModel {
  return new ModuleModel(`R${id}`, id, 'room', 'receiver', model, 'assets/img/x.png');
}

/**
 * The inner buttons get the remote's id plus their number: remote "4" holds "41" to "48". Those
 * ids let a test prove that lookups do not descend into a remote.
 */
function remote(id: string): RgbRemoteControlModule {
  const buttons = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => new InfraredModule(`${id}${n}`, 'receiver', 'infrarot', n));
  return new RgbRemoteControlModule('RGB', id, 'room', 'receiver', 'rgb', buttons);
}

describe('records as created', () => {
  it('a new receiver has its defaults and stored field order, without the threshold flags', () => {
    const m = new ModuleModel('Lamp', '7', 'r1', 'receiver', 'dimmer', 'assets/img/dimmer.png', '50');
    // Compared as text, because comparing objects would ignore field order. The single "50" passed
    // in must turn up in all six sensitivity fields, still as a string.
    expect(JSON.stringify(m)).toBe(
      '{"title":"Lamp","id":"7","h_id":"0","room_id":"r1","type":"receiver","isOld":false,"model":"dimmer",' +
        '"image":"assets/img/dimmer.png","sensitivity":"50","sensitivity_sensorOn":"50","sensitivity_sensorOff":"50",' +
        '"sensitivity_sensorThOn":"50","sensitivity_sensorThOff":"50","sensitivity_autoSwitchOff":"50",' +
        '"isPaired":false,"checked_act":false,"checked_deact":false,"checked_autoDeact":false}',
    );
    // `in` tells an absent field from one set to undefined; the JSON text above leaves out both
    // and could not show the difference.
    expect('th_checked_act' in m).toBe(false);
    m.sensitivity = 56.25;
    expect(JSON.parse(JSON.stringify(m)).sensitivity).toBe(56.25);
  });

  it('sensor, button, remote, scenario and configuration keep their stored field order', () => {
    expect(Object.keys(new SensorModel('S', '1', 'sender', 'moveSensor', 30))).toEqual([
      'title', 'id', 'h_id', 'channel', 'type', 'isOld', 'model', 'isPaired', 'switchOn', 'switchOff',
      'th_upper_switchOn', 'th_upper_switchOff', 'autoSwitchOff', 'autoSwitchOffTime', 'limits',
    ]);
    expect(Object.keys(new InfraredModule('1', 'receiver', 'infrarot', 3))).toEqual([
      'id', 'h_id', 'type', 'model', 'button', 'isPaired',
    ]);
    expect(Object.keys(remote('5'))).toEqual(['title', 'id', 'room_id', 'type', 'model', 'modules', 'isPaired']);
    expect(Object.keys(new ConfigModel('Home', '1'))).toEqual([
      'title', 'id', 'ip_address', 'rooms', 'modules', 'sensors', 'szenarios', 'automations',
    ]);
  });

  it('a time automation for Monday and Wednesday 07:30', () => {
    // Monday 07:30 is 7 * 3600 + 30 * 60 = 27000; Wednesday lies two days later, 172800 + 27000 =
    // 199800.
    const a = new AutomationModel('Wake', '1', '9', 'time', [7 * 3600 + 30 * 60, 2 * 86400 + 7 * 3600 + 30 * 60]);
    a.addTime('07:30');
    expect(JSON.parse(JSON.stringify(a))).toEqual({
      title: 'Wake', id: '1', scenario_id: '9', trigger: 'time', trigger_vals: [27000, 199800], time: '07:30',
    });
    // The field must not exist at all until `addTime` is called, so other triggers store no empty
    // time.
    expect('time' in new AutomationModel('Dusk', '2', '9', 'sunset', [0])).toBe(false);
  });
});

describe('ConfigModel operations', () => {
  it('reading sensors drops "temp" ones for good, keeps "humidity", and is stable', () => {
    const c = new ConfigModel('H', '1');
    // Title and model carry the same word, so a leftover "temp" sensor would show up twice in the
    // JSON searched at the end.
    const sensors = ['temp', 'humidity', 'moveSensor', 'temp'].map((kind, i) => new SensorModel(kind, `${i}`, 'sender', kind));
    c.sensors = sensors;
    const first = c.getSensors();
    expect(first.map((s) => s.model)).toEqual(['humidity', 'moveSensor']);
    expect(c.getSensors()).toBe(first);
    expect(first).toBe(sensors); // the same list, changed in place
    expect(JSON.stringify(c)).not.toContain('"temp"');
  });

  it('filters split receivers, infrared entries and the remote', () => {
    const c = new ConfigModel('H', '1');
    const a = receiver('1');
    const b = receiver('2', 'gong');
    const ir = receiver('3', 'infrarot');
    const rgb = remote('4');
    a.isPaired = true;
    rgb.isPaired = true;
    c.modules = [a, b, ir, rgb];
    expect(c.getPairingModules()).toEqual([a, b]);
    expect(c.getPairedModules()).toEqual([a]);
    expect(c.getInfrarotModules()).toEqual([ir, rgb]);
    expect(c.getPairedInfrarotModules()).toEqual([rgb]);
    expect(c.getRgbModules()).toEqual([rgb]);
    expect(c.checkModuleByID('4')).toBe(true);
    // "41" is the id of a button inside remote "4", not of an entry in `modules`.
    expect(c.checkModuleByID('41')).toBe(false);
  });

  it('setters and removals act on the first match and change nothing on a miss', () => {
    const c = new ConfigModel('H', '1');
    const twins = [receiver('1'), receiver('1')];
    // The model gets a copy of the array, so `twins` still holds both receivers after one is
    // removed from the configuration.
    c.modules = [...twins];
    c.sensors = [new SensorModel('S', '5', 'sender', 'remote')];
    c.updateModuleTitle('1', 'New');
    expect(twins.map((m) => m.title)).toEqual(['New', 'R1']);
    c.updateSensitivitySensorOn('1', 56.25);
    expect(twins[0].sensitivity_sensorOn).toBe(56.25);
    // A snapshot as text is needed here: the records are changed in place, so a kept reference
    // would only be compared with itself.
    const before = JSON.stringify(c);
    c.updateIsPaired('nope', true);
    c.updateSensor_H_Id('nope', 'X');
    c.removeSensor('nope');
    c.removeModule('nope');
    expect(JSON.stringify(c)).toBe(before);
    c.removeModule('1');
    // Of two entries with the same id only the first goes; the second, never renamed, remains.
    expect(c.modules).toEqual([twins[1]]);
  });

  it('"after a tap" leaves the flag as the checkbox set it', () => {
    const c = new ConfigModel('H', '1');
    const on = receiver('1');
    const off = receiver('2');
    on.checked_act = true;
    c.modules = [on, off];
    c.updateCheckedAct('1');
    c.updateCheckedAct('2');
    expect([on.checked_act, off.checked_act]).toEqual([true, false]);
    expect(c.getModulesCheckedAct()).toEqual([on]);
    expect(c.checkIfModuleCheckedActExists()).toBe(true);
  });

  it('clearing the threshold flags writes them, false, on every entry including the remote', () => {
    const c = new ConfigModel('H', '1');
    c.modules = [receiver('1'), remote('2')];
    c.uncheckModulesThAct();
    // Neither entry had the field before, so false here shows it was written and not merely
    // missing.
    expect(c.modules.map((m) => m.th_checked_act)).toEqual([false, false]);
    c.checkCheckedThAct('2');
    expect(c.getModulesCheckedThAct().map((m) => m.id)).toEqual(['2']);
  });

  it('deserializable takes over the fields and rebuilds rooms', () => {
    // The room is a plain object without methods, as parsed JSON gives it; `getTitle` below works
    // only because the room was rebuilt.
    const c = new ConfigModel('', '').deserializable({
      title: 'T', id: '9', rooms: [{ title: 'Bad', id: '3' } as RoomModel],
    });
    expect(c.rooms[0]).toBeInstanceOf(RoomModel);
    expect(c.rooms[0].getTitle()).toBe('Bad');
    expect(c.title).toBe('T');
  });
});
