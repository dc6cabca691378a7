import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { CardEntry } from '../../components/device-cards/card-kind';
import { PairingCardComponent, pairingCardForm } from '../../components/pairing-card/pairing-card';
import { ConfigProvider } from '../../providers/config/config';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

/** The receivers of one room that are paired over the gateway, each with its pairing state. */
@Component({
  selector: 'page-pairing-room-details',
  standalone: true,
  imports: [SetupHeaderComponent, IonContent, PairingCardComponent, TranslatePipe],
  templateUrl: './pairing-room-details.html',
  styleUrls: ['./pairing-room-details.scss'],
})
export class PairingRoomDetailsPage {
  room_id: string;
  room_title: string;
  /** The room's receivers paired here, as read when the page was created (the store's own records). */
  readonly modules: CardEntry[];
  /** The room holds receivers, also when none of them is paired here (infrared devices, RGB remotes). */
  readonly holdsReceivers: boolean;

  constructor(
    navParams: NavParams,
    config: ConfigProvider,
    private readonly nav: NavService,
    private readonly device: DeviceInformationProvider,
  ) {
    this.room_id = String(navParams.get('room_id') ?? '');
    this.room_title = String(navParams.get('room_title') ?? '');
    void config.getModulesByRoomID(this.room_id);
    const inRoom = config.roomModules as unknown as CardEntry[];
    this.modules = inRoom.filter((entry) => pairingCardForm(entry) !== null);
    this.holdsReceivers = inRoom.length > 0;
  }

  get isTablet(): boolean {
    return this.device.getPlatformTabletIPad();
  }

  /** An old dimmer only switches; its status is shown but cannot be paired. */
  statusDisabled(entry: CardEntry): boolean {
    return entry.model === 'dimmer' && entry.isOld === true;
  }

  cardTapped(ev: Event, entry: CardEntry): void {
    if ((ev.target as Element | null)?.closest?.('ion-range')) {
      return;
    }
    void this.goToPairingModus(entry.id);
  }

  goToPairingModus(module_id: string): Promise<boolean> {
    return this.nav.push('PairingSuccessPage', { room_title: this.room_title, module_id });
  }
}
