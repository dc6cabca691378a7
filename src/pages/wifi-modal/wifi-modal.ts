/*
 * Shows a translated notice about the network and leaves its closing to an app event. Init
 * registers two things, a listener on the topic and an empty back-button handler, and destroy
 * gives both back, so neither outlives the modal.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';

/** Above every other use of the hardware back button, so it does nothing while this is shown. */
const BACK_BUTTON_PRIORITY = 1000;

/**
 * "Check your network connection": a modal that only the app-wide topic
 * "closeWifiModal" closes; the hardware back button does nothing meanwhile.
 */
@Component({
  selector: 'page-wifi-modal',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'NETWORK_CONNECTION' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 id="wifi-modal-check">{{ 'WIFI_MODAL_CHECK' | translate }}</h2>
      <p>{{ 'WIFI_MODAL_DESCRIPTION' | translate }}</p>
    </ion-content>
  `,
})
export class WifiModalPage implements OnInit, OnDestroy {
  private backButton?: Subscription;
  /**
   * An arrow function held in a field keeps `this` bound and gives subscribe and unsubscribe the
   * same reference, which taking the listener off relies on.
   */
  private readonly close = (): void => {
    this.modalCtrl.dismiss().catch((err: unknown) => this.logger.warn('WifiModalPage', 'not closed:', err));
  };

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly platform: Platform,
    private readonly events: Events,
    private readonly logger: Logger,
  ) {}

  ngOnInit(): void {
    this.events.subscribe('closeWifiModal', this.close);
    // Ionic runs the handler with the highest priority and goes on to lower ones only when asked
    // to. The empty handler therefore ends the press here, before Ionic's overlay handler at 100
    // can dismiss the modal.
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => undefined);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('closeWifiModal', this.close);
    this.backButton?.unsubscribe();
  }
}
