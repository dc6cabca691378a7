/*
 * Drives the tap guard on fake timers, so that the 30-second hold limit can be crossed without
 * waiting. The cases cover an action that succeeds, fails, hangs or throws before returning a
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapGuard } from './tap-guard';

describe('TapGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['settles', (release: () => void) => release(), 0],
    ['fails', (_release: () => void, fail: () => void) => fail(), 0],
    ['never settles (held at most 30000 ms)', () => undefined, 30000],
  ])('drops taps while the action is under way, and opens again when it %s', async (_name, end, wait) => {
    const guard = new TapGuard();
    const action = vi.fn();
    let release!: () => void;
    let fail!: () => void;
    const pending = new Promise<void>((ok, ko) => {
      release = ok;
      fail = () => ko(new Error('x'));
    });
    expect(guard.run(() => pending)).toBe(true);
    expect(guard.run(action)).toBe(false);
    end(release, fail);
    // With a wait of 0 this only lets the promise callbacks run, which already frees the guard;
    // with 30000 it stops at 29999 ms, where the guard must still be busy.
    await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0);
    expect(guard.isBusy).toBe(wait > 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.run(action)).toBe(true);
    // One call in total proves that the dropped tap was not queued for later.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('an action that throws leaves the guard open', () => {
    const guard = new TapGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(guard.isBusy).toBe(false);
  });
});
