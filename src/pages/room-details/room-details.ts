import { ChangeDetectorRef, Component, OnDestroy, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';

import { CardEntry } from '../../components/device-cards/card-kind';
import { CardHost, CardOperations } from '../../components/device-cards/card-operations';
import { DeviceCardComponent } from '../../components/device-cards/device-card';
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
import { NetworkProvider } from '../../providers/network/network';
import { WebserviceProvider } from '../../providers/webservice/webservice';

/** A scenario step as this screen reads it: only the receiver's id matters here. */
interface StepLike {
  id: string;
}

/**
 * The receivers of one room with their control cards. Opened from the rooms
 * tab (every receiver of the room) or from a scenario (only the scenario's
 * receivers of the room, once per step that names them).
 */
@Component({
  selector: 'page-room-details',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DeviceCardComponent,
    NoWifiBarComponent,
  ],
  templateUrl: './room-details.html',
  styleUrls: ['../../components/screen/card-layout.scss', './room-details.scss'],
})
export class RoomDetailsPage implements OnInit, OnDestroy, CardHost {
  room_id: string;
  room_title: string;
  fromSzenarioDetails: boolean;
  szenarioModules: StepLike[];
  slice: number;
  infiniteShouldLoad = false;

  private pendingStep: Promise<void> | null = null;
  private readonly onWifiResize = (): void => this.resize();

  constructor(
    navParams: NavParams,
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    private readonly device: DeviceInformationProvider,
    private readonly events: Events,
    private readonly webservice: WebserviceProvider,
    private readonly cards: CardOperations,
    private readonly changes: ChangeDetectorRef,
  ) {
    // Set here rather than as field initialisers: the test bundler loses imported constants there.
    this.slice = CARD_PAGE;
    this.room_id = String(navParams.get('room_id') ?? '');
    this.room_title = String(navParams.get('room_title') ?? '');
    this.fromSzenarioDetails = navParams.get('fromSzenarioDetails') === true;
    const steps = navParams.get('szenarioModules');
    this.szenarioModules = Array.isArray(steps) ? steps : [];
  }

  /** The store's shared list; other screens' loads show here too. */
  get entries(): CardEntry[] {
    return (this.config.roomModules ?? []) as CardEntry[];
  }

  get isTablet(): boolean {
    return this.device.getPlatformTabletIPad();
  }

  get shownEntries(): CardEntry[] {
    return this.entries.slice(0, this.slice);
  }

  ngOnInit(): void {
    this.events.subscribe('wifi_resize', this.onWifiResize);
    if (this.fromSzenarioDetails) {
      // Only the scenario's receivers in this room, once for every step that names them.
      const list: CardEntry[] = [];
      for (const step of this.szenarioModules) {
        const entry = this.config.getModuleByID2(step?.id) as CardEntry | undefined;
        if (entry && entry.room_id === this.room_id) {
          list.push(entry);
        }
      }
      this.config.roomModules = list as unknown as typeof this.config.roomModules;
    } else {
      void this.config.getModulesByRoomID(this.room_id);
    }
    this.calculateInfinteLoad();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('wifi_resize', this.onWifiResize);
  }

  calculateInfinteLoad(): void {
    this.infiniteShouldLoad = offersMore(this.entries, this.slice);
  }

  /** One scrolling step: after the fixed wait the next cards show. A pending step is not doubled. */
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
    this.cards.sendDimmerMessage(id, h_id, value);
  }

  sendDimmerOnOffMessage(id: string, h_id: unknown, value: number): void {
    this.cards.sendDimmerOnOffMessage(id, h_id, value);
  }

  sendInfraredCommand(id: string, h_id: unknown): void {
    this.cards.sendInfraredCommand(id, h_id);
  }

  /** The no-Wi-Fi bar may have come or gone: lay the content out again below the header. */
  private resize(): void {
    this.changes.detectChanges();
  }
}
