import { ChangeDetectorRef, Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { CardEntry } from '../../components/device-cards/card-kind';
import { CARD_KIND, CARD_WINDOW_MS, CardOperations } from '../../components/device-cards/card-operations';
import { CardListComponent } from '../../components/screen/card-list';
import { openMoreMenu } from '../../components/screen/more-menu';
import { CardScreen, SCREEN_FRAME } from '../../components/screen/operating-screen';
import { moveInPlace } from '../../components/screen/reorder';
import { CARD_PAGE, InfiniteScrollEventLike, Pager } from '../../components/screen/paging';
import { ConfigProvider } from '../../providers/config/config';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { NetworkProvider } from '../../providers/network/network';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { replyLogger } from '../../providers/tcp-service/replies';
import { WebserviceProvider } from '../../providers/webservice/webservice';

const LOG = 'AllDevicesPage';

/** Second tab: every receiver of the active configuration with its control card. */
@Component({
  selector: 'page-all-devices',
  standalone: true,
  imports: [SCREEN_FRAME, IonMenuButton, IonButton, IonIcon, CardListComponent, TranslatePipe],
  templateUrl: './all-devices.html',
})
export class AllDevicesPage extends CardScreen implements OnInit {
  /** Paging state, driven by the pager (which sets the first page). */
  slice!: number;
  infiniteShouldLoad = false;

  private readonly pager: Pager<'slice', 'infiniteShouldLoad'>;

  constructor(
    public readonly config: ConfigProvider,
    public readonly network: NetworkProvider,
    device: DeviceInformationProvider,
    events: Events,
    webservice: WebserviceProvider,
    cards: CardOperations,
    private readonly message: MessageProvider,
    private readonly tcp: TcpServiceProvider,
    private readonly nav: NavService,
    private readonly popovers: PopoverController,
    private readonly logger: Logger,
    changes: ChangeDetectorRef,
  ) {
    super(events, webservice, changes, cards, device);
    // Set here, once the fields it writes are defined (a field initialiser would hang on declaration order).
    this.pager = new Pager(this, 'slice', 'infiniteShouldLoad', CARD_PAGE);
    addIcons({ ellipsisVertical });
  }

  /** The store's list itself, read on every redraw: syncs and reorders show at once. */
  get modules(): CardEntry[] {
    return (this.config.modules ?? []) as CardEntry[];
  }

  get shownModules(): CardEntry[] {
    return this.modules.slice(0, this.slice);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.calculateInfinteLoad();
  }

  calculateInfinteLoad(): void {
    this.pager.calculate(this.modules);
  }

  doInfinite(ev?: InfiniteScrollEventLike): Promise<void> {
    return this.pager.step(() => this.modules, ev);
  }

  openMore(ev: Event): Promise<void> {
    return openMoreMenu(this.nav, this.popovers, this.logger, ev, 'AllDevices');
  }

  /** This tab logs each dimmer level before it is sent like on every screen. */
  override sendDimmerMessage(id: string, h_id: unknown, value: unknown): void {
    this.logger.log(LOG, 'dimmer level:', value);
    super.sendDimmerMessage(id, h_id, value);
  }

  /** Moves one entry of the store's list in place (the reorder page is what users see). */
  reorderItems(indexes: { from: number; to: number }): void {
    moveInPlace(this.config.modules, indexes.from, indexes.to);
  }

  /** A fixed switch-on command, kept for trying the gateway link by hand. */
  sendTCP(): void {
    const command = this.message.onOffMessage('2234', '12884', false, true);
    this.tcp.sendAndRetrieve(command, CARD_WINDOW_MS, CARD_KIND).subscribe({
      next: replyLogger(this.logger, LOG, 'sendTCP reply:'),
    });
  }

  updateRange(): void {
    this.logger.log(LOG, 'modules:', this.modules.length, 'entries');
  }
}
