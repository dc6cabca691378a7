/*
 * Drives the directive with DOM events on a real element, with one spy on the long press and one
 * on the click, while fake timers replace the wait. The cases cover a full hold, a press broken
 * off early and a directive destroyed during a press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElementRef, NgZone } from '@angular/core';

import { LONG_PRESS_MS, LongPressDirective } from './long-press';

/**
 * A plain `Event` with coordinates added is enough, as the directive reads only `clientX` and
 * `clientY` from it.
 */
function pointer(type: string, x = 10, y = 10): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(ev, { clientX: x, clientY: y });
  return ev;
}

function setup() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const zone = { run: (fn: () => unknown) => fn(), runOutsideAngular: (fn: () => unknown) => fn() } as unknown as NgZone;
  const directive = new LongPressDirective(new ElementRef(el), zone);
  const pressed = vi.fn();
  const tapped = vi.fn();
  directive.longPress.subscribe(pressed);
  // Registered before the directive's click listener, which still runs first because it captures.
  el.addEventListener('click', tapped);
  directive.ngOnInit();
  return { el, directive, pressed, tapped };
}

describe('LongPressDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a held press fires once and swallows the click that ends it; the next tap is a tap again', () => {
    const { el, pressed, tapped } = setup();
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pressed).toHaveBeenCalledTimes(1);
    el.dispatchEvent(pointer('pointerup'));
    el.dispatchEvent(pointer('click'));
    expect(tapped).not.toHaveBeenCalled();
    el.dispatchEvent(pointer('pointerdown'));
    el.dispatchEvent(pointer('pointerup'));
    el.dispatchEvent(pointer('click'));
    // Had `pointerup` not cleared the second press's timer, `pressed` would now count two.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['released early', 'pointerup'],
    ['moved away (a scroll or drag)', 'pointermove'],
    ['cancelled', 'pointercancel'],
  ])('a press %s is no long press', (_what, type) => {
    const { el, pressed } = setup();
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(100);
    // From (10, 10) to (40, 40) is about 42 px, over the 10 px tolerance; the other two types
    // cancel at any position.
    el.dispatchEvent(pointer(type, 40, 40));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('a destroyed item fires nothing', () => {
    const { el, directive, pressed } = setup();
    el.dispatchEvent(pointer('pointerdown'));
    directive.ngOnDestroy();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The first wait would expose a timer left running, this second press a listener left
    // attached.
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(pressed).not.toHaveBeenCalled();
  });
});
