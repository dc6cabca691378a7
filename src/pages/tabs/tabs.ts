import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, list, pulse } from 'ionicons/icons';

import { NavElement, NavService } from '../../app/nav.service';
import { Logger } from '../../providers/logger/logger';
import { NetworkProvider } from '../../providers/network/network';

const LOG = 'TabsPage';

/** A tab's nav as far as the tab page needs it. */
export interface TabNavElement extends NavElement {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

export interface TabDef {
  /** The tab's key, also the `tab` attribute of its button. */
  tab: string;
  /** Registered name of the tab's root page. */
  root: string;
  /** Translation key of the tab's title. */
  title: string;
  icon: string;
  /** Selectable only while the phone is on Wi-Fi (receivers are operated over TCP). */
  needsWifi: boolean;
}

export const TABS: readonly TabDef[] = [
  { tab: 'szenarios', root: 'SzenariosPage', title: 'SCENARIOS', icon: 'pulse', needsWifi: false },
  { tab: 'all-devices', root: 'AllDevicesPage', title: 'ALL_DEVICES_TITLE', icon: 'list', needsWifi: true },
  { tab: 'all-rooms', root: 'AllRoomsPage', title: 'ALL_ROOMS_TITLE', icon: 'home', needsWifi: true },
];

/**
 * The main screen of a set-up installation: three tabs, each with its own
 * navigation stack. A tab's root page is loaded the first time the tab is
 * selected; the first tab (the home screen) is selected at once.
 */
@Component({
  selector: 'page-tabs',
  standalone: true,
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './tabs.html',
})
export class TabsPage implements AfterViewInit, OnDestroy {
  readonly tabs = TABS;

  @ViewChild('szenariosNav', { read: ElementRef }) szenariosNav?: ElementRef<TabNavElement>;
  @ViewChild('allDevicesNav', { read: ElementRef }) allDevicesNav?: ElementRef<TabNavElement>;
  @ViewChild('allRoomsNav', { read: ElementRef }) allRoomsNav?: ElementRef<TabNavElement>;

  /** The tab shown now. */
  current: string | null = null;
  /** A selection reported before the navs were known. */
  private pending: string | null = null;
  private ready = false;
  private readonly rooted = new Set<string>();
  private enteredBefore = false;

  constructor(
    public readonly network: NetworkProvider,
    private readonly nav: NavService,
    private readonly logger: Logger,
  ) {
    addIcons({ pulse, list, home });
  }

  ngAfterViewInit(): void {
    for (const def of this.tabs) {
      const el = this.navOf(def.tab);
      if (el) {
        this.nav.registerTabNav(def.tab, el);
      }
    }
    this.ready = true;
    void this.activate(this.pending ?? this.tabs[0].tab);
  }

  ngOnDestroy(): void {
    // Only its own navs: a tab page that replaced this one has registered its navs under the same names.
    for (const def of this.tabs) {
      const el = this.navOf(def.tab);
      if (el) {
        this.nav.unregisterTabNav(def.tab, el);
      }
    }
  }

  /** The tab bar reports a selection (also the first tab, selected at start). */
  onTabChange(tab: string): void {
    if (!this.ready) {
      this.pending = tab;
      return;
    }
    void this.activate(tab);
  }

  isDisabled(def: TabDef): boolean {
    return def.needsWifi && !this.network.wifi_state;
  }

  /** The tab page came back into view (a page above it on the root stack went): so did its tab's page. */
  ionViewWillEnter(): void {
    if (this.enteredBefore && this.current) {
      void this.fire(this.current, ['ionViewWillEnter']);
    }
  }

  ionViewDidEnter(): void {
    if (this.enteredBefore && this.current) {
      void this.fire(this.current, ['ionViewDidEnter']);
    }
    this.enteredBefore = true;
  }

  ionViewWillLeave(): void {
    if (this.current) {
      void this.fire(this.current, ['ionViewWillLeave']);
    }
  }

  ionViewDidLeave(): void {
    if (this.current) {
      void this.fire(this.current, ['ionViewDidLeave']);
    }
  }

  private async activate(tab: string): Promise<void> {
    const def = this.tabs.find((t) => t.tab === tab);
    const el = this.navOf(tab);
    if (!def || !el) {
      this.logger.warn(LOG, 'unknown tab:', tab);
      return;
    }
    const previous = this.current;
    if (previous === tab) {
      return;
    }
    this.current = tab;
    this.nav.setActiveTab(tab);
    if (previous) {
      void this.fire(previous, ['ionViewWillLeave', 'ionViewDidLeave']);
    }
    if (!this.rooted.has(tab)) {
      // The nav itself reports the root page's appearance.
      this.rooted.add(tab);
      try {
        await el.setRoot(await this.nav.resolve(def.root), {});
      } catch (err) {
        this.rooted.delete(tab);
        this.logger.error(LOG, `root page of ${tab} not opened:`, err);
      }
      return;
    }
    // Switching tabs does not go through the tab's nav, so tell its page itself.
    await this.fire(tab, ['ionViewWillEnter', 'ionViewDidEnter']);
  }

  /** Sends page lifecycle notices to the page on top of a tab's stack. */
  private async fire(tab: string, events: string[]): Promise<void> {
    const el = this.navOf(tab);
    if (!el || !this.rooted.has(tab)) {
      return;
    }
    try {
      const page = (await el.getActive())?.element;
      for (const name of events) {
        page?.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
      }
    } catch (err) {
      this.logger.warn(LOG, 'page notice not sent:', err);
    }
  }

  private navOf(tab: string): TabNavElement | undefined {
    switch (tab) {
      case 'szenarios':
        return this.szenariosNav?.nativeElement;
      case 'all-devices':
        return this.allDevicesNav?.nativeElement;
      case 'all-rooms':
        return this.allRoomsNav?.nativeElement;
      default:
        return undefined;
    }
  }
}
