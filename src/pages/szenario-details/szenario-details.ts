import { ChangeDetectorRef, Component, OnDestroy, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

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
  ROOM_PAGE,
  wait,
} from '../../components/screen/paging';
import { NavService } from '../../app/nav.service';
import { ConfigProvider } from '../../providers/config/config';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { NetworkProvider } from '../../providers/network/network';
import { WebserviceProvider } from '../../providers/webservice/webservice';

const LOG = 'SzenarioDetailsPage';

export type SzenarioDetailsSegment = 'allDevices' | 'allRooms';

interface StepLike {
  id: string;
}

interface SzenarioLike {
  id: string;
  title?: string;
  modules?: StepLike[];
}

export interface RoomTile {
  title: string;
  id: string;
}

/**
 * The receivers of one scenario with their control cards, and the rooms they
 * stand in. The lists are built once, when the screen opens.
 */
@Component({
  selector: 'page-szenario-details',
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonCard,
    TranslatePipe,
    DeviceCardComponent,
    NoWifiBarComponent,
  ],
  templateUrl: './szenario-details.html',
  styleUrls: ['../../components/screen/card-layout.scss', './szenario-details.scss'],
})
export class SzenarioDetailsPage implements OnInit, OnDestroy, CardHost {
  readonly szenario_id: string;
  szenario: SzenarioLike | undefined;
  szenario_title = '';
  modules: CardEntry[] = [];
  rooms: RoomTile[] = [];
  szenarioDetailsSegment: SzenarioDetailsSegment = 'allDevices';
  sliceModules: number;
  sliceRooms: number;
  infiniteShouldLoadModules = false;
  infiniteShouldLoadRooms = false;

  private pendingModules: Promise<void> | null = null;
  private pendingRooms: Promise<void> | null = null;
  private readonly onWifiResize = (): void => this.resize();

  constructor(
    navParams: NavParams,
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    private readonly device: DeviceInformationProvider,
    private readonly events: Events,
    private readonly webservice: WebserviceProvider,
    private readonly cards: CardOperations,
    private readonly nav: NavService,
    private readonly logger: Logger,
    private readonly changes: ChangeDetectorRef,
  ) {
    // Set here rather than as field initialisers: the test bundler loses imported constants there.
    this.sliceModules = CARD_PAGE;
    this.sliceRooms = ROOM_PAGE;
    this.szenario_id = String(navParams.get('szenario_id') ?? '');
  }

  get isTablet(): boolean {
    return this.device.getPlatformTabletIPad();
  }

  get shownModules(): CardEntry[] {
    return this.modules.slice(0, this.sliceModules);
  }

  get shownRooms(): RoomTile[] {
    return this.rooms.slice(0, this.sliceRooms);
  }

  ngOnInit(): void {
    this.szenario = this.config.getSzenarioByID(this.szenario_id) as SzenarioLike | undefined;
    this.szenario_title = this.szenario?.title ?? '';
    this.events.subscribe('wifi_resize', this.onWifiResize);
    this.config.roomModules = [] as unknown as typeof this.config.roomModules;

    for (const step of this.szenario?.modules ?? []) {
      // Pauses and receivers removed since name no receiver of the configuration.
      const entry = this.config.getModuleByID2(step?.id) as CardEntry | undefined;
      if (!entry || this.modules.includes(entry)) {
        continue;
      }
      this.modules.push(entry);
      const roomId = this.config.getModuleRoomIDByModuleID(entry.id);
      const room = roomId === undefined ? undefined : (this.config.getRoomByID(roomId) as RoomTile | undefined);
      if (room && !this.rooms.some((r) => r.id === room.id)) {
        this.rooms.push({ title: room.title, id: room.id });
      }
    }
    this.calculateInfinteLoadModules();
    this.calculateInfinteLoadRooms();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('wifi_resize', this.onWifiResize);
  }

  /** Opens the room limited to this scenario's receivers, on this screen's own stack. */
  goToRoomDetailsPage(room_id: string, room_title: string): void {
    this.nav
      .push(
        'RoomDetailsPage',
        { room_id, room_title, szenarioModules: this.szenario?.modules ?? [], fromSzenarioDetails: true },
        'root',
      )
      .catch((err) => this.logger.warn(LOG, 'room details not opened:', err));
  }

  calculateInfinteLoadModules(): void {
    this.infiniteShouldLoadModules = offersMore(this.modules, this.sliceModules);
  }

  calculateInfinteLoadRooms(): void {
    this.infiniteShouldLoadRooms = offersMore(this.rooms, this.sliceRooms);
  }

  doInfinite(ev?: InfiniteScrollEventLike): Promise<void> {
    if (!this.pendingModules) {
      this.pendingModules = wait(PAGING_STEP_MS).then(() => {
        this.sliceModules += CARD_PAGE;
        this.calculateInfinteLoadModules();
        this.pendingModules = null;
      });
    }
    return this.pendingModules.then(() => completeInfinite(ev));
  }

  doInfiniteRooms(ev?: InfiniteScrollEventLike): Promise<void> {
    if (!this.pendingRooms) {
      this.pendingRooms = wait(PAGING_STEP_MS).then(() => {
        this.sliceRooms += ROOM_PAGE;
        this.calculateInfinteLoadRooms();
        this.pendingRooms = null;
      });
    }
    return this.pendingRooms.then(() => completeInfinite(ev));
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

  private resize(): void {
    this.changes.detectChanges();
  }
}
