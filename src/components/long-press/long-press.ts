import { Directive, ElementRef, EventEmitter, NgZone, OnDestroy, OnInit, Output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';

/** How long a finger rests on the element before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this (px) is a scroll, not a press. */
const SLOP = 10;

/**
 * `(longPress)` on an element. The click that ends a long press is swallowed,
 * so the element's tap action does not follow it.
 */
@Directive({ selector: '[longPress]', standalone: true })
export class LongPressDirective implements OnInit, OnDestroy {
  @Output() readonly longPress = new EventEmitter<void>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private fired = false;
  private gesture?: { destroy(): void; enable(on?: boolean): void };
  private readonly swallow = (ev: Event): void => {
    if (this.fired) {
      this.fired = false;
      ev.stopPropagation();
      ev.preventDefault();
    }
  };

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly gestures: GestureController,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    const el = this.host.nativeElement;
    el.addEventListener('click', this.swallow, true);
    this.gesture = this.gestures.create({
      el,
      gestureName: 'long-press',
      threshold: 0,
      passive: true,
      onStart: () => this.start(),
      onMove: (detail) => {
        if (Math.abs(detail.deltaX) > SLOP || Math.abs(detail.deltaY) > SLOP) {
          this.cancel();
        }
      },
      onEnd: () => this.cancel(),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.cancel();
    this.gesture?.destroy();
    this.host.nativeElement.removeEventListener('click', this.swallow, true);
  }

  private start(): void {
    this.cancel();
    this.fired = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.zone.run(() => this.longPress.emit());
    }, LONG_PRESS_MS);
  }

  private cancel(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
