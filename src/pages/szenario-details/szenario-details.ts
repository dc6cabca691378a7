/*
 * Resolves one scenario's steps into two lists, the receivers they name and the rooms those stand
 * in, and shows each list a page at a time. The constructor only reads the scenario id and ties a
 * pager to each list's paging fields; ngOnInit then looks the scenario up, fills modules and
 * rooms, and has the pagers work out the first pages. The getters cut the full lists down to the
 * current slice counts, and the infinite scroll handlers hand further steps to the same pagers. A
 * tap on a room leads to the room page with the scenario's steps as a parameter.
 */
import { ChangeDetectorRef, Component, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { CardEntry } from '../../components/device-cards/card-kind';
import { CardOperations } from '../../components/device-cards/card-operations';
import { CardListComponent } from '../../components/screen/card-list';
import { RoomTilesComponent } from '../../components/screen/room-tiles';
import { TapGuard } from '../../app/tap-gates';
import { CardScreen, SCREEN_FRAME } from '../../components/screen/operating-screen';
import { CARD_PAGE, InfiniteScrollEventLike, Pager, ROOM_PAGE } from '../../components/screen/paging';
import { ConfigProvider } from '../../providers/config/config';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { NetworkProvider } from '../../providers/network/network';
import { WebserviceProvider } from '../../providers/webservice/webservice';

const LOG = 'SzenarioDetailsPage';

export type SzenarioDetailsSegment = 'allDevices' | 'allRooms';

/**
 * Only the id is read here, and it may name a receiver or a pause; the configuration lookup in
 * ngOnInit tells them apart.
 */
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
  imports: [FormsModule, SCREEN_FRAME, IonBackButton, IonSegment, IonSegmentButton, IonLabel, TranslatePipe, CardListComponent, RoomTilesComponent],
  templateUrl: './szenario-details.html',
  styleUrls: ['./szenario-details.scss'],
})
export class SzenarioDetailsPage extends CardScreen implements OnInit {
  readonly szenario_id: string;
  szenario: SzenarioLike | undefined;
  szenario_title = '';
  modules: CardEntry[] = [];
  rooms: RoomTile[] = [];
  szenarioDetailsSegment: SzenarioDetailsSegment = 'allDevices';
  /** Paging state, driven by the pagers (which set the first pages). */
  sliceModules!: number;
  sliceRooms!: number;
  infiniteShouldLoadModules = false;
  infiniteShouldLoadRooms = false;

  /**
   * Each pager works on its own pair of fields, given by name in the constructor, so scrolling the
   * receivers leaves the rooms' paging alone.
   */
  private readonly modulePager: Pager<'sliceModules', 'infiniteShouldLoadModules'>;
  private readonly roomPager: Pager<'sliceRooms', 'infiniteShouldLoadRooms'>;
  private readonly taps = new TapGuard();

  constructor(
    navParams: NavParams,
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    device: DeviceInformationProvider,
    events: Events,
    webservice: WebserviceProvider,
    cards: CardOperations,
    private readonly nav: NavService,
    private readonly logger: Logger,
    changes: ChangeDetectorRef,
  ) {
    super(events, webservice, changes, cards, device);
    // Set here, once the fields they write are defined (field initialisers would hang on declaration order).
    this.modulePager = new Pager(this, 'sliceModules', 'infiniteShouldLoadModules', CARD_PAGE);
    this.roomPager = new Pager(this, 'sliceRooms', 'infiniteShouldLoadRooms', ROOM_PAGE);
    // A missing parameter becomes the empty string, so the lookup in ngOnInit gets a string in
    // every case.
    this.szenario_id = String(navParams.get('szenario_id') ?? '');
  }

  /**
   * Cuts a new array on each read and leaves modules whole. A slice count beyond the end is
   * harmless: with 3 receivers and a count of 10, all 3 come back.
   */
  get shownModules(): CardEntry[] {
    return this.modules.slice(0, this.sliceModules);
  }

  get shownRooms(): RoomTile[] {
    return this.rooms.slice(0, this.sliceRooms);
  }

  override ngOnInit(): void {
    // An id without a scenario leaves this undefined; the title then stays empty, the loop below
    // has nothing to walk, and both lists remain empty.
    this.szenario = this.config.getSzenarioByID(this.szenario_id) as SzenarioLike | undefined;
    this.szenario_title = this.szenario?.title ?? '';
    super.ngOnInit();
    this.config.roomModules = [] as unknown as typeof this.config.roomModules;

    for (const step of this.szenario?.modules ?? []) {
      // Pauses and receivers removed since name no receiver of the configuration.
      const entry = this.config.getModuleByID2(step?.id) as CardEntry | undefined;
      // The comparison is by object, not by id, so a receiver used twice is dropped because the
      // lookup yields the same entry again. Steps m1, pause, m1, m2 give the list m1, m2. Skipping
      // here also skips the room part, which the first occurrence has already done.
      if (!entry || this.modules.includes(entry)) {
        continue;
      }
      this.modules.push(entry);
      const roomId = this.config.getModuleRoomIDByModuleID(entry.id);
      // A receiver without a room, or with a room that can't be found, keeps its card and simply
      // adds no tile.
      const room = roomId === undefined ? undefined : (this.config.getRoomByID(roomId) as RoomTile | undefined);
      if (room && !this.rooms.some((r) => r.id === room.id)) {
        // Only title and id are copied into the tile, so it is a separate object from the
        // configuration's room.
        this.rooms.push({ title: room.title, id: room.id });
      }
    }
    // Has to follow the loop, since the pagers work out the first page from the filled lists.
    this.calculateInfinteLoadModules();
    this.calculateInfinteLoadRooms();
  }

  /** Opens the room limited to this scenario's receivers, on this screen's own stack; a double tap opens it once. */
  goToRoomDetailsPage(room_id: string, room_title: string): void {
    // The promise goes back to the guard with its rejection already caught, so a failed navigation
    // ends in a log line rather than an unhandled rejection.
    this.taps.run(() =>
      this.nav
        .push(
          'RoomDetailsPage',
          { room_id, room_title, szenarioModules: this.szenario?.modules ?? [], fromSzenarioDetails: true },
          'root',
        )
        .catch((err) => this.logger.warn(LOG, 'room details not opened:', err)),
    );
  }

  calculateInfinteLoadModules(): void {
    this.modulePager.calculate(this.modules);
  }

  calculateInfinteLoadRooms(): void {
    this.roomPager.calculate(this.rooms);
  }

  doInfinite(ev?: InfiniteScrollEventLike): Promise<void> {
    // The list is passed as a function, so the pager can read this.modules at the time it needs it
    // rather than get it fixed at the call.
    return this.modulePager.step(() => this.modules, ev);
  }

  doInfiniteRooms(ev?: InfiniteScrollEventLike): Promise<void> {
    return this.roomPager.step(() => this.rooms, ev);
  }
}
