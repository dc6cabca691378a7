import { Directive, ElementRef, EventEmitter, NgZone, OnDestroy, OnInit, Output } from '@angular/core';

/** How long a finger has to rest on an item before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement (px) that turns a press into a scroll or drag. */
const MOVE_TOLERANCE = 10;

/**
 * Emits `longPress` when the element is held for `LONG_PRESS_MS` without moving.
 * The click that ends a long press is swallowed, so the item's tap action does
 * not run as well.
 */
@Directive({ selector: '[longPress]', standalone: true })
export class LongPressDirective implements OnInit, OnDestroy {
  @Output() readonly longPress = new EventEmitter<void>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number } | null = null;
  private swallowClick = false;
  private readonly removers: Array<() => void> = [];

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    const el = this.host.nativeElement;
    this.listen(el, 'pointerdown', (ev) => this.down(ev as PointerEvent));
    this.listen(el, 'pointermove', (ev) => this.move(ev as PointerEvent));
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) {
      this.listen(el, type, () => this.cancel());
    }
    this.listen(el, 'contextmenu', (ev) => ev.preventDefault());
    this.listen(
      el,
      'click',
      (ev) => {
        if (this.swallowClick) {
          this.swallowClick = false;
          ev.stopImmediatePropagation();
          ev.preventDefault();
        }
      },
      true,
    );
  }

  ngOnDestroy(): void {
    this.cancel();
    this.removers.forEach((remove) => remove());
  }

  private down(ev: PointerEvent): void {
    this.cancel();
    this.swallowClick = false;
    this.start = { x: ev.clientX, y: ev.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.swallowClick = true;
      this.zone.run(() => this.longPress.emit());
    }, LONG_PRESS_MS);
  }

  private move(ev: PointerEvent): void {
    if (this.start && Math.hypot(ev.clientX - this.start.x, ev.clientY - this.start.y) > MOVE_TOLERANCE) {
      this.cancel();
    }
  }

  private cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.start = null;
  }

  private listen(el: HTMLElement, type: string, handler: (ev: Event) => void, capture = false): void {
    // Outside Angular: pointer moves must not redraw the page.
    this.zone.runOutsideAngular(() => el.addEventListener(type, handler, capture));
    this.removers.push(() => el.removeEventListener(type, handler, capture));
  }
}
