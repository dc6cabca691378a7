import { Directive, ElementRef, EventEmitter, NgZone, OnDestroy, OnInit, Output } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/core/components';

/** How long a finger must rest before a press counts as long. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
export const LONG_PRESS_SLOP_PX = 10;

interface GestureDetailLike {
  deltaX: number;
  deltaY: number;
}

/**
 * `(longPress)` on an element: fires once a touch or mouse press has rested
 * for `LONG_PRESS_MS` without moving. The click that ends such a press is
 * swallowed, so a long press never also counts as a tap.
 */
@Directive({ selector: '[longPress]', standalone: true })
export class LongPressDirective implements OnInit, OnDestroy {
  @Output() readonly longPress = new EventEmitter<void>();

  private gesture?: Gesture;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fired = false;
  private readonly swallowClick = (ev: Event): void => {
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
    el.addEventListener('click', this.swallowClick, true);
    this.gesture = this.gestures.create({
      el,
      gestureName: 'long-press',
      threshold: 0,
      // Lets the list scroll and other gestures run beside this one.
      passive: true,
      onStart: () => this.start(),
      onMove: (detail: GestureDetailLike) => {
        if (Math.abs(detail.deltaX) > LONG_PRESS_SLOP_PX || Math.abs(detail.deltaY) > LONG_PRESS_SLOP_PX) {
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
    this.host.nativeElement.removeEventListener('click', this.swallowClick, true);
  }

  /** A press began: it counts as long unless it ends or moves first. */
  start(): void {
    this.cancel();
    this.fired = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.zone.run(() => this.longPress.emit());
    }, LONG_PRESS_MS);
  }

  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
