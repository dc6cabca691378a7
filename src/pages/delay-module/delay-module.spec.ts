/*
 * Checks that the delay dialog turns the chosen seconds into milliseconds within its range, and
 * that it closes a single time.
 */
import { describe, expect, it, vi } from 'vitest';

import { quietLogger } from '../../components/screen/testing';
import { DelayModulePage } from './delay-module';

function dialog() {
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };
  return { modal, page: new DelayModulePage(modal as never, quietLogger()) };
}

describe('DelayModulePage', () => {
  // Seconds are rounded, held between 2 and 300, then multiplied by 1000: 12.6 becomes 13 and
  // 13000, 301 becomes 300000. Text falls back to the 2000 of an untouched dialog.
  it.each([
    ['untouched', undefined, 2000],
    ['at its right end', 300, 300000],
    ['at 10 s', 10, 10000],
    ['below its range', 1, 2000],
    ['above its range', 301, 300000],
    ['between seconds', 12.6, 13000],
    ['not a number', 'x', 2000],
  ])('%s hands back the length in ms', (_what, value, ms) => {
    const { modal, page } = dialog();
    if (value !== undefined) page.chosen_delay = value;
    page.save();
    expect(modal.dismiss).toHaveBeenCalledWith(ms);
  });

  it('closes once however often CONTINUE is tapped', () => {
    const { modal, page } = dialog();
    page.save();
    page.save();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
