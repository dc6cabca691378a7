import { ChangeDetectorRef, Component, OnDestroy, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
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
import { NoWifiBarComponent } from '../../components/screen/no-wifi-bar';
import { openMoreMenu } from '../../components/screen/more-menu';
import {
  completeInfinite,
  InfiniteScrollEventLike,
  offersMore,
  PAGING_STEP_MS,
  refresherOf,
  ROOM_PAGE,
  wait,
} from '../../components/screen/paging';
import { ConfigProvider } from '../../providers/config/config';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { NetworkProvider } from '../../providers/network/network';
import { WebserviceProvider } from '../../providers/webservice/webservice';

const LOG = 'AllRoomsPage';

interface RoomLike {
  id: string;
  title?: string;
}

/** Third tab: one tile per room; a tap opens the room inside this tab. */
@Component({
  selector: 'page-all-rooms',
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
    IonCard,
    NoWifiBarComponent,
  ],
  templateUrl: './all-rooms.html',
  styleUrls: ['../../components/screen/card-layout.scss'],
})
export class AllRoomsPage implements OnInit, OnDestroy {
  slice: number;
  infiniteShouldLoadRooms = false;

  private pendingStep: Promise<void> | null = null;
  private readonly onWifiResize = (): void => this.resize();

  constructor(
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    private readonly events: Events,
    private readonly webservice: WebserviceProvider,
    private readonly nav: NavService,
    private readonly popovers: PopoverController,
    private readonly logger: Logger,
    private readonly changes: ChangeDetectorRef,
  ) {
    // Set here rather than as a field initialiser: the test bundler loses imported constants there.
    this.slice = ROOM_PAGE;
    addIcons({ ellipsisVertical });
  }

  /** Read from the store on every redraw, so syncs and reorders show at once. */
  get rooms(): RoomLike[] {
    return (this.config.rooms ?? []) as RoomLike[];
  }

  get shownRooms(): RoomLike[] {
    return this.rooms.slice(0, this.slice);
  }

  ngOnInit(): void {
    this.events.subscribe('wifi_resize', this.onWifiResize);
    this.calculateInfinteLoadRooms();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('wifi_resize', this.onWifiResize);
  }

  /** Pushed on this tab's own stack, so the tab bar stays and going back keeps the tiles as they were. */
  goToRoomDetails(room_id: string, room_title: string): void {
    this.nav
      .push('RoomDetailsPage', { room_id, room_title }, 'current')
      .catch((err) => this.logger.warn(LOG, 'room details not opened:', err));
  }

  calculateInfinteLoadRooms(): void {
    this.infiniteShouldLoadRooms = offersMore(this.rooms, this.slice);
  }

  doInfinite(ev?: InfiniteScrollEventLike): Promise<void> {
    if (!this.pendingStep) {
      this.pendingStep = wait(PAGING_STEP_MS).then(() => {
        this.slice += ROOM_PAGE;
        this.calculateInfinteLoadRooms();
        this.pendingStep = null;
      });
    }
    return this.pendingStep.then(() => completeInfinite(ev));
  }

  openMore(ev: Event): Promise<void> {
    return openMoreMenu(this.nav, this.popovers, this.logger, ev, 'AllRooms');
  }

  doRefresh(ev: { target?: unknown }): void {
    this.webservice.doRefresh(refresherOf(ev));
  }

  private resize(): void {
    this.changes.detectChanges();
  }
}
