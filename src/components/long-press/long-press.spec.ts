/*
 * Tests the gesture-based directive without real touches: a stub controller hands its callbacks to
 * the test, which plays start, move and end by hand while fake timers supply the time. The cases
 * cover a full hold and holds broken off early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LongPressDirective } from './long-press';

type Handlers = { onStart: () => void; onMove: (d: { deltaX: number; deltaY: number }) => void; onEnd: () => void };

function rig() {
  const el = document.createElement('div');
  const tapped = vi.fn();
  el.addEventListener('click', tapped);
  let handlers!: Handlers;
  // The stub keeps the options object, so `handlers` is set only once `ngAfterViewInit` has called
  // `create`.
  const gestures = { create: (opts: Handlers) => ((handlers = opts), { enable: vi.fn(), destroy: vi.fn() }) };
  const zone = { run: (fn: () => void) => fn() };
  const directive = new LongPressDirective({ nativeElement: el }, gestures as never, zone as never);
  const pressed = vi.fn();
  directive.longPress.subscribe(pressed);
  directive.ngAfterViewInit();
  return { el, tapped, pressed, handlers, directive };
}

describe('LongPressDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires after 500 ms held still, and the click of the same touch does not count as a tap', () => {
    const r = rig();
    r.handlers.onStart();
    vi.advanceTimersByTime(499);
    expect(r.pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    r.handlers.onEnd();
    // No fake time passes between the press and this click, so it falls within the 800 ms in which
    // a click is swallowed.
    r.el.click();
    expect(r.pressed).toHaveBeenCalledTimes(1);
    expect(r.tapped).not.toHaveBeenCalled();
    // The next tap is a tap again.
    r.el.click();
    expect(r.tapped).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['lifted early', (h: Handlers) => h.onEnd()],
    ['moved away', (h: Handlers) => h.onMove({ deltaX: 0, deltaY: 11 })],
  ])('does not fire when the finger is %s, and the tap goes through', (_name, interrupt) => {
    const r = rig();
    r.handlers.onStart();
    vi.advanceTimersByTime(200);
    interrupt(r.handlers);
    // 200 + 1000 ms is well past the 500 ms hold, so a timer left running would show.
    vi.advanceTimersByTime(1000);
    r.el.click();
    expect(r.pressed).not.toHaveBeenCalled();
    expect(r.tapped).toHaveBeenCalledTimes(1);
  });
});
