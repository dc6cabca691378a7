/*
 * Checks on a fake clock when taps are dropped or blocked and when they get through again. The
 * first group drives `TapGuard` directly; the second sends overlay lifecycle events, or runs a
 * handover or a navigation, and looks for the blocking element in the page. Most time limits are
 * tested from both sides, one millisecond before and at the limit. The blocker is shared by the
 * whole module, so a test has to end with its holds released, or the next one starts on a blocked
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handOver, installOverlayRule, pageArrival, TapGuard } from './tap-gates';

describe('TapGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `wait` is how long the guard stays busy after `end`: 0 when the promise settles, 30000 when
  // only the cap frees it.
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
    // Advancing by 0 fires no later timer but lets promise callbacks run, which is where a settled
    // action frees the guard. For the cap this stops at 29999 ms, still busy.
    await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0);
    expect(guard.isBusy).toBe(wait > 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.run(action)).toBe(true);
    // One call, from the last `run`: the dropped tap was not queued for later.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('an action that throws leaves the guard open', () => {
    const guard = new TapGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The throw comes before any promise or cap timer exists, so the guard has to be freed on the
    // spot.
    expect(guard.isBusy).toBe(false);
  });
});

describe('what does not take taps yet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const blocked = () => document.querySelector('.tap-blocker') !== null;
  const overlay = (tag: string) => document.body.appendChild(document.createElement(tag));
  const fire = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));

  // Opening needs both 400 ms and `didPresent`, so the later one decides: in place at 100 opens at
  // 400, in place at 700 opens at 700.
  it.each([
    ['in place before 400 ms', 100, 400],
    ['in place after 400 ms', 700, 700],
  ])('an overlay %s takes taps from then on, not before', async (_name, inPlaceAt, openAt) => {
    const remove = installOverlayRule(document);
    const alert = overlay('ion-alert');
    fire(alert, 'willPresent');
    expect(blocked()).toBe(true);
    await vi.advanceTimersByTimeAsync(inPlaceAt);
    expect(blocked()).toBe(true);
    fire(alert, 'didPresent');
    if (openAt > inPlaceAt) {
      await vi.advanceTimersByTimeAsync(openAt - inPlaceAt - 1);
      expect(blocked()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(blocked()).toBe(false);
    // A document carries the rule only once; removing it lets the next test install its own.
    remove();
  });

  it('an overlay takes nothing from its first choice until it is gone; toasts and spinners never block', async () => {
    const remove = installOverlayRule(document);
    const toast = overlay('ion-toast');
    fire(toast, 'willPresent');
    expect(blocked()).toBe(false);
    const sheet = overlay('ion-action-sheet');
    fire(sheet, 'willPresent');
    fire(sheet, 'didPresent');
    await vi.advanceTimersByTimeAsync(400);
    expect(blocked()).toBe(false);
    fire(sheet, 'willDismiss');
    await vi.advanceTimersByTimeAsync(1000);
    expect(blocked()).toBe(true);
    fire(sheet, 'didDismiss');
    expect(blocked()).toBe(false);
    remove();
  });

  it('an overlay that never says it is gone frees the screen after 5000 ms', async () => {
    const remove = installOverlayRule(document);
    const modal = overlay('ion-modal');
    fire(modal, 'willPresent');
    // No `didPresent` or `didDismiss` follows. Leaving takes a new hold before the opening one is
    // dropped, and only that hold's 5000 ms cap ends it.
    fire(modal, 'willDismiss');
    await vi.advanceTimersByTimeAsync(4999);
    expect(blocked()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(blocked()).toBe(false);
    remove();
  });

  it('from an overlay that leaves to the one it opens, the screen takes no tap in between', async () => {
    // Must come before `handOver`: listeners on the document run in the order they were added, so
    // the dialog's hold begins before the handover's ends.
    const remove = installOverlayRule(document);
    const menu = overlay('ion-popover');
    fire(menu, 'willPresent');
    fire(menu, 'didPresent');
    await vi.advanceTimersByTimeAsync(400);
    let closed!: () => void;
    const next = handOver(() => new Promise<void>((resolve) => (closed = resolve)));
    fire(menu, 'willDismiss');
    fire(menu, 'didDismiss');
    // The menu is gone, the dialog still being made.
    await vi.advanceTimersByTimeAsync(1000);
    expect(blocked()).toBe(true);
    const dialog = overlay('ion-modal');
    fire(dialog, 'willPresent');
    fire(dialog, 'didPresent');
    await vi.advanceTimersByTimeAsync(399);
    expect(blocked()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The dialog's own 400 ms are over: the handover held no longer than it.
    expect(blocked()).toBe(false);
    closed();
    await next;
    remove();
  });

  it.each([
    ['settles at 1000 ms', 1000, true],
    ['never settles (held at most 5000 ms)', 5000, false],
  ])('a handover that opens no overlay frees the screen when it %s', async (_name, freeAt, settles) => {
    let end!: () => void;
    void handOver(() => new Promise<void>((resolve) => (end = resolve)));
    await vi.advanceTimersByTimeAsync(freeAt - 1);
    expect(blocked()).toBe(true);
    // Settled at 999 ms; the callbacks that free the screen run during the next step, so it is
    // open at 1000.
    if (settles) end();
    await vi.advanceTimersByTimeAsync(1);
    expect(blocked()).toBe(false);
    // The cap ends just the hold. Settling the promise also takes the handover's listener off the
    // document; where it has settled already, this does nothing.
    end();
  });

  // The 400 ms count from the end of the navigation: 300 + 400 = 700. A result of false frees the
  // screen at once, at 300.
  it.each([
    ['is put in place at 300 ms', true, 700],
    ['is not opened', false, 300],
  ])('a page that %s takes no tap until then', async (_name, opened, freeAt) => {
    let done!: (opened: boolean) => void;
    const navigation = pageArrival(() => new Promise<boolean>((resolve) => (done = resolve)));
    expect(blocked()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(blocked()).toBe(true);
    done(opened);
    await expect(navigation).resolves.toBe(opened);
    if (freeAt > 300) {
      await vi.advanceTimersByTimeAsync(freeAt - 300 - 1);
      expect(blocked()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(blocked()).toBe(false);
  });
});
