import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ContentChildren,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  Output,
  QueryList,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import Swiper from 'swiper';

import { SlideShow } from './slide-show';

/** How the position among the slides is shown below (dots) or above (bar) the show. */
export type SlidesPosition = 'none' | 'progressbar' | 'bullets';

/**
 * One slide of an `app-slides` show. Its host carries Swiper's slide class, so
 * the slides sit directly in the show's wrapper.
 */
@Component({
  selector: 'app-slide',
  standalone: true,
  template: '<ng-content />',
  host: { class: 'swiper-slide' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideComponent {}

/**
 * A swipeable slide show. The pages that show slides import it, so Swiper
 * arrives with their own chunks and never with the first download.
 *
 * - `speed`: length of every change in ms (200 unless set);
 * - `allowSlideNext`: false locks moving forward, by swipe or by code; moving back stays free;
 * - `position`: a progress bar above the slides, a row of dots below them, or nothing;
 * - `arrows`: a back and a forward button at the middle of the edges, disabled at the ends;
 * - `slideChangeStart`: the index of the slide that becomes current, when a change begins.
 */
@Component({
  selector: 'app-slides',
  standalone: true,
  templateUrl: './slides.html',
  styleUrls: ['./slides.scss'],
  encapsulation: ViewEncapsulation.None,
})
export class SlidesComponent extends SlideShow implements AfterViewInit, OnDestroy {
  @Input() speed = 200;
  @Input() position: SlidesPosition = 'none';
  @Input() arrows = false;
  /** Accessible names of the two arrows (the pages pass their translated words). */
  @Input() prevLabel = 'Previous';
  @Input() nextLabel = 'Next';
  /** The progress bar's name for screen readers. */
  @Input() progressLabel = '';
  @Output() readonly slideChangeStart = new EventEmitter<number>();

  @ViewChild('container', { static: true }) container!: ElementRef<HTMLElement>;
  @ContentChildren(SlideComponent, { read: ElementRef }) private readonly slides?: QueryList<ElementRef<HTMLElement>>;

  /** Shown state; follows the show after every change. */
  activeIndex = 0;

  private swiper: Swiper | null = null;
  private nextAllowed = true;

  constructor(
    private readonly zone: NgZone,
    private readonly changes: ChangeDetectorRef,
  ) {
    super();
  }

  @Input()
  set allowSlideNext(allowed: boolean) {
    this.nextAllowed = allowed !== false;
    if (this.swiper) this.swiper.allowSlideNext = this.nextAllowed;
  }
  get allowSlideNext(): boolean {
    return this.nextAllowed;
  }

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.container.nativeElement, {
      speed: this.speed,
      allowSlideNext: this.nextAllowed,
      // Screens re-measure on resize and when a page's content grows.
      observer: true,
      observeSlideChildren: true,
      on: {
        slideChangeTransitionStart: (s) => this.changeStarted(s.activeIndex),
        slideChange: () => this.follow(),
        slidesLengthChange: () => this.follow(),
        resize: () => this.markSlides(),
        observerUpdate: () => this.markSlides(),
      },
    });
    this.follow();
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  override slideTo(index: number, speed = this.speed): void {
    this.swiper?.slideTo(index, speed);
  }

  override slideNext(): void {
    this.swiper?.slideNext(this.speed);
  }

  override slidePrev(): void {
    this.swiper?.slidePrev(this.speed);
  }

  override getActiveIndex(): number {
    return this.swiper?.activeIndex ?? this.activeIndex;
  }

  override length(): number {
    return this.swiper?.slides.length ?? this.count;
  }

  /** Number of slides, known before the show is measured (so the marks don't change after the first check). */
  get count(): number {
    return this.slides?.length ?? 0;
  }

  override isBeginning(): boolean {
    return this.getActiveIndex() <= 0;
  }

  override isEnd(): boolean {
    return this.getActiveIndex() >= this.length() - 1;
  }

  override lockSwipeToNext(locked: boolean): void {
    this.allowSlideNext = !locked;
  }

  override update(): void {
    this.swiper?.update();
    this.follow();
  }

  /** Fill of the progress bar, 0 to 1: the share of slides up to the current one. */
  get progress(): number {
    return this.count ? (this.activeIndex + 1) / this.count : 0;
  }

  get dots(): number[] {
    return Array.from({ length: this.count }, (_, i) => i);
  }

  private changeStarted(index: number): void {
    this.follow();
    // Swiper calls from its own handlers; the pages' answers must reach the screen.
    this.zone.run(() => this.slideChangeStart.emit(index));
  }

  private follow(): void {
    if (!this.swiper) return;
    this.activeIndex = this.swiper.activeIndex;
    this.markSlides();
    this.changes.markForCheck();
  }

  /**
   * Only the slide shown can be reached by screen readers and the keyboard; a
   * shown slide taller than the screen takes focus so it can be scrolled.
   */
  private markSlides(): void {
    this.slides?.forEach(({ nativeElement: slide }, i) => {
      const shown = i === this.activeIndex;
      slide.toggleAttribute('inert', !shown);
      if (shown && slide.scrollHeight > slide.clientHeight + 1) slide.tabIndex = 0;
      else slide.removeAttribute('tabindex');
    });
  }
}
