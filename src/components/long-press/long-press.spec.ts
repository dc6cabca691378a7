import { ElementRef, NgZone } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LONG_PRESS_MS, LongPressDirective } from './long-press';

function setup() {
  let config: any;
  const gesture = { enable: vi.fn(), destroy: vi.fn() };
  const gestures = { create: vi.fn((opts: unknown) => ((config = opts), gesture)) } as unknown as GestureController;
  const el = document.createElement('div');
  const zone = { run: (fn: () => void) => fn() } as NgZone;
  const directive = new LongPressDirective(new ElementRef(el), gestures, zone);
  const fired = vi.fn();
  directive.longPress.subscribe(fired);
  directive.ngOnInit();
  return { directive, el, fired, gesture, config: () => config };
}

describe('LongPressDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires once a press rests long enough, and the click that ends it is no tap', () => {
    const { el, fired, config } = setup();
    const tapped = vi.fn();
    el.addEventListener('click', tapped);
    config().onStart();
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    config().onEnd();
    el.click();
    expect(tapped).not.toHaveBeenCalled();
    // The next short press is a tap again.
    config().onStart();
    config().onEnd();
    el.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a short press', (c: any) => c.onEnd()],
    ['a finger that moves (scrolling)', (c: any) => c.onMove({ deltaX: 0, deltaY: 11 })],
  ])('%s does not fire', (_case, interrupt) => {
    const { fired, config } = setup();
    config().onStart();
    vi.advanceTimersByTime(100);
    interrupt(config());
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fired).not.toHaveBeenCalled();
  });

  it('a small wobble still counts; the gesture goes with the element', () => {
    const { directive, fired, config, gesture } = setup();
    config().onStart();
    config().onMove({ deltaX: 4, deltaY: -6 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fired).toHaveBeenCalledTimes(1);
    directive.ngOnDestroy();
    expect(gesture.destroy).toHaveBeenCalled();
  });
});
