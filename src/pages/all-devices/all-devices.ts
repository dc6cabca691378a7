import { ChangeDetectorRef, Component, OnDestroy, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { CardEntry } from '../../components/device-cards/card-kind';
import { CARD_KIND, CARD_WINDOW_MS, CardHost, CardOperations } from '../../components/device-cards/card-operations';
import { DeviceCardComponent } from '../../components/device-cards/device-card';
import { openMoreMenu } from '../../components/screen/more-menu';
import { NoWifiBarComponent } from '../../components/screen/no-wifi-bar';
import {
  CARD_PAGE,
  completeInfinite,
  InfiniteScrollEventLike,
  offersMore,
  PAGING_STEP_MS,
  refresherOf,
  wait,
} from '../../components/screen/paging';
import { ConfigProvider } from '../../providers/config/config';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { NetworkProvider } from '../../providers/network/network';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { WebserviceProvider } from '../../providers/webservice/webservice';

const LOG = 'AllDevicesPage';

/** Second tab: every receiver of the active configuration with its control card. */
@Component({
  selector: 'page-all-devices',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DeviceCardComponent,
    NoWifiBarComponent,
  ],
  templateUrl: './all-devices.html',
  styleUrls: ['../../components/screen/card-layout.scss'],
})
export class AllDevicesPage implements OnInit, OnDestroy, CardHost {
  slice: number;
  infiniteShouldLoad = false;

  private pendingStep: Promise<void> | null = null;
  private readonly onWifiResize = (): void => this.resize();

  constructor(
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    private readonly device: DeviceInformationProvider,
    private readonly events: Events,
    private readonly webservice: WebserviceProvider,
    private readonly cards: CardOperations,
    private readonly message: MessageProvider,
    private readonly tcp: TcpServiceProvider,
    private readonly nav: NavService,
    private readonly popovers: PopoverController,
    private readonly logger: Logger,
    private readonly changes: ChangeDetectorRef,
  ) {
    // Set here rather than as a field initialiser: the test bundler loses imported constants there.
    this.slice = CARD_PAGE;
    addIcons({ ellipsisVertical });
  }

  /** The store's list itself, read on every redraw: syncs and reorders show at once. */
  get modules(): CardEntry[] {
    return (this.config.modules ?? []) as CardEntry[];
  }

  get isTablet(): boolean {
    return this.device.getPlatformTabletIPad();
  }

  get shownModules(): CardEntry[] {
    return this.modules.slice(0, this.slice);
  }

  ngOnInit(): void {
    this.events.subscribe('wifi_resize', this.onWifiResize);
    this.calculateInfinteLoad();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('wifi_resize', this.onWifiResize);
  }

  calculateInfinteLoad(): void {
    this.infiniteShouldLoad = offersMore(this.modules, this.slice);
  }

  doInfinite(ev?: InfiniteScrollEventLike): Promise<void> {
    if (!this.pendingStep) {
      this.pendingStep = wait(PAGING_STEP_MS).then(() => {
        this.slice += CARD_PAGE;
        this.calculateInfinteLoad();
        this.pendingStep = null;
      });
    }
    return this.pendingStep.then(() => completeInfinite(ev));
  }

  openMore(ev: Event): Promise<void> {
    return openMoreMenu(this.nav, this.popovers, this.logger, ev, 'AllDevices');
  }

  doRefresh(ev: { target?: unknown }): void {
    this.webservice.doRefresh(refresherOf(ev));
  }

  sendOnMessage(id: string, h_id: unknown, is_old: unknown): void {
    this.cards.sendOnMessage(id, h_id, is_old);
  }

  sendOffMessage(id: string, h_id: unknown, is_old: unknown): void {
    this.cards.sendOffMessage(id, h_id, is_old);
  }

  sendDimmerMessage(id: string, h_id: unknown, value: unknown): void {
    this.logger.log(LOG, 'dimmer level:', value);
    this.cards.sendDimmerMessage(id, h_id, value);
  }

  sendDimmerOnOffMessage(id: string, h_id: unknown, value: number): void {
    this.cards.sendDimmerOnOffMessage(id, h_id, value);
  }

  sendInfraredCommand(id: string, h_id: unknown): void {
    this.cards.sendInfraredCommand(id, h_id);
  }

  /** Moves one entry of the store's list in place (the reorder page is what users see). */
  reorderItems(indexes: { from: number; to: number }): void {
    const list = this.config.modules as unknown[] | undefined;
    if (!list) {
      return;
    }
    const { from, to } = indexes;
    if (!isIndex(from, list.length) || !isIndex(to, list.length)) {
      return;
    }
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved);
  }

  /** A fixed switch-on command, kept for trying the gateway link by hand. */
  sendTCP(): void {
    const command = this.message.onOffMessage('2234', '12884', false, true);
    this.tcp.sendAndRetrieve(command, CARD_WINDOW_MS, CARD_KIND).subscribe({
      next: (item) => this.logger.log(LOG, 'sendTCP reply:', item),
    });
  }

  updateRange(): void {
    this.logger.log(LOG, 'modules:', this.modules.length, 'entries');
  }

  private resize(): void {
    this.changes.detectChanges();
  }
}

function isIndex(value: unknown, length: number): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < length;
}
