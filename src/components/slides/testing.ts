// Test support: a slide show that pages drive in their specs instead of Swiper.
// Used by tests only; nothing in the app imports it.

import { SlideShow } from './slide-show';

/**
 * Follows the moves a page asks for, honours the forward lock as the real show
 * does, and calls `onChangeStart` (the page's handler) with the new index, as
 * the real show's `slideChangeStart` does.
 */
export class FakeSlideShow extends SlideShow {
  index = 0;
  forwardLocked = false;
  readonly moves: number[] = [];
  updates = 0;
  onChangeStart: (index: number) => void = () => undefined;

  constructor(private readonly count: number) {
    super();
  }

  override slideTo(index: number): void {
    const target = Math.max(0, Math.min(this.count - 1, index));
    if (target === this.index) return;
    if (target > this.index && this.forwardLocked) return;
    this.index = target;
    this.moves.push(target);
    this.onChangeStart(target);
  }

  /** A swipe by the user: the same rules as a move by code. */
  swipe(direction: 1 | -1): void {
    this.slideTo(this.index + direction);
  }

  override slideNext(): void {
    this.slideTo(this.index + 1);
  }

  override slidePrev(): void {
    this.slideTo(this.index - 1);
  }

  override getActiveIndex(): number {
    return this.index;
  }

  override length(): number {
    return this.count;
  }

  override isBeginning(): boolean {
    return this.index === 0;
  }

  override isEnd(): boolean {
    return this.index === this.count - 1;
  }

  override lockSwipeToNext(locked: boolean): void {
    this.forwardLocked = locked;
  }

  override update(): void {
    this.updates++;
  }
}
