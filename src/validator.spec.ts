/*
 * Runs one table of names through both the Angular form control and the plain method, so the two
 * uses of the name pattern must agree.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { Validator } from './validator';

describe('Validator.nameValidator', () => {
  it.each([
    ['Lamp 2', true],
    ['2 Lamp', true],
    ['Küche-Licht links', true],
    [' Lamp', true],
    ['Straße', true],
    ['Lamp 2 left', false],
    ['Le Café Bar', false],
    ['Lamp ', false],
    ['   ', false],
    ['', false],
  ])('%j valid: %j', (value, valid) => {
    const [start, validators] = Validator.nameValidator;
    expect(start).toBe('');
    const control = new FormControl(value, validators);
    // "Lamp 2 left" fails because a digit after the first space must belong to the final unspaced
    // run.
    expect(control.valid).toBe(valid);
    expect(Validator.isValidName(value)).toBe(valid);
  });
});
