import { ChangeDetectorRef, Component, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

import { CardEntry } from '../../components/device-cards/card-kind';
import { CardOperations } from '../../components/device-cards/card-operations';
import { CardListComponent } from '../../components/screen/card-list';
import { CardScreen, SCREEN_FRAME } from '../../components/screen/operating-screen';
import { CARD_PAGE, InfiniteScrollEventLike, Pager } from '../../components/screen/paging';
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
  imports: [SCREEN_FRAME, IonBackButton, CardListComponent, TranslatePipe],
  templateUrl: './room-details.html',
  styleUrls: ['./room-details.scss'],
})
export class RoomDetailsPage extends CardScreen implements OnInit {
  room_id: string;
  room_title: string;
  fromSzenarioDetails: boolean;
  szenarioModules: StepLike[];
  /** Paging state, driven by the pager (which sets the first page). */
  slice!: number;
  infiniteShouldLoad = false;

  private readonly pager: Pager<'slice', 'infiniteShouldLoad'>;

  constructor(
    navParams: NavParams,
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    device: DeviceInformationProvider,
    events: Events,
    webservice: WebserviceProvider,
    cards: CardOperations,
    changes: ChangeDetectorRef,
  ) {
    super(events, webservice, changes, cards, device);
    // Set here, once the fields they write are defined (field initialisers would hang on declaration order).
    this.pager = new Pager(this, 'slice', 'infiniteShouldLoad', CARD_PAGE);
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

  get shownEntries(): CardEntry[] {
    return this.entries.slice(0, this.slice);
  }

  override ngOnInit(): void {
    super.ngOnInit();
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

  calculateInfinteLoad(): void {
    this.pager.calculate(this.entries);
  }

  /** One scrolling step: after the fixed wait the next cards show. A pending step is not doubled. */
  doInfinite(ev?: InfiniteScrollEventLike): Promise<void> {
    return this.pager.step(() => this.entries, ev);
  }
}
