/**
 * What a page asks of its slide show. `SlidesComponent` is the real one; page
 * tests hand the page a `FakeSlideShow` (./testing) in its place.
 */
export abstract class SlideShow {
  /** Moves to the slide with an animated change (the show's own speed unless given). */
  abstract slideTo(index: number, speed?: number): void;
  abstract slideNext(): void;
  abstract slidePrev(): void;
  abstract getActiveIndex(): number;
  abstract length(): number;
  abstract isBeginning(): boolean;
  abstract isEnd(): boolean;
  /** true: no move forward (swipe or code); moving back stays free. */
  abstract lockSwipeToNext(locked: boolean): void;
  /** Re-measures the show after its box or its slides changed. */
  abstract update(): void;
}
