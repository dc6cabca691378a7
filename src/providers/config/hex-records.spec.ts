/*
 * Pins the byte layout of module, sensor and scenario records by comparing encoded text with
 * literal hex. Each case builds a small model, runs it through an encoder and joins the returned
 * bytes, so a shifted, missing or extra byte fails the comparison. Numbers wider than a byte are
 * expected low byte first: 4660 is 0x1234 and appears as 34120000.
 */
import { describe, expect, it } from 'vitest';
import { SzenarioModel } from '../../models/szenario-model';
import { ModuleEntry } from '../../models/config-model';
import { SensorModel } from '../../models/sensor-model';
import { bytes, receiver, rgbRemote, sensor, step } from '../../../test/records';
import { encodeModules, encodeScenarios, encodeSensors, houseNumber, wheelAddressHex } from './hex-records';

const modulesHex = (...list: ModuleEntry[]) => encodeModules(list).join('');
const sensorsHex = (...list: SensorModel[]) => encodeSensors(list).join('');
/**
 * With no configuration sensors passed, the encoder would drop any override, so these records end
 * in override count 00.
 */
const scenarioHex = (szenario: SzenarioModel) => encodeScenarios([szenario], []).join('');

describe('hex records', () => {
  // Rows hold functions so that encoding runs inside its own test. Address width varies: an old
  // sensor with "0" takes four zero bytes, but B7 takes two, 02 07.
  it.each([
    ['unpaired receiver', () => modulesHex(receiver('1')), '01 01000000 02 00000000'],
    ['unpaired infrared device', () => modulesHex(receiver('1', 'infrarot')), '01 01000000 03 0000'],
    ['infrared device with an empty code list', () => modulesHex(receiver('1', 'infrarot', '[]')), '01 01000000 03 0000'],
    ['old receiver with a cleared address', () => modulesHex(receiver('1', 'gong', '', true)), '01 01000000 05 0000'],
    ['coding-wheel P16', () => modulesHex(receiver('1', 'onOffSwitch', 'P16', true)), '01 01000000 05 1010'],
    ['blind switch, self-learning code', () => modulesHex(receiver('1', 'jalousieSwitch', '67108863')), '01 01000000 00 FFFFFF03'],
    ['kind outside the table', () => modulesHex(receiver('1', 'thermostat', '5')), '01 01000000 FF 05000000'],
    ['remote with three stored buttons: count is what is written', () => modulesHex(rgbRemote(2, 3)), '03 02000000 03 0000 03000000 03 0000 04000000 03 0000'],
    ['old sensor, address "0"', () => sensorsHex(sensor('1', 'remote', '0', true)), '01 01000000 01 00000000 00 00000000 00 00 00 00'],
    ['old remote sensor B7 (an address, not 0)', () => sensorsHex(sensor('1', 'remote', 'B7', true)), '01 01000000 01 0207 00 00000000 00 00 00 00'],
    ['light sensor shares kind 00', () => sensorsHex(sensor('1', 'lightSensor', '0')), '01 01000000 00 00000000 00 00000000 00 00 00 00'],
    ['channel "3" and time 0', () => { const s = sensor('1', 'moveSensor', '4660'); s.channel = '3'; return sensorsHex(s); }, '01 01000000 00 34120000 03 00000000 02 00 00 00'],
  ])('%s', (_name, encode, expected) => {
    expect(encode()).toBe(bytes(expected));
  });

  it.each([
    [[30, 70], '02 1E 46'],
    [[], '00'],
    [[30], '00'], // half a band is no band
  ])('humidity limits %j write %s before the four lists', (limits, head) => {
    // Kind 04 selects the threshold layout, where the limits precede the lists.
    const s = sensor('1', 'humidity', '0');
    s.limits = limits;
    s.th_upper_switchOn = [{ module_id: '2', sensitivity: 100 }];
    // The single entry (level 100 = 64, module 2) sits in the first list, which fixes the list
    // order.
    expect(sensorsHex(s)).toBe(bytes(`01 01000000 00 00000000 00 00000000 04 ${head} 01 64 02000000 00 00 00`));
  });

  // Fractions are cut, not rounded: 93.75 gives 93 = 5D, where rounding would give 5E.
  it.each([
    [56.25, '38'],
    ['50', '32'],
    [100, '64'],
    [0, '00'],
    [93.75, '5D'],
  ])('a step level %j is the byte %s', (level, byte) => {
    const hex = scenarioHex(new SzenarioModel('S', '1', false, [step('2', level)], []));
    expect(hex).toBe(bytes(`01 01000000 00 01 ${byte} 02000000 00000000 00`));
  });

  it('a pause of 300 s has the delay bytes E0 93 04 00', () => {
    const hex = scenarioHex(new SzenarioModel('S', '1', false, [step('9', 0, 300000)], []));
    // Skips 12 bytes: count 1, id 4, flag 1, step count 1, level 1, module id 4. The delay 300000
    // is 0x000493E0.
    expect(hex.slice(24, 32)).toBe('E0930400');
  });

  it('coding-wheel helpers', () => {
    expect(['C12', 'A1', 'P16', '0', ''].map((h) => wheelAddressHex(h))).toEqual([
      '030C', '0101', '1010', '0000', '0000',
    ]);
    // Only capitals A to P count; Q and lowercase give 0.
    expect(['A', 'P', 'Q', 'a', ''].map((l) => houseNumber(l))).toEqual([1, 16, 0, 0, 0]);
  });
});
