/*
 * Runs the show with the real Swiper inside a small host component and checks what a page sees of
 * it: emitted indexes, the forward lock, arrows, position marks and the focus attributes of the
 * slides. Each test calls `render`, then acts on `host.show` or on the DOM. A changed host field
 * reaches the show only with the next `detectChanges()`, while a direct call moves Swiper at once.
 * `starts` collects the emitted indexes in order, so comparing it also proves that a refused move
 * emitted nothing.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SlideComponent, SlidesComponent } from './slides';

@Component({
  standalone: true,
  imports: [SlidesComponent, SlideComponent],
  template: `
    <app-slides [allowSlideNext]="forward" [position]="position" [arrows]="true" (slideChangeStart)="starts.push($event)">
      @for (n of slides; track n) {
        <app-slide>slide {{ n }}</app-slide>
      }
    </app-slides>
  `,
})
class HostComponent {
  @ViewChild(SlidesComponent) show!: SlidesComponent;
  slides = [0, 1, 2, 3];
  forward = true;
  position: 'progressbar' | 'bullets' = 'bullets';
  starts: number[] = [];
}

/**
 * Fields in `init` are set before the first change detection, because that pass creates the slides
 * and then the Swiper. `host.show` is filled by the same pass and is undefined before it.
 */
function render(init: Partial<HostComponent> = {}) {
  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const arrows = () => [...el.querySelectorAll<HTMLButtonElement>('.slides-arrow')];
  return { fixture, host, el, arrows };
}

describe('slide show', () => {
  // jsdom lays nothing out: give every box a phone's size so the show can measure its slides.
  beforeEach(() => {
    // The getters sit on the prototype, so slides report 640 as their height too, which is the
    // value `markSlides` compares with their content.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
  });
  // Also takes back the `scrollHeight` getter that one test adds; left in place, it would reach
  // the tests after it.
  afterEach(() => vi.restoreAllMocks());

  it('reports every change start with the new index, and no change to the current slide', () => {
    const { host } = render();
    host.show.slideTo(2);
    host.show.slideTo(2);
    host.show.slidePrev();
    host.show.slideNext();
    // The second `slideTo(2)` starts from index 2 and so adds nothing; the other entries come from
    // the step back to 1 and forward to 2.
    expect(host.starts).toEqual([2, 1, 2]);
    expect(host.show.getActiveIndex()).toBe(2);
  });

  it('locks only the way forward', () => {
    const { host, fixture } = render();
    host.show.slideTo(2);
    host.forward = false;
    fixture.detectChanges();
    host.show.slideNext();
    host.show.slideTo(3);
    expect(host.show.getActiveIndex()).toBe(2);
    host.show.slidePrev();
    expect(host.show.getActiveIndex()).toBe(1);

    // Goes past the binding: `forward` stays false in the host, and Angular writes an input again
    // only when the bound value changes.
    host.show.lockSwipeToNext(false);
    host.show.slideNext();
    expect(host.show.getActiveIndex()).toBe(2);
    expect(host.starts).toEqual([2, 1, 2]);
  });

  it('disables the arrows at the ends and moves with them', () => {
    const { host, fixture, arrows } = render();
    const [prev, next] = arrows();
    expect([prev.disabled, next.disabled]).toEqual([true, false]);
    next.click();
    fixture.detectChanges();
    expect(host.show.getActiveIndex()).toBe(1);
    host.show.slideTo(3);
    fixture.detectChanges();
    expect([prev.disabled, next.disabled]).toEqual([false, true]);
    prev.click();
    // 1 from the click on next, 3 from `slideTo`, 2 from the click on back.
    expect(host.starts).toEqual([1, 3, 2]);
  });

  it('shows the position as dots or as a bar', () => {
    const dots = render();
    dots.host.show.slideTo(1);
    dots.fixture.detectChanges();
    const marks = [...dots.el.querySelectorAll('.slides-dot')].map((d) => d.classList.contains('slides-dot-active'));
    expect(marks).toEqual([false, true, false, false]);

    const bar = render({ position: 'progressbar', slides: [0, 1, 2] });
    bar.host.show.slideTo(1);
    bar.fixture.detectChanges();
    const fill = bar.el.querySelector<HTMLElement>('.slides-progress-fill')!;
    // Index 1 of three slides fills (1 + 1) / 3 of the bar.
    expect(fill.style.transform).toBe(`scaleX(${2 / 3})`);
    expect(bar.el.querySelector('.slides-dot')).toBeNull();
  });

  it('leaves only the shown slide to screen readers and the keyboard, and lets a slide taller than the screen take focus', () => {
    const { host, el } = render();
    const slides = [...el.querySelectorAll<HTMLElement>('app-slide')];
    // The third slide's content is taller than the show.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this === slides[2] ? 900 : 640;
    });
    const marks = () => slides.map((s) => [s.hasAttribute('inert'), s.getAttribute('tabindex')]);
    // The slides were first marked before the height was mocked, so they must be marked again: 900
    // exceeds 640 + 1, while 640 does not.
    host.show.update();
    expect(marks()).toEqual([[false, null], [true, null], [true, null], [true, null]]);
    host.show.slideTo(2);
    expect(marks()).toEqual([[true, null], [true, null], [false, '0'], [true, null]]);
    host.show.slideTo(3);
    expect(marks()).toEqual([[true, null], [true, null], [true, null], [false, null]]);
  });

  it('keeps the slides out of view out of the Tab order, including slides added later', () => {
    const { host, fixture, el } = render({ slides: [0, 1, 2] });
    const inert = () => [...el.querySelectorAll('app-slide')].map((s) => s.hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true]);
    host.show.slideTo(2);
    expect(inert()).toEqual([true, true, false]);
    host.slides = [0, 1, 2, 3];
    fixture.detectChanges();
    // Marks the new slide at once; Swiper's own observer reports changes asynchronously, after
    // these synchronous checks.
    host.show.update();
    expect(inert()).toEqual([true, true, false, true]);
  });
});
