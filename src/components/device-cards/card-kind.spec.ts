/*
 * Checks the pure functions behind the control cards: picking a card for a stored entry, telling
 * paired from unpaired receivers, reading a level as a number, and turning a stored icon path into
 * one that may be shown. Nothing is mocked and no state is shared; rows of input and expected
 * result go straight through the function under test.
 */
import { describe, expect, it } from 'vitest';

import { cardKind, CardEntry, levelValue } from './card-kind';
import { isUnpaired } from '../../util';
import { BUILT_IN_ICONS, DEFAULT_ICON, KIND_ICONS, pictureName, safeIcon } from './card-icons';

describe('cardKind', () => {
  // Only dimmers depend on `isOld`, and strictly on a boolean: the text 'true' equals neither true
  // nor false, so that row expects null rather than the switch card.
  const cases: [string, Partial<CardEntry>, ReturnType<typeof cardKind>][] = [
    ['switch', { model: 'onOffSwitch', isOld: false }, 'switch'],
    ['thermostat (stored as a switch)', { model: 'onOffSwitch' }, 'switch'],
    ['coding-wheel dimmer', { model: 'dimmer', isOld: true }, 'switch'],
    ['taught dimmer', { model: 'dimmer', isOld: false }, 'dimmer'],
    ['dimmer without isOld', { model: 'dimmer' }, null],
    ['dimmer with a text isOld', { model: 'dimmer', isOld: 'true' }, null],
    ['blinds', { model: 'jalousieSwitch' }, 'blinds'],
    ['gong', { model: 'gong' }, 'gong'],
    ['infrared', { model: 'infrarot' }, 'infrared'],
    ['RGB remote', { model: 'rgb' }, 'rgb'],
    ['unknown kind', { model: 'thermostat' }, null],
    ['no model', {}, null],
  ];
  it.each(cases)('%s', (_name, entry, kind) => {
    expect(cardKind({ id: '1', ...entry })).toBe(kind);
  });
});

describe('isUnpaired', () => {
  it.each([['0'], [''], ['  '], [0], [undefined], [null], ['00'], ['0.0']])('%j is not paired', (h_id) => {
    expect(isUnpaired(h_id)).toBe(true);
  });
  // Letter prefixes and bracketed lists are not numbers yet count as paired, so pairing cannot be
  // decided by whether the value parses.
  it.each([['12884'], ['A1'], ['B7'], ['P16'], ['[100,200]'], [5]])('%j is paired', (h_id) => {
    expect(isUnpaired(h_id)).toBe(false);
  });
});

describe('levelValue', () => {
  it.each([
    ['50', 50],
    [56.25, 56.25],
    [' 62.5 ', 62.5],
    ['abc', 0],
    [undefined, 0],
  ])('%j reads as %d', (level, value) => {
    expect(levelValue(level)).toBe(value);
  });
});

describe('safeIcon', () => {
  it('keeps a built-in icon path', () => {
    expect(safeIcon('assets/img/iconChooser/icon13.png')).toBe('assets/img/iconChooser/icon13.png');
    expect(safeIcon('assets/img/iconChooser/thermostat.png')).toBe('assets/img/iconChooser/thermostat.png');
  });
  // Two rows start with the right folder, so a prefix test would let them through; only an exact
  // match with the list rejects `icon9.png` and the climbing path.
  it.each([
    ['https://example.invalid/x.png'],
    ['javascript:alert(1)'],
    ['assets/img/iconChooser/../../../index.html'],
    ['assets/img/iconChooser/icon9.png'],
    [''],
    [undefined],
  ])('replaces %j by the default icon', (image) => {
    expect(safeIcon(image)).toBe(DEFAULT_ICON);
  });
  // `toString` exists on every plain object by inheritance; without the own-property check the
  // lookup would return a function instead of a path.
  it.each([
    ['jalousieSwitch', 'assets/img/kinds/jalousieSwitch.svg'],
    ['gong', 'assets/img/kinds/gong.svg'],
    ['toString', DEFAULT_ICON],
    ['unknownKind', DEFAULT_ICON],
  ])('an unusable icon of a %s shows %s', (model, shown) => {
    expect(safeIcon('https://example.invalid/x.png', model)).toBe(shown);
    expect(safeIcon('assets/img/iconChooser/icon6.png', model)).toBe('assets/img/iconChooser/icon6.png');
  });
  it('has a picture of its own for every stored kind', () => {
    const kinds = ['onOffSwitch', 'dimmer', 'jalousieSwitch', 'gong', 'infrarot', 'rgb'];
    expect(new Set(kinds.map((k) => KIND_ICONS[k])).size).toBe(kinds.length);
  });
});

describe('pictureName', () => {
  it('names every built-in picture, each by a name of its own', () => {
    const names = BUILT_IN_ICONS.map(pictureName);
    expect(names.filter((n) => !n.startsWith('PICTURE_'))).toEqual([]);
    expect(new Set(names).size).toBe(BUILT_IN_ICONS.length);
  });

  // The folder is part of the key: a bare `icon1.png` gets no name although the table holds that
  // file name.
  it.each([['assets/img/kinds/dimmer.svg'], ['assets/img/iconChooser/icon9.png'], ['icon1.png']])('gives no name to %s', (path) => {
    expect(pictureName(path)).toBe('');
  });
});
