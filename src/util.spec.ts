/*
 * Checks the shared text and number helpers and the coding-wheel test against tables of inputs and
 * expected results. The hex table sends each input through five methods, so the byte lists and the
 * joined strings have to agree with one another. The random helpers have no fixed output and are
 * checked by form, range and distinctness over repeated draws.
 */
import { describe, expect, it } from 'vitest';
import { Util, isWheelCode } from './util';

describe('Util hex helpers', () => {
  it.each([
    // value, 1 byte, 16 bits LSB first, 32 bits LSB first
    [0, '00', ['00', '00'], ['00', '00', '00', '00']],
    [300, '2C', ['2C', '01'], ['2C', '01', '00', '00']],
    ['  291 ', '23', ['23', '01'], ['23', '01', '00', '00']],
    [56.25, '38', ['38', '00'], ['38', '00', '00', '00']],
    [-1, 'FF', ['FF', 'FF'], ['FF', 'FF', 'FF', 'FF']],
    [4294967295, 'FF', ['FF', 'FF'], ['FF', 'FF', 'FF', 'FF']],
    [2 ** 31, '00', ['00', '00'], ['00', '00', '00', '80']],
    [300000, 'E0', ['E0', '93'], ['E0', '93', '04', '00']],
    ['abc', '00', ['00', '00'], ['00', '00', '00', '00']],
    ['12abc', '00', ['00', '00'], ['00', '00', '00', '00']],
    ['1e3', '00', ['00', '00'], ['00', '00', '00', '00']],
    [undefined, '00', ['00', '00'], ['00', '00', '00', '00']],
  ])('%j', (value, byte, two, four) => {
    // 300000 is 0x000493E0, so one byte keeps E0, two keep 93E0 and four keep all of it. Text that
    // is not a plain decimal, such as "1e3", counts as 0.
    expect(Util.numberToHex(value)).toBe(byte);
    expect(Util.convertNumberToHex16(value)).toEqual(two);
    expect(Util.convertNumberToHex32(value)).toEqual(four);
    // The joined form puts the high byte first, so the expected pair is swapped: 300 gives 2C, 01
    // as a list and "012C" as text.
    expect(Util.hex16(value)).toBe(two[1] + two[0]);
    // reverse() works in place, so it runs on a copy and leaves the table row as it was.
    expect(Util.hex32(value)).toBe([...four].reverse().join(''));
  });

  it.each([
    [56.25, 56],
    ['50', 50],
    [' 93.75', 93],
    [100, 100],
    ['x5', 0],
    [undefined, 0],
    ['-3', -3],
  ])('leading integer of %j is %j', (value, expected) => {
    // Reading stops at the first character that is not a digit, so " 93.75" gives 93, while "x5"
    // has no leading digit and gives 0.
    expect(Util.leadingInteger(value)).toBe(expected);
  });

  it.each([
    ['12', 12],
    [' -4.5 ', -4.5],
    ['+7', 7],
    ['0x10', 0],
    ['', 0],
    ['5.', 0],
    [Number.NaN, 0],
    [true, 0],
  ])('the number %j spells is %j', (value, expected) => {
    // "0x10" gives 0 although Number() would read it as 16, because the decimal pattern is tested
    // first. "5." fails for want of a digit after the point.
    expect(Util.toNumber(value)).toBe(expected);
  });
});

describe('Util.isJson', () => {
  it.each([
    ['[]', true],
    ['{}', true],
    ['{"event":"ping"}', true],
    ['0', false],
    ['12', false],
    ['"text"', false],
    ['null', false],
    ['', false],
    ['{"event":', false],
    [undefined, false],
    [{ a: 1 }, true],
    [[1], true],
    [5, false],
  ])('%j -> %j', (value, expected) => {
    // "0" and "null" are valid JSON but not an object or array, hence false. undefined has no JSON
    // text at all.
    expect(Util.isJson(value)).toBe(expected);
  });
});

describe('Util.hasDigitFind', () => {
  it.each([
    ['', 10],
    [undefined, 10],
    ['Küche', 1],
    ['Wohn zimmer', 1],
    ['Lamp2', -1],
    ['3 Lampen', -1],
  ])('%j -> %j', (text, expected) => {
    expect(Util.hasDigitFind(text)).toBe(expected);
  });
});

describe('Util random values', () => {
  it('makes v4 UUIDs in the lower-case form', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const id = Util.genereateUUID();
      // The fixed 4 is the version digit, and [89ab] holds the two variant bits.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      ids.add(id);
    }
    // The set drops duplicates, so a size of 50 means no value came twice.
    expect(ids.size).toBe(50);
  });

  it('keeps random integers inside their bound', () => {
    for (let i = 0; i < 200; i++) {
      const n = Util.randomInt(10);
      expect(Number.isInteger(n) && n >= 0 && n < 10).toBe(true);
    }
  });
});

describe('isWheelCode', () => {
  it.each([
    ['C7', true],
    ['P16', true],
    ['A1', true],
    ['A17', false],
    ['Q1', false],
    ['A0', false],
    ['12', false],
    ['0', false],
    ['', false],
    ['1234', false],
    [7, false],
  ] as [unknown, boolean][])('%j is a coding-wheel code: %s', (code, wheel) => {
    // The number 7 fails for its type, "A17" for its range.
    expect(isWheelCode(code)).toBe(wheel);
  });
});
