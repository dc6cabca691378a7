import { AfterViewInit, Component, ElementRef, ViewChild } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  albums,
  build,
  clipboard,
  helpCircle,
  informationCircle,
  mail,
  mic,
  settings,
  swapHorizontal,
} from 'ionicons/icons';

import { modalTransitions } from '../animations/modal-transitions';
import { installOverlayRule, TapGuard } from './tap-gates';
import { KeyValueStore } from '../platform/key-value-store';
import { ScreenControl } from '../platform/screen-control';
import { ConfigProvider } from '../providers/config/config';
import { DeviceInformationProvider } from '../providers/device-information/device-information';
import { InAppBrowserProvider } from '../providers/in-app-browser/in-app-browser';
import { Logger } from '../providers/logger/logger';
import { NetworkProvider } from '../providers/network/network';
import { FrameworkSettings } from './framework-settings';
import { appLanguageOf, chooseRootPage, chooseTranslationLanguage } from './language';
import { INFO_ENTRIES, InfoEntry, MENU_ENTRIES, MenuEntry, PUSHED_FROM_MENU } from './menu';
import { pointMapMarkersAtAssets } from './map-markers';
import { NavElement, NavService } from './nav.service';
import { SETTINGS } from './settings';
import { SideMenuState } from './side-menu';

const SOURCE = 'MyApp';
/** The page under the setup screens; the side menu is off while it is in the root stack. */
const SETUP_ROOT = 'TutorialPage';

/** The root component: start-up, the root navigation stack and the side menu. */
@Component({
  selector: 'app-root',
  standalone: true,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonBadge,
    IonNav,
    TranslatePipe,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class MyApp implements AfterViewInit {
  /** Registered name of the page at the bottom of the root stack; empty until `start` has chosen it. */
  rootPage = '';

  get entries(): readonly MenuEntry[] {
    return MENU_ENTRIES;
  }

  get infoEntries(): readonly InfoEntry[] {
    return INFO_ENTRIES;
  }
  readonly websiteUrl = SETTINGS.websiteUrl;
  readonly websiteHost = hostOf(SETTINGS.websiteUrl);

  @ViewChild('rootNav', { read: ElementRef }) rootNav?: ElementRef<NavElement>;

  private navReady!: () => void;
  private readonly menuTaps = new TapGuard();
  private readonly whenNavReady = new Promise<void>((resolve) => (this.navReady = resolve));

  constructor(
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    private readonly deviceInformation: DeviceInformationProvider,
    private readonly browser: InAppBrowserProvider,
    private readonly store: KeyValueStore,
    private readonly translate: TranslateService,
    private readonly framework: FrameworkSettings,
    private readonly platform: Platform,
    private readonly screen: ScreenControl,
    public readonly nav: NavService,
    private readonly menu: MenuController,
    private readonly animations: AnimationController,
    private readonly logger: Logger,
    public readonly sideMenu: SideMenuState = new SideMenuState(),
  ) {
    addIcons({
      settings,
      swap: swapHorizontal,
      mic,
      mail,
      build,
      clipboard,
      albums,
      'help-circle': helpCircle,
      'information-circle': informationCircle,
    });
    // Every overlay the app shows takes no tap while it opens or leaves.
    installOverlayRule(document);
    // The ready callback always runs later, never inside the constructor.
    void this.platform.ready().then(
      () => this.onPlatformReady(),
      (err: unknown) => this.logger.error(SOURCE, 'platform not ready:', err),
    );
    this.initTranslate();
    this.setCustomTransitions();
  }

  ngAfterViewInit(): void {
    if (this.rootNav) {
      const rootNav = this.rootNav.nativeElement;
      this.nav.setRootNav(rootNav);
      // Follows what the root stack shows, not which page was destroyed last: a page replaced
      // by a second copy of itself must not turn the menu back on over the setup.
      (rootNav as unknown as HTMLElement).addEventListener?.('ionNavDidChange', () => void this.followRootStack(rootNav));
      this.navReady();
    }
  }

  /** The side menu is off while the configuration menu stands in the root stack (it and the setup screens above it). */
  async followRootStack(rootNav: NavElement): Promise<void> {
    if (!this.nav.isRegistered(SETUP_ROOT)) {
      return;
    }
    try {
      const setup = await this.nav.resolve(SETUP_ROOT);
      const length = await rootNav.getLength();
      let inSetup = false;
      for (let index = 0; index < length && !inSetup; index++) {
        inSetup = (await rootNav.getByIndex(index))?.component === setup;
      }
      this.sideMenu.enabled = !inSetup;
    } catch (err) {
      this.logger.warn(SOURCE, 'side menu state not updated:', err);
    }
  }

  /** Start-up once the platform is ready; each step is started without waiting for the earlier ones. */
  onPlatformReady(): void {
    void this.start();
    this.quietly('map marker pictures', pointMapMarkersAtAssets());
    void this.loadData();
    this.network.checkConnectionInInterval();
    this.deviceInformation.getDeviceInformation();
    if (this.platform.is('hybrid')) {
      this.quietly('orientation lock', this.screen.lockPortrait());
    }
    this.quietly('status bar style', this.screen.setStatusBarLight());
    this.quietly('splash screen', this.screen.hideSplash());
  }

  /** Chooses the first page from the two stored flags and opens it. */
  async start(): Promise<void> {
    const introShown = await this.readFlag('introShown');
    const tutorialShown = await this.readFlag('tutorialShown');
    const page = chooseRootPage(introShown, tutorialShown);
    this.rootPage = page;
    await this.whenNavReady;
    try {
      await this.nav.setRoot(page, {}, 'root');
    } catch (err) {
      this.logger.error(SOURCE, `root page ${page} not opened:`, err);
    }
  }

  /** The start-up load: active configuration id, then the list, then the derived lists. */
  async loadData(): Promise<void> {
    try {
      await this.config.getActiveController();
      await this.config.getConfig();
      await this.config.loadConfigSpecificData();
      await this.config.dropDanglingGeofenceRules();
    } catch (err) {
      this.logger.error(SOURCE, 'start-up load ended early:', err);
    }
  }

  initTranslate(): void {
    this.translate.setFallbackLang('en');
    const deviceLang = this.translate.getBrowserLang() ?? null;
    const lang = chooseTranslationLanguage(deviceLang, this.translate.getBrowserCultureLang() ?? null);
    // The page's language is that of the texts shown (screen readers and hyphenation follow it).
    const shown = (code: string): void => {
      document.documentElement.lang = code;
    };
    shown('en');
    if (lang) {
      this.translate.use(lang).subscribe({
        next: () => shown(lang),
        error: (err: unknown) => this.logger.warn(SOURCE, `no texts for "${lang}"; English texts are shown:`, err),
      });
    }
    this.config.currentLang = appLanguageOf(this.translate.getCurrentLang());
    // The texts' language, so that long words are hyphenated by its rules.
    document.documentElement.lang = this.config.currentLang;
    this.logger.log(SOURCE, `device language: ${deviceLang ?? 'none'}, app language: ${this.config.currentLang}`);
    this.translate.get('BACK_BUTTON_TEXT').subscribe({
      next: (text: unknown) => {
        // Only the iOS style shows a text beside its back arrow.
        if (this.framework.mode() === 'ios' && typeof text === 'string') {
          this.framework.set('backButtonText', text);
        }
      },
      error: (err: unknown) => this.logger.warn(SOURCE, 'back button text not looked up:', err),
    });
  }

  setCustomTransitions(): void {
    for (const [name, transition] of Object.entries(modalTransitions(this.animations))) {
      this.nav.registerTransition(name, transition.builder);
    }
  }

  // --- side menu ---

  /** Entries whose page is part of this build. */
  visibleEntries(): MenuEntry[] {
    return this.entries.filter((entry) => this.nav.isRegistered(entry.page));
  }

  isEnabled(entry: MenuEntry): boolean {
    return !entry.needsWifi || this.network.wifi_state;
  }

  showsBadge(entry: MenuEntry): boolean {
    return entry.firmwareBadge && this.config.firmware_update_available === true;
  }

  /** A tap on a gateway entry: a disabled one does nothing and the menu stays open. */
  tapEntry(entry: MenuEntry): void {
    if (!this.isEnabled(entry)) {
      return;
    }
    this.closeMenu();
    this.openPage(entry.page);
  }

  tapInfo(entry: InfoEntry): void {
    this.closeMenu();
    this.openBrowser(this.websiteUrl + entry.path);
  }

  tapWebsite(event?: Event): void {
    event?.preventDefault();
    this.closeMenu();
    this.openBrowser(this.websiteUrl);
  }

  /** A double tap on a menu entry opens its page once. */
  openPage(page: string): void {
    this.menuTaps.run(() => this.open(page));
  }

  private open(page: string): Promise<unknown> {
    let opening: Promise<boolean>;
    if (page === 'TutorialPage') {
      if (!this.network.wifi_state) {
        this.logger.log(SOURCE, 'No wifi connection');
        return Promise.resolve();
      }
      opening = this.nav.setRoot(page, { startSlide: 0 }, 'root');
    } else if (page === 'ChangeControllerPage') {
      // The gateway switch goes onto the stack in view: the shown tab's while the tab page is
      // the root's top page, else the root (never a hidden tab's stack).
      opening = this.nav.push(page, {}, 'current');
    } else if (PUSHED_FROM_MENU.includes(page)) {
      opening = this.nav.push(page, {}, 'root');
    } else {
      opening = this.nav.setRoot(page, {}, 'root');
    }
    return opening.catch((err: unknown) => this.logger.error(SOURCE, `${page} not opened:`, err));
  }

  openBrowser(url: string): void {
    this.browser.openBrowser(url);
  }

  private closeMenu(): void {
    this.menu.close().catch((err: unknown) => this.logger.warn(SOURCE, 'menu not closed:', err));
  }

  /** A stored flag; only `true` counts, and a failed read counts as not set so a first page is always chosen. */
  private async readFlag(key: string): Promise<boolean> {
    try {
      return (await this.store.get(key)) === true;
    } catch (err) {
      this.logger.warn(SOURCE, `"${key}" not read; taken as not set:`, err);
      return false;
    }
  }

  private quietly(what: string, step: Promise<void>): void {
    step.catch((err: unknown) => this.logger.warn(SOURCE, `${what} failed:`, err));
  }
}

function hostOf(url: string): string {
  if (!url) {
    return '';
  }
  try {
    return new URL(url, document.baseURI).host;
  } catch {
    return url;
  }
}
