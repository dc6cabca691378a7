import { Component, ElementRef, ViewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { TapGuard } from '../../app/tap-gates';
import { SlideShow } from '../../components/slides/slide-show';
import { SlideComponent, SlidesComponent } from '../../components/slides/slides';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';

const LOG = 'IntroPage';

/** Time a pairing hint shows its first state before it changes, in ms. */
export const HINT_DELAY_MS = 2000;

/** The full-slide pictures of slides 0 to 5, 9, 13 and 14, by slide index (one per language folder). */
export const INTRO_PICTURES: Readonly<Record<number, string>> = {
  0: 'Background_Slide1.svg',
  1: 'Background_Slide2.svg',
  2: 'Background_Slide3.svg',
  3: 'Background_Slide_thanks.svg',
  4: 'Background_Slide_standard_config.svg',
  5: 'Background_Slide_standard_config_2.svg',
  9: 'Background_Slide_sender_sensors.svg',
  13: 'Background_Slide_scenario.svg',
  14: 'Background_Slide_automation.svg',
};

export const INTRO_SLIDE_COUNT = 15;

/**
 * The introduction: fifteen slides about the app's topics and how pairing
 * works. It is the first screen of a new installation (then it leads on into
 * the configuration menu or the tab page) and a help page that the list pages
 * open at the slide that explains them.
 */
@Component({
  selector: 'page-intro',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonFooter, IonButton, SlidesComponent, SlideComponent, TranslatePipe],
  templateUrl: './intro.html',
  styleUrls: ['./intro.scss'],
})
export class IntroPage {
  startSlide: number | undefined;
  comingFromSpecificPage = false;
  shouldSlide = true;
  pairingChangeImage = false;
  pairingChangeImage2 = false;
  pairingChangeImage3 = false;
  /** The slide showing; follows every change of slide. */
  activeIndex = 0;

  readonly slideCount = INTRO_SLIDE_COUNT;
  private readonly leaving = new TapGuard();
  /** Slides 10 to 12: sensor pairing, each with its own picture that never changes. */
  readonly sensorSteps = [
    { text: 'TUTORIAL_SLIDE_PAIRING8', icon: 'icon25.svg' },
    { text: 'TUTORIAL_SLIDE_PAIRING9', icon: 'icon26.svg' },
    { text: 'TUTORIAL_SLIDE_PAIRING10', icon: 'icon27.svg' },
  ];

  @ViewChild(SlidesComponent) slides?: SlideShow;

  constructor(
    navParams: NavParams,
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly loading: LoadingProvider,
    private readonly nav: NavService,
    private readonly logger: Logger,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    const start = navParams.get('startSlide');
    this.startSlide = typeof start === 'number' && Number.isInteger(start) ? start : undefined;
    const specific = navParams.get('specificPage');
    if (specific !== undefined && specific !== null) this.comingFromSpecificPage = specific === true;
  }

  /** After the opening transition, once: the show moves to the start slide. */
  ionViewDidEnter(): void {
    if (!this.shouldSlide) return;
    this.slides?.slideTo(this.startSlide ?? 0);
    this.shouldSlide = false;
  }

  get isLastSlide(): boolean {
    return this.activeIndex >= this.slideCount - 1;
  }

  picture(index: number): string {
    return `assets/img/Slides/${this.config.currentLang}/${INTRO_PICTURES[index]}`;
  }

  /** The pairing hints of slides 6 to 8 change 2000 ms after their slide became current. */
  onSlideChangeStart(index: number): void {
    this.activeIndex = index;
    this.slides?.update();
    if (index === 6) {
      setTimeout(() => this.setHints(true, false, false), HINT_DELAY_MS);
    } else if (index === 7) {
      setTimeout(() => this.setHints(false, true, false), HINT_DELAY_MS);
    } else if (index === 8) {
      setTimeout(() => this.setHints(this.pairingChangeImage, false, true), HINT_DELAY_MS);
    } else {
      this.setHints(false, false, false);
    }
  }

  private setHints(first: boolean, second: boolean, third: boolean): void {
    this.pairingChangeImage = first;
    this.pairingChangeImage2 = second;
    this.pairingChangeImage3 = third;
  }

  /** On into the setup, or to the home screen once the setup was finished; the next page hides the spinner. */
  continue(): Promise<void> {
    // A double tap on SKIP or CONTINUE opens the next page once.
    return this.leaving.attempt(() => this.leave()) ?? Promise.resolve();
  }

  private async leave(): Promise<void> {
    this.loading.show();
    let tutorialShown = false;
    try {
      tutorialShown = (await this.data.getData('tutorialShown')) === true;
    } catch (err) {
      this.logger.warn(LOG, '"tutorialShown" not read; taken as not set:', err);
    }
    let target = tutorialShown ? 'TabsPage' : 'TutorialPage';
    if (!this.nav.isRegistered(target)) target = 'TabsPage';
    let opened = false;
    try {
      opened = await this.nav.setRoot(target, {}, 'root');
    } catch (err) {
      this.logger.error(LOG, `${target} not opened:`, err);
    }
    if (!opened) this.loading.hide();
  }

  popBack(): void {
    this.nav.popFrom(this.host.nativeElement).catch((err: unknown) => this.logger.error(LOG, 'not closed:', err));
  }
}
