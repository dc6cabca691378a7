import { ChangeDetectorRef, Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { openMoreMenu } from '../../components/screen/more-menu';
import { OperatingScreen, SCREEN_FRAME } from '../../components/screen/operating-screen';
import { InfiniteScrollEventLike, Pager, ROOM_PAGE } from '../../components/screen/paging';
import { RoomTileEntry, RoomTilesComponent } from '../../components/screen/room-tiles';
import { TapGuard } from '../../app/tap-gates';
import { ConfigProvider } from '../../providers/config/config';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { NetworkProvider } from '../../providers/network/network';
import { WebserviceProvider } from '../../providers/webservice/webservice';

const LOG = 'AllRoomsPage';

/** Third tab: one tile per room; a tap opens the room inside this tab. */
@Component({
  selector: 'page-all-rooms',
  standalone: true,
  imports: [SCREEN_FRAME, IonMenuButton, IonButton, IonIcon, RoomTilesComponent, TranslatePipe],
  templateUrl: './all-rooms.html',
})
export class AllRoomsPage extends OperatingScreen implements OnInit {
  /** Paging state, driven by the pager (which sets the first page). */
  slice!: number;
  infiniteShouldLoadRooms = false;

  private readonly pager: Pager<'slice', 'infiniteShouldLoadRooms'>;
  private readonly taps = new TapGuard();

  constructor(
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    events: Events,
    webservice: WebserviceProvider,
    private readonly nav: NavService,
    private readonly popovers: PopoverController,
    private readonly logger: Logger,
    changes: ChangeDetectorRef,
  ) {
    super(events, webservice, changes);
    // Set here, once the fields it writes are defined (a field initialiser would hang on declaration order).
    this.pager = new Pager(this, 'slice', 'infiniteShouldLoadRooms', ROOM_PAGE);
    addIcons({ ellipsisVertical });
  }

  /** Read from the store on every redraw, so syncs and reorders show at once. */
  get rooms(): RoomTileEntry[] {
    return (this.config.rooms ?? []) as RoomTileEntry[];
  }

  get shownRooms(): RoomTileEntry[] {
    return this.rooms.slice(0, this.slice);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.calculateInfinteLoadRooms();
  }

  /**
   * Pushed on this tab's own stack, so the tab bar stays and going back keeps
   * the tiles as they were. A double tap opens one room page.
   */
  goToRoomDetails(room_id: string, room_title: string): void {
    this.taps.run(() =>
      this.nav
        .push('RoomDetailsPage', { room_id, room_title }, 'current')
        .catch((err) => this.logger.warn(LOG, 'room details not opened:', err)),
    );
  }

  calculateInfinteLoadRooms(): void {
    this.pager.calculate(this.rooms);
  }

  doInfinite(ev?: InfiniteScrollEventLike): Promise<void> {
    return this.pager.step(() => this.rooms, ev);
  }

  openMore(ev: Event): Promise<void> {
    return openMoreMenu(this.nav, this.popovers, this.logger, ev, 'AllRooms');
  }
}
