/*
 * Runs the intro page without a rendered view, on an in-memory store, stub navigation and a fake
 * clock. A move of the fake slide show calls back into the page, which records the new index and
 * starts or clears the pairing hints; the tests then advance the clock and read those flags. The
 * tests of leaving go through the stored "tutorialShown" value to the choice of the next root
 * page, and watch who hides the spinner.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore } from '../../../test/fakes';
import { quietLogger } from '../../components/screen/testing';
import { FakeSlideShow } from '../../components/slides/testing';
import { DataProvider } from '../../providers/data/data';
import { HINT_DELAY_MS, INTRO_SLIDE_COUNT, IntroPage } from './intro';

/**
 * Leaving a page name out of `registered` makes the page see it as not part of the app, which is
 * how the fallback to TabsPage is reached.
 */
function setup(params: Record<string, unknown> = {}, stored: Record<string, unknown> = {}, registered = ['TabsPage', 'TutorialPage']) {
  const store = new FakeKeyValueStore(stored);
  const loading = { show: vi.fn(), hide: vi.fn() };
  const nav = {
    isRegistered: (name: string) => registered.includes(name),
    setRoot: vi.fn(async (_name: string, _p?: unknown, _t?: unknown) => true),
    popFrom: vi.fn(async () => true),
  };
  const page = new IntroPage(
    new NavParams(params),
    { currentLang: 'de' } as never,
    new DataProvider(store, quietLogger()),
    loading as never,
    nav as never,
    quietLogger(),
    { nativeElement: {} } as never,
  );
  const slides = new FakeSlideShow(INTRO_SLIDE_COUNT);
  // Stands in for the event binding: without it a move would change neither `activeIndex` nor the
  // hints.
  slides.onChangeStart = (i) => page.onSlideChangeStart(i);
  // No view is created, so the view child is set by hand. Left unset, ionViewDidEnter would skip
  // the move and still use up its one chance to make it.
  page.slides = slides;
  /** What slides 6 to 8 show right now. */
  const hints = () => [
    page.pairingChangeImage ? 'icon22' : 'icon21',
    page.pairingChangeImage2 ? 'Paired' : 'Pairing',
    page.pairingChangeImage3 ? 'icon24' : 'icon23',
  ];
  return { page, slides, loading, nav, store, hints };
}

describe('IntroPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('in the help form moves to its start slide once, after entering, and that move starts the hint', async () => {
    const r = setup({ startSlide: 6, specificPage: true });
    expect(r.page.comingFromSpecificPage).toBe(true);
    r.page.ionViewDidEnter();
    expect(r.slides.moves).toEqual([6]);
    expect(r.hints()[0]).toBe('icon21');
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    expect(r.hints()[0]).toBe('icon22');
    r.slides.swipe(-1);
    // The second entry finds `shouldSlide` already false, so the recorded moves stay at 6 and the
    // swipe to 5. The two updates come from those two changes of slide.
    r.page.ionViewDidEnter();
    expect(r.slides.moves).toEqual([6, 5]);
    expect(r.slides.updates).toBe(2);
    r.page.popBack();
    expect(r.nav.popFrom).toHaveBeenCalledTimes(1);
  });

  it('without parameters is the first-run form at slide 0, where no change runs', () => {
    const r = setup();
    r.page.ionViewDidEnter();
    // With no start slide the page asks for slide 0, where the show already stands, so no move is
    // recorded and no change handler runs.
    expect([r.page.comingFromSpecificPage, r.slides.moves, r.page.isLastSlide]).toEqual([false, [], false]);
    r.slides.slideTo(14);
    expect(r.page.isLastSlide).toBe(true);
  });

  it('each pairing slide shows its first state, then the second 2000 ms after the change began; timers run on after moving', async () => {
    const r = setup();
    const seen: string[][] = [];
    const look = () => seen.push(r.hints());
    r.slides.slideTo(6);
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    look(); // slide 6 switched
    // The clock stands at 2000 ms here, so slide 7's timer is due at 4000. The return to 6 at 2500
    // starts another one due at 4500, and neither cancels the other.
    r.slides.swipe(1);
    await vi.advanceTimersByTimeAsync(500);
    r.slides.swipe(-1); // back to 6 within 2000 ms of reaching 7
    look(); // 6 still shows its second state
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS - 500);
    look(); // slide 7's timer ran: 6 back to its first state
    await vi.advanceTimersByTimeAsync(500);
    look(); // slide 6's new timer ran
    // Slide 8's timer passes on the first flag as it finds it when it fires. Slide 6 had set it,
    // so icon22 stays beside icon24.
    r.slides.slideTo(8);
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
    look(); // slide 8 leaves the first flag as it was
    r.slides.slideTo(11);
    look(); // any other slide clears all at once
    expect(seen).toEqual([
      ['icon22', 'Pairing', 'icon23'],
      ['icon22', 'Pairing', 'icon23'],
      ['icon21', 'Paired', 'icon23'],
      ['icon22', 'Pairing', 'icon23'],
      ['icon22', 'Pairing', 'icon24'],
      ['icon21', 'Pairing', 'icon23'],
    ]);
  });

  it.each([
    ['missing', {}, 'TutorialPage'],
    ['false', { tutorialShown: false }, 'TutorialPage'],
    ['true', { tutorialShown: true }, 'TabsPage'],
    ['not readable', 'fail', 'TutorialPage'],
  ] as const)('going on with "tutorialShown" %s replaces the stack with %s and leaves the spinner to it', async (_name, stored, target) => {
    const r = setup({}, stored === 'fail' ? {} : stored);
    if (stored === 'fail') r.store.failingReads.add('tutorialShown');
    await r.page.continue();
    expect(r.loading.show).toHaveBeenCalledTimes(1);
    expect(r.nav.setRoot).toHaveBeenCalledWith(target, {}, 'root');
    expect(r.loading.hide).not.toHaveBeenCalled();
  });

  it('never leaves the spinner up: a root that does not open hides it, and a missing menu leads to the tab page', async () => {
    // Nothing is stored, so the first choice is TutorialPage; as that is not registered, the
    // target becomes TabsPage.
    const r = setup({}, {}, ['TabsPage']);
    r.nav.setRoot.mockResolvedValueOnce(false);
    await r.page.continue();
    expect(r.nav.setRoot).toHaveBeenCalledWith('TabsPage', {}, 'root');
    expect(r.loading.hide).toHaveBeenCalledTimes(1);
    // A rejected setRoot counts like one that resolves to false. The second hide also shows that
    // the tap guard lets a new attempt through once the earlier one has ended.
    r.nav.setRoot.mockRejectedValueOnce(new Error('chunk lost'));
    await r.page.continue();
    expect(r.loading.hide).toHaveBeenCalledTimes(2);
  });

  it('a double tap on SKIP or CONTINUE opens the next page once and leaves the spinner to it', async () => {
    const r = setup();
    // Both calls start before either can finish, so the second meets the guard while the first is
    // still leaving and gets a promise that is already resolved.
    await Promise.all([r.page.continue(), r.page.continue()]);
    expect(r.nav.setRoot).toHaveBeenCalledTimes(1);
    expect(r.loading.show).toHaveBeenCalledTimes(1);
    expect(r.loading.hide).not.toHaveBeenCalled();
  });

  it('takes the pictures from the language folder', () => {
    expect(setup().page.picture(13)).toBe('assets/img/Slides/de/Background_Slide_scenario.svg');
  });
});
