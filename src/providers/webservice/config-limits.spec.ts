/*
 * Checks the limits and title rules that decide whether a configuration is taken. `full` builds
 * one that sits exactly at the limits; each row of the first table pushes a count past its limit
 * and expects the matching label. `sound` plays the same part for titles. Both builders return a
 * new object per call, which the rows rely on because they change it in place. The last test takes
 * an overlong title through `parseCloudConfiguration`.
 */
import { describe, expect, it } from 'vitest';

import { limitBroken, titleBroken } from './config-limits';
import { parseCloudConfiguration } from './webservice';

const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
const entry = (i: number) => ({ module_id: `m${i}`, sensitivity: 100 });
/**
 * `limitBroken` tells steps from pauses by `delay` alone: 0 makes this a step, while 2000 makes
 * the entry below a pause.
 */
const step = (i: number) => ({ id: `m${i}`, switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false });
const pause = (i: number) => ({ id: `p${i}`, switchOn: false, sensitivity: 0, delay: 2000, isDuplicate: false });
const override = (id: string) => ({ id, switchOn: times(10, entry), switchOff: [], autoSwitchOff: [], autoSwitchOffTime: 0 });

/** A configuration that holds as much as every limit allows. */
function full() {
  // The sums matter: 65 + 4 + 1 gives 70 receivers, 1 + 19 gives 20 sensors, and four scenarios
  // with five overrides give 20 sensor changes. The rows below rely on positions too: `modules[0]`
  // is a dimmer, 65 to 68 are infrared devices and 69 is the RGB remote. `sensors[0]` is the
  // motion sensor, whose `switchOff` may hold 70 entries where another sensor's may hold 10.
  return {
    id: 'A',
    title: 'Home',
    modules: [
      ...times(65, (i) => ({ id: `m${i}`, model: 'dimmer' })),
      ...times(4, (i) => ({ id: `ir${i}`, model: 'infrarot', h_id: JSON.stringify(times(65535, () => 500)) })),
      { id: 'rgb', model: 'rgb', modules: times(8, (i) => ({ id: `b${i}`, h_id: '[1]' })) },
    ] as Record<string, unknown>[],
    sensors: [
      { id: 'mv', model: 'moveSensor', switchOn: times(10, entry), switchOff: times(70, entry) },
      ...times(19, (i) => ({ id: `s${i}`, model: 'humidity', switchOn: times(10, entry), switchOff: times(10, entry), th_upper_switchOn: times(10, entry), th_upper_switchOff: times(10, entry), autoSwitchOff: times(70, entry) })),
    ] as Record<string, unknown>[],
    szenarios: times(10, (n) => ({
      id: `z${n}`,
      modules: [...times(20, step), ...times(5, pause)],
      sensors: n < 4 ? times(5, (i) => override(i === 0 ? 'mv' : `s${i}`)) : [],
    })) as Record<string, unknown>[],
    automations: times(12, (i) => ({ id: `a${i}`, trigger: 'time', trigger_vals: times(7, (d) => d * 86400) })) as Record<string, unknown>[],
  };
}

describe('limitBroken', () => {
  it('takes a configuration at every limit', () => {
    expect(limitBroken(full())).toBeNull();
  });

  // `limitBroken` returns the first broken check, so a row that breaks two limits gets the earlier
  // label: six overrides in `szenarios[5]` also raise the total from 20 to 26, yet `scenario
  // sensors` is checked before that sum. The infrared and RGB rows change the model of
  // `modules[0]` instead of adding a device, since a 71st entry would be reported as `receivers`.
  it.each<[string, (c: ReturnType<typeof full>) => void]>([
    ['receivers', (c) => c.modules.push({ id: 'x', model: 'gong' })],
    ['infrared devices', (c) => (c.modules[0]['model'] = 'infrarot')],
    ['RGB remotes', (c) => (c.modules[0]['model'] = 'rgb')],
    ['RGB keys', (c) => (c.modules[69]['modules'] as unknown[]).push({ id: 'b9' })],
    ['infrared codes', (c) => (c.modules[65]['h_id'] = JSON.stringify(times(65536, () => 1)))],
    ['infrared codes', (c) => ((c.modules[69]['modules'] as Record<string, unknown>[])[0]['h_id'] = JSON.stringify(times(65536, () => 1)))],
    ['sensors', (c) => c.sensors.push({ id: 'x', model: 'remote' })],
    ['sensor rules', (c) => (c.sensors[0]['switchOn'] as unknown[]).push(entry(11))],
    ['sensor rules', (c) => (c.sensors[1]['switchOff'] as unknown[]).push(entry(11))],
    ['sensor rules', (c) => (c.sensors[0]['switchOff'] = times(300, entry))],
    ['sensor rules', (c) => (c.sensors[2]['autoSwitchOff'] = times(256, entry))],
    ['scenarios', (c) => c.szenarios.push({ id: 'z', modules: [], sensors: [] })],
    ['scenario steps', (c) => (c.szenarios[0]['modules'] as unknown[]).push(step(21))],
    ['scenario pauses', (c) => (c.szenarios[0]['modules'] as unknown[]).push(pause(6))],
    ['scenario sensors', (c) => (c.szenarios[5]['sensors'] = times(6, (i) => override(`s${i}`)))],
    ['scenario sensor rules', (c) => ((c.szenarios[0]['sensors'] as Record<string, unknown>[])[1]['switchOn'] = times(11, entry))],
    ['sensors changed by scenarios', (c) => (c.szenarios[5]['sensors'] = [override('s1')])],
    ['automations', (c) => c.automations.push({ id: 'x', trigger: 'sunset', trigger_vals: [0] })],
    ['automation days', (c) => (c.automations[0]['trigger_vals'] as unknown[]).push(0)],
  ])('one past the limit of %s is refused', (what, breakIt) => {
    const config = full();
    breakIt(config);
    expect(limitBroken(config)).toBe(what);
  });
});

describe('titleBroken', () => {
  const sound = () =>
    ({
      id: 'A',
      title: ' Home ',
      rooms: [{ id: 'r', title: 'Kitchen' }],
      modules: [{ id: 'm', title: 'Lamp' }],
      sensors: [{ id: 's', title: 'Door' }],
      szenarios: [{ id: 'z', title: 'Night' }],
      automations: [{ id: 'a', title: 'Dusk' }],
    }) as Record<string, unknown> & Record<'rooms' | 'modules' | 'sensors', Record<string, unknown>[]>;

  it('takes titles of 1 to 40 characters after trimming', () => {
    expect(titleBroken(sound())).toBeNull();
    // The title is 44 characters as written and 40 after trimming, the longest that is taken.
    expect(titleBroken({ ...sound(), title: `  ${'x'.repeat(40)}  ` })).toBeNull();
  });

  // The expected label is `title` for the configuration's own title, and the field name followed
  // by `titles` for an entry's.
  it.each<[string, (c: ReturnType<typeof sound>) => void, string]>([
    ['an empty configuration title', (c) => (c['title'] = '   '), 'title'],
    ['a configuration title of 41 characters', (c) => (c['title'] = 'x'.repeat(41)), 'title'],
    ['a configuration title that is not a text', (c) => (c['title'] = 7), 'title'],
    ['an empty room title', (c) => (c.rooms[0]['title'] = ''), 'rooms titles'],
    ['an object as a room title', (c) => (c.rooms[0]['title'] = { de: 'Küche' }), 'rooms titles'],
    ['null as a receiver title', (c) => (c.modules[0]['title'] = null), 'modules titles'],
    ['a sensor without a title', (c) => delete c.sensors[0]['title'], 'sensors titles'],
  ])('refuses %s', (_what, breakIt, broken) => {
    const config = sound();
    breakIt(config);
    expect(titleBroken(config)).toBe(broken);
  });

  it('a cloud record with such a title is refused whole', () => {
    // Shows that the record is otherwise acceptable, so the null below comes from the title alone.
    expect(parseCloudConfiguration(JSON.stringify(sound()))).not.toBeNull();
    expect(parseCloudConfiguration(JSON.stringify({ ...sound(), title: 'x'.repeat(10_000) }))).toBeNull();
  });
});
