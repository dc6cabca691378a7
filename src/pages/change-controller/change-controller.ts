import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { SendUdpProvider } from '../../providers/send-udp/send-udp';
import { WebserviceProvider } from '../../providers/webservice/webservice';

const LOG = 'ChangeControllerPage';

/** From the tap to the discovery, and from the discovery to the new tab page. */
export const SWITCH_DISCOVERY_DELAY_MS = 2000;
export const SWITCH_FINISH_DELAY_MS = 2000;

/**
 * Switches the active configuration (that is, the gateway) from the operating
 * part of the app. A choice ends with a fresh tab page as the only page.
 */
@Component({
  selector: 'page-change-controller',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRadioGroup, IonCard, IonItem, IonRadio, TranslatePipe],
  templateUrl: './change-controller.html',
  styleUrl: './change-controller.scss',
})
export class ChangeControllerPage {
  /** A switch is under way; the spinner covers the screen, but a tap may come before it shows. */
  private switching = false;

  constructor(
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly webservice: WebserviceProvider,
    private readonly sendUdp: SendUdpProvider,
    private readonly loading: LoadingProvider,
    private readonly nav: NavService,
    private readonly logger: Logger,
  ) {}

  /** A tap on a configuration, the active one included. */
  changeController(id: string): void {
    if (this.switching) {
      return;
    }
    this.switching = true;
    this.config.activeController = id;
    this.loading.show();
    this.config.hostAdress = '';
    this.webservice.unsubscribeToWebservices();
    this.data.saveActiveController(id);
    void this.config.loadConfigSpecificData();
    setTimeout(() => {
      this.sendUdp.sendMultipleUDP();
      setTimeout(() => {
        this.loading.hide();
        this.nav.setRoot('TabsPage', {}, 'root').catch((err: unknown) => {
          this.switching = false;
          this.logger.error(LOG, 'tab page not opened:', err);
        });
      }, SWITCH_FINISH_DELAY_MS);
    }, SWITCH_DISCOVERY_DELAY_MS);
  }
}
