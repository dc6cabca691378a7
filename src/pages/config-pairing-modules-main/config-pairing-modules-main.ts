import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { ConfigProvider } from '../../providers/config/config';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

/** The pairing overview: how many receivers are paired, and the rooms to pair them in. Figures are read live. */
@Component({
  selector: 'page-config-pairing-modules-main',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonCard, TranslatePipe],
  templateUrl: './config-pairing-modules-main.html',
  styleUrls: ['./config-pairing-modules-main.scss'],
})
export class ConfigPairingModulesMainPage {
  constructor(
    public readonly config: ConfigProvider,
    private readonly nav: NavService,
  ) {
    addIcons({ 'information-circle-outline': informationCircleOutline });
  }

  get introAvailable(): boolean {
    return this.nav.isRegistered('IntroPage');
  }

  goToPairingRoomDetails(room_id: string, room_title: string): Promise<boolean> {
    return this.nav.push('PairingRoomDetailsPage', { room_title, room_id });
  }

  openIntro(): Promise<boolean> {
    return this.nav.push('IntroPage', { startSlide: 6, specificPage: true });
  }
}
