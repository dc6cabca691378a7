/*
 * Takes the rooms and pairing figures straight from the shared configuration and turns taps into
 * page pushes, with no state of its own.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { ConfigProvider } from '../../providers/config/config';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

/** The pairing overview: how many receivers are paired, and the rooms to pair them in. Figures are read live. */
@Component({
  selector: 'page-config-pairing-modules-main',
  standalone: true,
  imports: [SetupHeaderComponent, IonContent, IonCard, TranslatePipe],
  templateUrl: './config-pairing-modules-main.html',
  styleUrls: ['./config-pairing-modules-main.scss'],
})
export class ConfigPairingModulesMainPage {
  /**
   * Rooms and figures have no getters here; they are read through the public config field.
   */
  constructor(
    public readonly config: ConfigProvider,
    private readonly nav: NavService,
  ) {
  }

  get introAvailable(): boolean {
    return this.nav.isRegistered('IntroPage');
  }

  /**
   * The id comes first here, while goToRoomConfig of ConfigRoomsPage takes the title first. Both
   * are strings, so swapped arguments would still compile.
   */
  goToPairingRoomDetails(room_id: string, room_title: string): Promise<boolean> {
    return this.nav.push('PairingRoomDetailsPage', { room_title, room_id });
  }

  openIntro(): Promise<boolean> {
    return this.nav.push('IntroPage', { startSlide: 6, specificPage: true });
  }
}
