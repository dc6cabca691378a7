import { AfterViewInit, Directive, ElementRef, EventEmitter, Input, NgZone, OnDestroy, Output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';

/** How long a finger must rest on an element, and how far it may wander, for a long press. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 10;
/** The click that ends a long press arrives right after the finger lifts. */
const CLICK_AFTER_PRESS_MS = 800;

interface GestureLike {
  enable(enable?: boolean): void;
  destroy(): void;
}

/**
 * `(longPress)`: fires when the element is held still for `longPressMs`. The
 * click that the same touch produces afterwards is swallowed, so a long press
 * never also counts as a tap.
 */
@Directive({ selector: '[longPress]', standalone: true })
export class LongPressDirective implements AfterViewInit, OnDestroy {
  @Input() longPressMs = LONG_PRESS_MS;
  @Output() readonly longPress = new EventEmitter<void>();

  private gesture: GestureLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pressedAt = 0;

  private readonly swallowClick = (event: Event): void => {
    if (this.pressedAt && Date.now() - this.pressedAt < CLICK_AFTER_PRESS_MS) {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
    this.pressedAt = 0;
  };

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly gestures: GestureController,
    private readonly zone: NgZone,
  ) {}

  ngAfterViewInit(): void {
    const el = this.host.nativeElement;
    this.gesture = this.gestures.create(
      {
        el,
        gestureName: 'long-press',
        threshold: 0,
        passive: true,
        onStart: () => this.arm(),
        onMove: (detail) => {
          if (Math.abs(detail.deltaX) > LONG_PRESS_SLOP_PX || Math.abs(detail.deltaY) > LONG_PRESS_SLOP_PX) {
            this.disarm();
          }
        },
        onEnd: () => this.disarm(),
      },
      false,
    );
    this.gesture.enable(true);
    el.addEventListener('click', this.swallowClick, true);
  }

  ngOnDestroy(): void {
    this.disarm();
    this.gesture?.destroy();
    this.gesture = null;
    this.host.nativeElement.removeEventListener('click', this.swallowClick, true);
  }

  private arm(): void {
    this.disarm();
    this.pressedAt = 0;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pressedAt = Date.now();
      this.zone.run(() => this.longPress.emit());
    }, this.longPressMs);
  }

  private disarm(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
