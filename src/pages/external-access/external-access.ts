/*
 * Lets the user switch a single flag on the shared configuration and store it. The toggle changes
 * the flag in memory, and saving writes it, asks the cloud to drop the scenario record when the
 * flag is off, and then goes to the home page. Neither the removal nor the navigation is awaited,
 * so a failure in either ends up in the log only.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavService } from '../../app/nav.service';
import { Api, replyStatus } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Logger } from '../../providers/logger/logger';

const LOG = 'ExternalAccessPage';

/** Remote access to scenarios (registered, opened by nothing); its texts are German only. */
@Component({
  selector: 'page-external-access',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonToggle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Externer Zugriff</ion-title>
        <ion-buttons slot="end">
          <ion-button id="external-access-save" (click)="save()">Speichern</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>Externer Zugriff für Szenarien</h2>
      <p>Hier kannst du einstellen, ob du deine Szenarien auch außerhalb deines Netzwerkes Ein oder Ausschalten möchtest.</p>
      <p>Standardmäßig ist diese Einstellung nicht aktiv.</p>
      <ion-list>
        <ion-item>
          <ion-toggle justify="space-between" [checked]="config.ext_acc_sce" (ionChange)="check()">Externen Zugriff aktivieren</ion-toggle>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class ExternalAccessPage {
  /**
   * The configuration is public because the template reads the flag from it directly.
   */
  constructor(
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly api: Api,
    private readonly nav: NavService,
    private readonly logger: Logger,
  ) {}

  /**
   * Flips the flag instead of reading the toggle's state from the event. This relies on one call
   * per change and on the toggle starting from the same flag: false, then true after one change,
   * then false after two.
   */
  check(): void {
    this.config.ext_acc_sce = !this.config.ext_acc_sce;
  }

  save(): void {
    this.data.saveData('ext_acc_sce', this.config.ext_acc_sce);
    if (!this.config.ext_acc_sce) {
      // Runs on each save with the flag off, even if it was off before. The two-handler form keeps
      // the outcome inside this branch, so a rejected request becomes a warning and the way home
      // is not held up.
      this.api.deleteScenario(String(this.config.activeController ?? '')).then(
        (reply) => this.logger.log(LOG, 'scenario record removal status:', replyStatus(reply)),
        (err: unknown) => this.logger.warn(LOG, 'scenario record not removed:', err),
      );
    }
    // Makes the tabs page the new root of the navigation named "root" whatever the removal request
    // does.
    this.nav.setRoot('TabsPage', {}, 'root').catch((err: unknown) => this.logger.error(LOG, 'home not opened:', err));
  }
}
